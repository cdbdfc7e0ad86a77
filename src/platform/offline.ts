// Makes the whole gazetteer available offline without slowing the first lookup: the geocoder
// fetches the tile near the fix itself; once that has happened (or the app has sat idle a while,
// e.g. on the permission view) the remaining tiles are fetched one at a time in idle periods. The
// service worker answers them cache-first, so each tile crosses the network once.

/** Marked on the performance timeline when the background fetch starts and when it is done. */
export const PREFETCH_START_MARK = 'gazetteer-prefetch-start';
export const OFFLINE_READY_MARK = 'gazetteer-offline-ready';
/** The service worker's cache of tiles (tile files are named by their content). */
export const TILE_CACHE = 'gazetteer-tiles';

const firstLookupWaitMs = 15_000;

interface NetworkInformationLike {
  readonly saveData?: boolean;
}

/** The tile files an index names, resolved against the index's own URL. */
export function tileUrls(index: unknown, indexUrl: string): string[] {
  const found = new Set<string>();
  const origin = new URL(indexUrl).origin;
  const visit = (value: unknown): void => {
    if (typeof value === 'string') {
      const url = new URL(value, indexUrl);
      // Never another origin's file, whatever the index says.
      if (/\.bin$/.test(url.pathname) && url.origin === origin) found.add(url.href);
    } else if (Array.isArray(value)) {
      value.forEach(visit);
    } else if (typeof value === 'object' && value !== null) {
      Object.values(value).forEach(visit);
    }
  };
  visit(index);
  return [...found];
}

function idle(): Promise<void> {
  return new Promise((resolve) => {
    if ('requestIdleCallback' in window)
      window.requestIdleCallback(
        () => {
          resolve();
        },
        { timeout: 5_000 },
      );
    else setTimeout(resolve, 200);
  });
}

/** Resolves once the page has fetched its first tile, or after a while without one. */
function firstLookupDone(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof PerformanceObserver === 'undefined') {
      setTimeout(resolve, firstLookupWaitMs);
      return;
    }
    const observer = new PerformanceObserver((list) => {
      if (list.getEntries().some((e) => /\/gazetteer\/[^/]+\.bin(\?|$)/.test(e.name))) finish();
    });
    const timer = setTimeout(finish, firstLookupWaitMs);
    function finish(): void {
      clearTimeout(timer);
      observer.disconnect();
      resolve();
    }
    observer.observe({ type: 'resource', buffered: true });
  });
}

function controlled(nav: Navigator): Promise<void> {
  if (nav.serviceWorker.controller !== null) return Promise.resolve();
  return new Promise((resolve) => {
    nav.serviceWorker.addEventListener(
      'controllerchange',
      () => {
        resolve();
      },
      { once: true },
    );
  });
}

/** Drops tiles that an earlier version of the data listed and the current one does not. */
async function pruneTiles(current: readonly string[]): Promise<void> {
  if (current.length === 0) return;
  const keep = new Set(current);
  const cache = await caches.open(TILE_CACHE);
  for (const request of await cache.keys()) {
    if (!keep.has(request.url)) await cache.delete(request);
  }
}

async function prefetch(nav: Navigator, base: string): Promise<void> {
  await nav.serviceWorker.ready;
  await controlled(nav);
  await firstLookupDone();
  await idle();
  performance.mark(PREFETCH_START_MARK);
  const indexUrl = new URL(`${base}gazetteer/index.json`, location.href).href;
  const response = await fetch(indexUrl);
  if (!response.ok) return;
  const urls = tileUrls(await response.json(), indexUrl);
  await pruneTiles(urls);
  let complete = true;
  for (const url of urls) {
    if ((await caches.match(url)) !== undefined) continue;
    await idle();
    // Only the cache matters; the body is read so that the download completes before the next.
    const ok = await fetch(url)
      .then(async (r) => {
        await r.arrayBuffer();
        return r.ok;
      })
      .catch(() => false);
    complete &&= ok;
  }
  if (complete) performance.mark(OFFLINE_READY_MARK);
}

/** Started once the service worker is registered; never throws into the page. */
export function startOfflinePrefetch(nav: Navigator, base: string): void {
  const connection = (nav as Navigator & { connection?: NetworkInformationLike }).connection;
  if (connection?.saveData === true) return;
  // An installed app asks the browser not to evict its cache (granted silently where it decides).
  if ('storage' in nav && matchMedia('(display-mode: standalone)').matches) {
    nav.storage.persist().catch(() => undefined);
  }
  prefetch(nav, base).catch(() => undefined);
}
