// Opening the details sheet: from the tap on the info button to the figures painted, and to the
// map drawn, on the page's own clock, in fresh profiles on the good road (one visit, so the
// service worker holds the sheet's files as it would on a phone).
//   node scripts/bench/details_sheet.mjs [outDir]   (serves a build already made)
import { pathToFileURL } from 'node:url';
import { goodRoadPage, launchBrowser, sleep } from './browser.mjs';
import { startPreview } from './server.mjs';
import { median } from './stats.mjs';
import { printTable, row } from './table.mjs';

const FIGURES_MARK = 'qibla:details-figures';
const MAP_MARK = 'qibla:details-map';

/** One open of the sheet: milliseconds to the figures and to the map, or null where none came. */
async function openOnce(browser, url) {
  const { context, page } = await goodRoadPage(browser, 40);
  try {
    await page.goto(url);
    await page.waitForFunction(() => window.__probe.bearingPaintedAt, null, { timeout: 10_000 });
    await page
      .waitForFunction(() => navigator.serviceWorker?.controller != null, null, { timeout: 10_000 })
      .catch(() => undefined);
    // Let the precache finish filling.
    await sleep(1_000);
    await page.evaluate(() => {
      document.addEventListener(
        'pointerdown',
        (event) => {
          window.__detailsTapAt ??= event.timeStamp;
        },
        { capture: true },
      );
    });
    await page.getByRole('button', { name: 'Details' }).click();
    const at = await page
      .waitForFunction(
        ([figures, map]) => {
          const mark = (name) => performance.getEntriesByName(name, 'mark')[0]?.startTime;
          const f = mark(figures);
          const m = mark(map);
          return f !== undefined && m !== undefined ? { f, m, tap: window.__detailsTapAt } : null;
        },
        [FIGURES_MARK, MAP_MARK],
        { timeout: 10_000 },
      )
      .then((h) => h.jsonValue())
      .catch(() => null);
    return at === null ? null : { figures: at.f - at.tap, map: at.m - at.tap };
  } finally {
    await context.close();
  }
}

export async function detailsSheetRows(browser, url, runs = 5) {
  const done = [];
  for (let i = 0; i < runs; i++) {
    const r = await openOnce(browser, url);
    if (r !== null) done.push(r);
  }
  const figures = done.map((r) => r.figures);
  const map = done.map((r) => r.map);
  const max = (v) => (v.length ? `${Math.max(...v).toFixed(0)} ms` : 'n/a');
  return [
    row('details sheet: tap → figures painted (median)', median(figures), 100, {
      unit: ' ms',
      digits: 0,
      note: `${done.length}/${runs} opens; max ${max(figures)}`,
    }),
    row('details sheet: tap → map drawn (median)', median(map), 300, {
      unit: ' ms',
      digits: 0,
      note: `max ${max(map)}; d3-geo, topojson and land loaded on opening, from the worker's cache`,
    }),
  ];
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const server = await startPreview({
    port: Number(process.env.BENCH_PORT ?? 4190),
    outDir: process.argv[2] ?? 'dist',
  });
  const browser = await launchBrowser();
  try {
    printTable(await detailsSheetRows(browser, server.url));
  } finally {
    await browser.close();
    await server.close();
  }
}
