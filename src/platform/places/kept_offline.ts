// What the service worker has really kept. A response that reached the page says nothing of it: the
// worker answers first and stores behind it, and the store can fail (the device is full, the
// browser refuses the site more room) with the page none the wiser. Only its caches can tell.

/** The service worker's cache of tiles (tile files are named by their content). */
export const TILE_CACHE = 'gazetteer-tiles';

/** The worker stores a little after it answers: how long to look again before it counts as not. */
const lookAgainMs = [50, 200, 750, 2_000];

/** How long one file may take, to its last byte, before it counts as not come. A request that is
 *  never answered (a captive portal, a mobile connection gone dead) would otherwise hold the
 *  download, and the screen's "Downloading…", for ever; a tile takes seconds even on a slow link. */
export const FETCH_LIMIT_MS = 30_000;

const sleep = (ms: number): Promise<void> =>
  new Promise((resolve) => {
    setTimeout(resolve, ms);
  });

/** The file is in one of the worker's caches. */
export async function kept(url: string): Promise<boolean> {
  // The worker matches ignoring Vary (some hosts vary by Origin): so must this.
  return (await caches.match(url, { ignoreVary: true })) !== undefined;
}

/**
 * Drops every kept copy of the file (one the page found unreadable: kept by an older version of
 * the worker, or damaged on the device), so that asking again goes to the network. True when a
 * copy was dropped; false where there are no caches or none held it.
 */
export async function dropKept(url: string): Promise<boolean> {
  try {
    if (typeof caches === 'undefined') return false;
    let dropped = false;
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      dropped = (await cache.delete(url, { ignoreVary: true })) || dropped;
    }
    return dropped;
  } catch {
    return false;
  }
}

/** The file is kept and its kept copy passes `readable`; a copy that does not is dropped. */
export async function keptReadable(
  url: string,
  readable: (copy: Response) => Promise<boolean>,
): Promise<boolean> {
  const copy = await caches.match(url, { ignoreVary: true });
  if (copy === undefined) return false;
  if (await readable(copy).catch(() => false)) return true;
  await dropKept(url);
  return false;
}

/** Fetches and reads the file with `read`, abandoned (it rejects) once the limit has passed
 *  without the whole of it. */
export async function fetchWithin<T>(
  url: string,
  read: (response: Response) => Promise<T>,
  limitMs = FETCH_LIMIT_MS,
): Promise<T> {
  const abort = new AbortController();
  const timer = setTimeout(() => {
    abort.abort(new DOMException(`No whole answer in ${limitMs} ms`, 'TimeoutError'));
  }, limitMs);
  try {
    // The abort ends the body's reading too, not only the wait for the headers.
    return await read(await fetch(url, { signal: abort.signal }));
  } finally {
    clearTimeout(timer);
  }
}

/** Fetches through the worker, reading the body so that one download ends before the next; true
 *  once the file came whole and the worker has kept it. */
export async function fetchAndKeep(url: string): Promise<boolean> {
  try {
    const response = await fetchWithin(url, async (r) => {
      await r.arrayBuffer();
      return r;
    });
    if (!response.ok) return false;
    if (await kept(url)) return true;
    for (const ms of lookAgainMs) {
      await sleep(ms);
      if (await kept(url)) return true;
    }
    return false;
  } catch {
    return false;
  }
}

/** Drops tiles that an earlier version of the data listed and the current one does not. */
export async function pruneTiles(current: readonly string[]): Promise<void> {
  if (current.length === 0) return;
  const keep = new Set(current);
  const cache = await caches.open(TILE_CACHE);
  for (const request of await cache.keys()) {
    if (!keep.has(request.url)) await cache.delete(request);
  }
}
