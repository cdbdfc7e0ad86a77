// Parts of the app fetched only when first wanted: a dialog, the place reader, the magnetic model,
// the heading formulas, the sun's model, the map. One rule for a chunk that does not come (offline
// before the service worker held a copy, a broken connection): it is said, as progress "failed",
// for the screen to put in words; and it is tried again. A chunk that a tap asks for is fetched
// again at the next ask. One the app waits on by itself (`retry`) is fetched again after a pause,
// twice the last after each failure, and not at each ask meanwhile: a sensor asks 60 times a second.
import { callNow } from './promises';
import { BehaviorSubject } from './streams';

export type ChunkProgress = 'loading' | 'ready' | 'failed';

/** The pause after the first failure, and the longest that doubling it may grow to. */
export interface Backoff {
  readonly firstMs: number;
  readonly maxMs: number;
}

export interface LazyChunk<T> {
  readonly progress: BehaviorSubject<ChunkProgress>;
  /** The chunk if it has come; never fetches. */
  peek(): T | null;
  /** The chunk if it has come; otherwise null, and it is being fetched (unless in a pause). */
  now(): T | null;
  /** The chunk, fetched once at a time; rejects when it could not come (or in a pause). */
  load(): Promise<T>;
}

export function lazyChunk<T>(fetch: () => Promise<T>, retry?: Backoff): LazyChunk<T> {
  const progress = new BehaviorSubject<ChunkProgress>('loading');
  let loaded: { readonly chunk: T } | null = null;
  let pending: Promise<T> | null = null;
  let failures = 0;
  let lastError: unknown = null;
  let pausedUntil = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;

  const pause = (): number =>
    retry === undefined ? 0 : Math.min(retry.maxMs, retry.firstMs * 2 ** (failures - 1));

  function failed(error: unknown): never {
    pending = null;
    failures += 1;
    lastError = error;
    if (retry !== undefined) {
      const ms = pause();
      pausedUntil = Date.now() + ms;
      clearTimeout(timer);
      // Nothing else may ask again (a still phone sends no new event): the pause ends by itself.
      timer = setTimeout(() => {
        timer = undefined;
        load().catch(() => undefined);
      }, ms);
    }
    // Said last: a listener that asks again at once meets the pause.
    progress.next('failed');
    throw error;
  }

  function load(): Promise<T> {
    if (loaded !== null) return Promise.resolve(loaded.chunk);
    if (pending !== null) return pending;
    if (Date.now() < pausedUntil)
      return Promise.reject(lastError instanceof Error ? lastError : new Error('paused'));
    clearTimeout(timer);
    timer = undefined;
    // A loader that throws at once is a failed fetch like any other.
    const attempt = callNow(fetch).then((chunk) => {
      loaded = { chunk };
      pending = null;
      progress.next('ready');
      return chunk;
    }, failed);
    pending = attempt;
    return attempt;
  }

  return {
    progress,
    peek: () => loaded?.chunk ?? null,
    now: () => {
      if (loaded === null) load().catch(() => undefined);
      return loaded?.chunk ?? null;
    },
    load,
  };
}
