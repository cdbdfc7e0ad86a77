// Keeps place names working offline without slowing the first lookup: the geocoder fetches the
// tiles around the fix itself; once that has happened (or the app has sat idle a while, e.g. on
// the permission view) the same tiles are fetched again through the service worker, which keeps
// them. Only an installed app, or a user who asked, gets the rest of the world too (about 1.1 MB),
// one tile at a time in idle periods, and never under Save-Data. The worker answers tiles
// cache-first, so each crosses the network once. Done means the worker's cache holds it: a tile
// that arrived is not yet a tile kept.
import { CITY_INDEX_FILES } from '../../city/city_index_format';
import { inflateTile, TILE_MAGIC } from './reader';
import { idleMoment } from '../shell/idle';
import { fetchAndKeep, fetchWithin, kept, keptReadable, pruneTiles } from './kept_offline';
import { offlineScope, type KeepOutcome } from './offline_scope';
import { workerInCharge, workerTakesCharge } from '../shell/worker_in_charge';

/** Marked on the performance timeline when the background fetch starts and when it is done. */
export const PREFETCH_START_MARK = 'gazetteer-prefetch-start';
export const OFFLINE_READY_MARK = 'gazetteer-offline-ready';
/** Marked when the tiles the page has used so far are in the worker's cache. */
export const NEARBY_READY_MARK = 'gazetteer-nearby-ready';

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

// Short: a page that is never idle (an animation on screen) would otherwise spend the whole wait
// before each of its 150 tiles, one every few seconds, long after the user asked for them.
const idle = (): Promise<void> => idleMoment(100, 50);

/** A kept tile counts only when it inflates to a tile: a damaged copy is no place kept. */
async function tileReadable(copy: Response): Promise<boolean> {
  const content = new Uint8Array(await inflateTile(await copy.arrayBuffer()));
  return String.fromCharCode(...content.subarray(0, TILE_MAGIC.length)) === TILE_MAGIC;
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
  for (const url of usedByPage()) complete = (await fetchAndKeep(url)) && complete;
  if (complete) performance.mark(NEARBY_READY_MARK);
  return complete;
}

async function keepEverything(base: string): Promise<KeepOutcome> {
  performance.mark(PREFETCH_START_MARK);
  const indexUrl = new URL(`${base}gazetteer/index.json`, location.href).href;
  const index = await fetchWithin(indexUrl, async (r) =>
    r.ok ? ((await r.json()) as unknown) : null,
  );
  if (index === null) return 'incomplete';
  const urls = tileUrls(index, indexUrl);
  // An index that names no tile proves nothing is missing.
  if (urls.length === 0) return 'incomplete';
  await pruneTiles(urls);
  for (const url of urls) {
    if (await keptReadable(url, tileReadable)) continue;
    await idle();
    // The first tile that does not come (no connection) or is not kept (no room) ends this run: the
    // rest would fare no better, and the screen can say so now. Asked again, it goes on from here.
    if (!(await fetchAndKeep(url))) return 'incomplete';
  }
  performance.mark(OFFLINE_READY_MARK);
  return 'everything';
}

let everything: Promise<KeepOutcome> | null = null;

/**
 * Fetches every tile the worker does not hold yet (the user asked, or the app runs installed);
 * resolves to 'everything' only once its cache holds each tile the index names. Asked again while
 * it runs, it waits for that download rather than start a second one; should that one end short
 * (it may have met the dead connection that has come back since: a press of "Try again"), the
 * later ask gets a run of its own. Asked after, it looks at the cache afresh.
 */
export function keepEveryPlace(nav: Navigator, base: string): Promise<KeepOutcome> {
  if (everything !== null) {
    return everything.then((outcome) =>
      outcome === 'incomplete' ? keepEveryPlace(nav, base) : outcome,
    );
  }
  const run = workerInCharge(nav, document)
    .then((inCharge) => (inCharge ? keepEverything(base) : 'unavailable'))
    .catch((): KeepOutcome => 'incomplete')
    .finally(() => {
      if (everything === run) everything = null;
    });
  everything = run;
  return run;
}

/** Started once the service worker is registered; never throws into the page. */
export function startOfflinePrefetch(nav: Navigator, base: string): void {
  const scope = offlineScope(nav, window);
  // An installed app asks the browser not to evict its cache (granted silently where it decides).
  if ('storage' in nav && matchMedia('(display-mode: standalone)').matches) {
    nav.storage.persist().catch(() => undefined);
  }
  // Without a worker in charge nothing the page fetches is kept: there is nothing to do until one
  // takes the page after all (a new version claiming a page a hard reload left to the network).
  workerInCharge(nav, document)
    .then((inCharge) => (inCharge ? undefined : workerTakesCharge(nav)))
    .then(async () => {
      // The largest places of the city search first, so that it works offline soon after a
      // first visit, before it was ever opened (a fix, or none, decides nothing here). Once kept,
      // they are refreshed when the search is used, not at every start.
      await idle();
      const head = new URL(`${base}${CITY_INDEX_FILES[0]}`, location.href).href;
      if (!(await kept(head))) await fetchAndKeep(head);
      await firstLookupDone();
      await idle();
      await keepNearby();
      if (scope === 'everything') await keepEveryPlace(nav, base);
    })
    .catch(() => undefined);
}
