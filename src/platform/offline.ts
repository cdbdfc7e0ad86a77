// Keeps place names working offline without slowing the first lookup: the geocoder fetches the
// tiles around the fix itself; once that has happened (or the app has sat idle a while, e.g. on
// the permission view) the same tiles are fetched again through the service worker, which keeps
// them. Only an installed app, or a user who asked, gets the rest of the world too (about 1.1 MB),
// one tile at a time in idle periods, and never under Save-Data. The worker answers tiles
// cache-first, so each crosses the network once.
import { offlineScope } from './offline_places';

/** Marked on the performance timeline when the background fetch starts and when it is done. */
export const PREFETCH_START_MARK = 'gazetteer-prefetch-start';
export const OFFLINE_READY_MARK = 'gazetteer-offline-ready';
/** Marked when the tiles the page has used so far are in the worker's cache. */
export const NEARBY_READY_MARK = 'gazetteer-nearby-ready';
/** The service worker's cache of tiles (tile files are named by their content). */
export const TILE_CACHE = 'gazetteer-tiles';

const firstLookupWaitMs = 15_000;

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

/** Reads the body so that the download completes before the next; true when it came whole. */
const fetchWhole = (url: string): Promise<boolean> =>
  fetch(url)
    .then(async (r) => {
      await r.arrayBuffer();
      return r.ok;
    })
    .catch(() => false);

/** The gazetteer files the page has fetched so far: before the worker was in charge, if any. */
function usedByPage(): string[] {
  return [
    ...new Set(
      performance
        .getEntriesByType('resource')
        .map((e) => e.name)
        .filter((name) => /\/gazetteer\/[^/?]+\.(?:bin|json)(?:\?|$)/.test(name)),
    ),
  ];
}

async function keepNearby(): Promise<boolean> {
  let complete = true;
  for (const url of usedByPage()) complete = (await fetchWhole(url)) && complete;
  if (complete) performance.mark(NEARBY_READY_MARK);
  return complete;
}

async function keepEverything(base: string): Promise<boolean> {
  performance.mark(PREFETCH_START_MARK);
  const indexUrl = new URL(`${base}gazetteer/index.json`, location.href).href;
  const response = await fetch(indexUrl);
  if (!response.ok) return false;
  const urls = tileUrls(await response.json(), indexUrl);
  await pruneTiles(urls);
  let complete = true;
  for (const url of urls) {
    if ((await caches.match(url)) !== undefined) continue;
    await idle();
    complete = (await fetchWhole(url)) && complete;
  }
  if (complete) performance.mark(OFFLINE_READY_MARK);
  return complete;
}

let everything: Promise<boolean> | null = null;

async function inCharge(nav: Navigator): Promise<void> {
  await nav.serviceWorker.ready;
  await controlled(nav);
}

/**
 * Fetches every tile in the background (the user asked, or the app runs installed); resolves to
 * whether all arrived. Asked again while it runs, it is the same download.
 */
export function keepEveryPlace(nav: Navigator, base: string): Promise<boolean> {
  const running = (everything ??= inCharge(nav)
    .then(() => keepEverything(base))
    .catch(() => false));
  // An unfinished download may be asked for again, and then goes on where it stopped.
  void running.then((complete) => {
    if (!complete && everything === running) everything = null;
  });
  return running;
}

/** Started once the service worker is registered; never throws into the page. */
export function startOfflinePrefetch(nav: Navigator, base: string): void {
  const scope = offlineScope(nav, window);
  // An installed app asks the browser not to evict its cache (granted silently where it decides).
  if ('storage' in nav && matchMedia('(display-mode: standalone)').matches) {
    nav.storage.persist().catch(() => undefined);
  }
  inCharge(nav)
    .then(firstLookupDone)
    .then(idle)
    .then(keepNearby)
    .then(() => (scope === 'everything' ? keepEveryPlace(nav, base) : false))
    .catch(() => undefined);
}
