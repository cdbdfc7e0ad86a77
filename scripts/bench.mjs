// npm run bench [-- --runs N] [--soak-minutes N] [--lighthouse-runs N] [--out-dir DIR --no-build]
// [--only transfer,visits,readings,…]:
// builds the app, serves the production build, drives Chromium through the good road, unthrottled
// and as a phone on a mobile network, and prints one table of figures beside their goals.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { parseArgs } from 'node:util';
import { build } from 'vite';
import { launchBrowser } from './bench/browser.mjs';
import { detailsSheetRows } from './bench/details_sheet.mjs';
import { stillBusyShare, soak } from './bench/idle.mjs';
import { navigationToBearing, openCompass, readingToTransform } from './bench/latency.mjs';
import { runLighthouse } from './bench/lighthouse.mjs';
import { median } from './bench/stats.mjs';
import { cpus, loadavg } from 'node:os';
import { cpuReadingRows } from './bench/reading_rows.mjs';
import { info, printTable, row } from './bench/table.mjs';
import { startPreview } from './bench/server.mjs';
import { visitRows } from './bench/visit_rows.mjs';
import { htmlOnlyPaintRow } from './bench/html_paint.mjs';
import { firstLoadRows, gazetteerRows, measureTransfer } from './bench/transfer.mjs';

const { values: args } = parseArgs({
  options: {
    'soak-minutes': { type: 'string', default: '2' },
    'lighthouse-runs': { type: 'string', default: '3' },
    'no-build': { type: 'boolean', default: false },
    'out-dir': { type: 'string', default: 'dist-bench' },
    runs: { type: 'string', default: '5' },
    // A comma-separated subset of: transfer, visits, navigation, details, latency, idle, readings.
    only: { type: 'string', default: '' },
  },
});
/**
 * Splitting the default empty string gives one empty name, which the filter drops, so no --only
 * means an empty set and part() then accepts every name. Names must match exactly:
 * "transfer,visits" runs those two parts and nothing else.
 */
const only = new Set(args.only.split(',').filter(Boolean));
const part = (name) => only.size === 0 || only.has(name);
/**
 * parseArgs hands option values over as strings, so the counts are converted here.
 */
const runs = Number(args.runs);
const soakMinutes = Number(args['soak-minutes']);
const lighthouseRuns = Number(args['lighthouse-runs']);
const outDir = args['out-dir'];
const port = Number(process.env.BENCH_PORT ?? 4190);
const log = (text) => console.error(`bench: ${text}`);

// With --no-build the output folder must already hold a build. Otherwise the folder is emptied and
// filled again first.
if (!args['no-build']) {
  log('building');
  // The build API, not the CLI: the CLI allows one build of the project at a time.
  await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
}

/**
 * The server outlives the browser: the browser closes after the parts below, while Lighthouse
 * still needs the server's URL.
 */
const server = await startPreview({ port, outDir });
const browser = await launchBrowser();
const rows = [];
const kb = (bytes) => bytes / 1024;
const load = () => loadavg()[0].toFixed(1);
/**
 * Read after the build, so the one-minute average still carries some of the build's own load.
 */
