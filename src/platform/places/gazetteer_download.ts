// One gazetteer file, downloaded and read whole within a limit. A file that arrives unreadable may
// be a copy kept on the device that went bad (kept by an older version of the worker, which kept
// whatever the host sent): that copy is dropped and the file asked for once more, from the host.
import { withTimeout } from '../../common/promises';

export type Fetch = (url: string, init: { signal: AbortSignal }) => Promise<Response>;
/** Drops the device's kept copies of a file; true when there was one. */
export type DropKept = (url: string) => Promise<boolean>;

/**
 * Every later event of the state machine waits while a lookup runs, the compass included: a slow or
 * broken download (of the reader or of the gazetteer) becomes a failed lookup after this long.
 */
export const LOOKUP_LIMIT_MS = 4000;

/** A download still running this long is given up, so that a later lookup can try again. */
export const DOWNLOAD_LIMIT_MS = 30_000;

/**
 * Settles within the download limit whatever the fetch does: a request that heeds its signal is
 * cancelled then, and one that does not is left behind. Either way what is kept for later
 * lookups is a failure, which they forget and ask again, never a wait with no end.
 */
async function download<T>(
  fetchFn: Fetch,
  url: string,
  read: (r: Response) => Promise<T>,
): Promise<T> {
  const controller = new AbortController();
  const work = (async () => {
    const response = await fetchFn(url, { signal: controller.signal });
    if (!response.ok) throw new Error(`gazetteer download failed (${response.status})`);
    return read(response);
  })();
  try {
    return await withTimeout(work, DOWNLOAD_LIMIT_MS, 'gazetteer download timed out');
  } catch (error) {
    controller.abort();
    throw error;
  }
}

/** The file read by `read`; once more from the host when a kept copy of it could not be read. */
export async function downloadReadable<T>(
  fetchFn: Fetch,
  drop: DropKept,
  url: string,
  read: (r: Response) => Promise<T>,
): Promise<T> {
  try {
    return await download(fetchFn, url, read);
  } catch (error) {
    // Where no copy was kept, the host itself sent this: asking again now would fare no better.
    if (!(await drop(url).catch(() => false))) throw error;
    return download(fetchFn, url, read);
  }
}
