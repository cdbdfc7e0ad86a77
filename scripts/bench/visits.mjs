// Cold and repeat visits on the mobile profile: a fresh profile opens the app (nothing cached, no
// worker), then, once its worker is in charge, the same profile opens it again in a new tab.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { goodRoadContext, goodRoadTab, sleep } from './browser.mjs';
import { firstLoadFiles } from './first_load.mjs';
import { throttleServiceWorkers } from './mobile.mjs';
import { COLD_FLOOR_PATH, coldPlan, WORKER_FLOOR_SCOPE } from './visit_floors.mjs';

const HEADING = 40;
const visitTimeoutMs = 20_000;

/** Times on the page's clock (ms since navigation start); null when it never happened. */
async function visit(context, url, until = 'angle and place') {
  const { page } = await goodRoadTab(context, HEADING, { network: true, cpu: true });
  await page.goto(url);
  const times = await page
    .waitForFunction(
      (wanted) => {
        const p = window.__probe;
        if (wanted === 'a reading')
          return p.readings.length > 0 ? { angle: null, place: null } : null;
        return p.anglePaintedAt !== null && p.placePaintedAt !== null
          ? { angle: p.anglePaintedAt, place: p.placePaintedAt }
          : null;
      },
      until,
      { timeout: visitTimeoutMs, polling: 100 },
    )
    .then((h) => h.jsonValue())
    .catch(() =>
      page.evaluate(() => ({
        angle: window.__probe.anglePaintedAt,
        place: window.__probe.placePaintedAt,
      })),
    );
  const extra = await page.evaluate(() => ({
    // The first compass reading the page received, on its own clock.
    reading: window.__probe.readings[0] ?? null,
    paint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null,
    prefetchAt: performance.getEntriesByName('gazetteer-prefetch-start')[0]?.startTime ?? null,
    tiles: performance
      .getEntriesByType('resource')
      .filter((e) => e.name.includes('/gazetteer/'))
      .map((e) => ({ path: new URL(e.name).pathname, start: e.startTime })),
    // What the page asked for before its first correct angle: the cold floor fetches the same.
    requests: performance
      .getEntriesByType('resource')
      .filter((e) => e.startTime < (window.__probe.anglePaintedAt ?? Infinity))
      .map((e) => ({ url: e.name, start: e.startTime, end: e.responseEnd })),
  }));
  return { page, ...times, ...extra };
}

/** Waits until a worker controls the tab and has finished installing the shell. */
function workerInCharge(page) {
  return page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller === null)
      await new Promise((resolve) =>
        navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
      );
  });
}

const firstSent = (log, path) => log.find((e) => e.path === path);

/** The cold floor on a fresh profile, fetching what the app's cold visit `app` fetched. */
async function coldFloorVisit(browser, server, app, padTo) {
  server.coldFloor.plan = coldPlan(app.requests);
  server.coldFloor.padTo = padTo;
  const context = await goodRoadContext(browser, HEADING);
  const floor = await visit(context, new URL(COLD_FLOOR_PATH, server.url).href);
  await context.close();
  return floor.angle;
}

/** The worker floor on a fresh profile: a first visit installs its worker, a new tab is timed. */
async function workerFloorVisit(browser, server) {
  const context = await goodRoadContext(browser, HEADING);
  const url = new URL(WORKER_FLOOR_SCOPE, server.url).href;
  const first = await visit(context, url, 'a reading');
  await workerInCharge(first.page).catch(() => undefined);
  await first.page.close();
  const again = await visit(context, url, 'a reading');
  await context.close();
  return again.reading;
}

/**
 * Cold and repeat visits of the app, each followed by its floor's (visit_floors.mjs) on the same
 * profile of phone and network, so that a slow spell of the machine slows both alike.
 */
export async function coldAndRepeat(browser, server, outDir, runs, angleText) {
  const workers = await throttleServiceWorkers(browser);
  const shellPaths = firstLoadFiles(outDir).map((f) =>
    f === `${outDir}/index.html` ? '/' : `/${f.slice(outDir.length + 1)}`,
  );
  const cold = [];
  const repeat = [];
  const wire = [];
  const coldFloor = [];
  const repeatFloor = [];
  const padTo = readFileSync(join(outDir, 'index.html'), 'utf8').length;
  server.coldFloor.text = angleText;
  try {
    for (let i = 0; i < runs; i++) {
      const context = await goodRoadContext(browser, HEADING);
      const from = server.sent.length;
      const first = await visit(context, server.url);
      const log = server.sent.slice(from);
      const lookup = first.tiles.filter(
        (t) => first.prefetchAt === null || t.start < first.prefetchAt,
      );
      wire.push({
        shell: shellPaths.map((p) => firstSent(log, p)?.bytes ?? NaN).reduce((a, b) => a + b, 0),
        shellEncodings: [...new Set(shellPaths.map((p) => firstSent(log, p)?.encoding))],
        lookup: [...new Set(lookup.map((t) => t.path))].reduce(
          (sum, p) => sum + (firstSent(log, p)?.bytes ?? 0),
          0,
        ),
        lookupFiles: [...new Set(lookup.map((t) => t.path))],
      });
      cold.push(first);
      await workerInCharge(first.page).catch(() => undefined);
      // Whatever the worker or the page still fetches in the background is left to finish.
      await sleep(2_000);
      await first.page.close();
      coldFloor.push(await coldFloorVisit(browser, server, first, padTo));
      const again = await visit(context, server.url);
      repeat.push(again);
      await context.close();
      repeatFloor.push(await workerFloorVisit(browser, server));
    }
  } finally {
    await workers.detach();
  }
  const strip = ({ page: _page, tiles: _tiles, requests: _requests, ...rest }) => rest;
  return {
    cold: cold.map(strip),
    repeat: repeat.map(strip),
    coldFloor,
    repeatFloor,
    coldRequests: cold[0]?.requests.length ?? 0,
    wire,
    workersThrottled: workers.throttled,
  };
}

/**
 * A page with nothing on it, on the same CPU, its files at hand as a repeat visit's are in the
 * worker's cache: when its first compass reading comes. No app can show a correct angle before its
 * first reading, so this is the floor under a repeat visit's first angle.
 */
export async function blankFirstReading(browser, url, runs) {
  const times = [];
  for (let i = 0; i < runs; i++) {
    const context = await goodRoadContext(browser, HEADING);
    const { page } = await goodRoadTab(context, HEADING, { network: false, cpu: true });
    await page.goto(url);
    const first = await page
      .waitForFunction(() => window.__probe.readings[0] ?? null, null, { timeout: 10_000 })
      .then((h) => h.jsonValue())
      .catch(() => null);
    times.push(first);
    await context.close();
  }
  return times;
}