const loadAtStart = load();
try {
  if (part('transfer')) {
    log('first-load transfer');
    const t = await measureTransfer(browser, server, outDir);
    rows.push(
      ...firstLoadRows(t),
      await htmlOnlyPaintRow(browser, server.url),
      ...gazetteerRows(t),
    );
  }

  if (part('visits')) rows.push(...(await visitRows(browser, server, outDir, runs, log)));

  if (part('navigation')) {
    log('navigation → first correct angle, unthrottled (10 fresh profiles)');
    // Runs that never showed an angle are missing from the result, so its length can be under 10.
    // With none at all, Math.max would give -Infinity, hence the "n/a".
    const nav = await navigationToBearing(browser, server.url, 10);
    rows.push(
      row('unthrottled: navigation → first correct angle (median)', median(nav), 150, {
        unit: ' ms',
        digits: 0,
        note: `${nav.length}/10 runs showed it; max ${nav.length ? Math.max(...nav).toFixed(0) : 'n/a'} ms`,
      }),
    );
  }

  if (part('details')) {
    log('details sheet: tap → figures, tap → map (5 fresh profiles)');
    rows.push(...(await detailsSheetRows(browser, server.url)));
  }

  // Latency and idle share one open page, opened when either is asked for. In a full run the idle
  // figures therefore come from a page that has already taken the 600 readings.
  if (part('latency') || part('idle')) {
    const session = await openCompass(browser, server.url);
    if (part('latency')) {
      log('reading → arrow move, unthrottled (600 readings at 60 Hz)');
      const r = await readingToTransform(session, 600);
      rows.push(
        info(
          'unthrottled: reading that changes the heading → arrow move p50',
          Number.isFinite(r.p50) ? `${r.p50.toFixed(1)} ms` : 'n/a',
          `${r.sent} sent, ${r.readings} received, ${r.paired} paired with ${r.source}`,
        ),
        row(
          'unthrottled: reading that changes the heading → arrow move p95 (drops = misses)',
          r.p95,
          16.7,
          {
            unit: ' ms',
            note: `${r.held} of ${r.sent} readings held still by the app (its "heading is" line unchanged), so no move was due`,
          },
        ),
      );
    }
    if (part('idle')) {
      log('main thread while still (10 s)');
      // The share is a fraction, shown as a percentage: 0.004 becomes 0.40 % against the goal of 1
      // %.
      const busy = await stillBusyShare(session, 10);
      rows.push(
        row('main thread busy while still (ripple on)', busy * 100, 1, { unit: ' %', digits: 2 }),
      );

      log(`soak (${soakMinutes} min of 60 Hz readings)`);
      const s = await soak(session, soakMinutes);
      // Heap growth arrives in bytes and is divided by 1024 twice: 524288 bytes is 512 KB, shown
      // as 0.500 MB.
      rows.push(
        row(`soak ${soakMinutes} min: heap growth`, kb(s.heapGrowth) / 1024, 1, {
          unit: ' MB',
          digits: 3,
          note: `${s.readings} readings`,
        }),
        row(`soak ${soakMinutes} min: longest task over 50 ms`, s.longestTask, 50, {
          unit: ' ms',
          digits: 0,
          note: `${s.longTasks} tasks over 50 ms (0 ms = none)`,
        }),
      );
    }
    await session.context.close();
  }

  // Measured as a phone runs the page, with no DevTools console attached (see bench/bare_tab.mjs).
  if (part('readings')) rows.push(...(await cpuReadingRows(server.url, browser, log)));
} finally {
  await browser.close();
}

// Lighthouse runs only in a full run, so any --only skips it, as does --lighthouse-runs 0. Both
// branches close the server, which nothing after this point uses.
if (lighthouseRuns > 0 && only.size === 0)
  try {
    log(`Lighthouse mobile (${lighthouseRuns} runs)`);
    // These are the Lighthouse reports; inside this block the name hides the outer count of visit
    // runs.
    const runs = [];
    for (let i = 0; i < lighthouseRuns; i++) {
      runs.push(
        await runLighthouse(server.url, ['performance', 'accessibility', 'best-practices', 'seo']),
      );
    }
    // Lighthouse scores run from 0 to 1, so 0.97 becomes 97. A category without a score is null
    // and becomes NaN rather than passing for 0.
    const score = (lhr, id) => Math.round((lhr.categories[id].score ?? NaN) * 100);
    const perf = runs.map((lhr) => score(lhr, 'performance'));
    // The notes and the other categories come from one real run, the first whose performance
    // equals the median: scores of 96, 99 and 97 pick the third.
    const mid = runs[runs.indexOf(runs.find((lhr) => score(lhr, 'performance') === median(perf)))];
    rows.push(
      row('Lighthouse performance (median)', median(perf), 98, {
        atLeast: true,
        digits: 0,
        note: `runs ${perf.join(', ')}; LCP ${mid.audits['largest-contentful-paint'].displayValue}, TBT ${mid.audits['total-blocking-time'].displayValue}`,
      }),
      info(
        'Lighthouse accessibility / best practices / SEO',
        ['accessibility', 'best-practices', 'seo'].map((id) => score(mid, id)).join(' / '),
      ),
    );
  } finally {
    await server.close();
  }
else await server.close();

// Rows are printed together at the end, in the order the parts pushed them, so an error in any
// part above leaves no table.
console.log('');
printTable(rows);
console.log(
  `\nmachine: ${cpus().length} cores, 1-min load average ${loadAtStart} at the start, ${load()} at the end`,
);

// The script paths are relative, so the bench must be started from the project's root. The child
// shares this terminal and is waited for, which keeps its output under its heading, and its exit
// status is not read.
if (only.size === 0 && existsSync('scripts/bench_gazetteer.mjs')) {
  console.log('\nGazetteer (scripts/bench_gazetteer.mjs):');
  spawnSync('node', ['scripts/bench_gazetteer.mjs', outDir], { stdio: 'inherit' });
}

// Unlike the gazetteer bench, this one is not given the build folder.
if (only.size === 0 && existsSync('scripts/bench_city_search.mjs')) {
  console.log('\nCity search (scripts/bench_city_search.mjs):');
  spawnSync('node', ['scripts/bench_city_search.mjs'], { stdio: 'inherit' });
}
