// npm run bench [-- --runs N] [--soak-minutes N] [--lighthouse-runs N] [--out-dir DIR --no-build]:
// builds the app, serves the production build, drives Chromium through the good road, unthrottled
// and as a phone on a mobile network, and prints one table of figures beside their goals.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { parseArgs } from 'node:util';
import { build } from 'vite';
import { launchBrowser } from './bench/browser.mjs';
import { detailsSheetRows } from './bench/details_sheet.mjs';
import { openBareCompass } from './bench/bare_tab.mjs';
import { stillBusyShare, soak } from './bench/idle.mjs';
import { navigationToBearing, openCompass, readingToTransform } from './bench/latency.mjs';
import { runLighthouse } from './bench/lighthouse.mjs';
import { BLANK_PATH, startPreview } from './bench/server.mjs';
import { floorUrl } from './bench/floor_page.mjs';
import { LONDON } from './bench/emulation.mjs';
import { correctAngleTexts } from './bench/expected.mjs';
import { median } from './bench/stats.mjs';
import { cpus, loadavg } from 'node:os';
import { PROFILE_LABEL } from './bench/mobile.mjs';
import { readingRounds } from './bench/readings.mjs';
import { info, printTable, row } from './bench/table.mjs';
import { firstLoadRows, gazetteerRows, measureTransfer } from './bench/transfer.mjs';
import { blankFirstReading, coldAndRepeat } from './bench/visits.mjs';

/**
 * Parsing is strict, so a mistyped option stops the run before anything is built. Numbers are
 * declared as strings because parseArgs knows only strings and booleans; they are converted below.
 */
const { values: args } = parseArgs({
  options: {
    'soak-minutes': { type: 'string', default: '2' },
    'lighthouse-runs': { type: 'string', default: '3' },
    'no-build': { type: 'boolean', default: false },
    'out-dir': { type: 'string', default: 'dist-bench' },
    runs: { type: 'string', default: '5' },
  },
});
const runs = Number(args.runs);
const soakMinutes = Number(args['soak-minutes']);
const lighthouseRuns = Number(args['lighthouse-runs']);
const outDir = args['out-dir'];
const port = Number(process.env.BENCH_PORT ?? 4190);
/**
 * Progress goes to stderr, so stdout can be redirected to a file and hold the results without
 * these lines.
 */
const log = (text) => console.error(`bench: ${text}`);

// With --no-build the output directory must already hold a finished build, since the server and
// the transfer figures both read from it.
if (!args['no-build']) {
  log('building');
  // The build API, not the CLI: the CLI allows one build of the project at a time.
  await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
}

/**
 * The server outlives the browser: Lighthouse still needs its address after the browser has
 * closed, so the two are shut down in separate finally blocks.
 */
const server = await startPreview({ port, outDir });
const browser = await launchBrowser();
const rows = [];
const kb = (bytes) => bytes / 1024;
const load = () => loadavg()[0].toFixed(1);
/**
 * Read before the first measurement and printed beside a second reading at the end, so a machine
 * busy with other work shows up next to the figures it may have distorted.
 */
const loadAtStart = load();
/**
 * Missing and non-finite values both print as n/a, so the Infinity that late() gives a failed run
 * never reaches the table as a number; 1234.6 prints as 1235.
 */
const ms = (v) => (v === null || !Number.isFinite(v) ? 'n/a' : `${v.toFixed(0)}`);
/**
 * Failed runs are left out of the range, unlike in the medians: 812, Infinity and 954 give
 * "812–954 ms". A narrow spread therefore does not show that every run succeeded.
 */
const spread = (values) => {
  const known = values.filter((v) => v !== null && Number.isFinite(v));
  return known.length ? `${ms(Math.min(...known))}–${ms(Math.max(...known))} ms` : 'n/a';
};
/** A value that never came counts as infinitely late, so a failed run never improves a median. */
const late = (v) => (v === null || !Number.isFinite(v) ? Infinity : v);
try {
  log('first-load transfer');
  const t = await measureTransfer(browser, server, outDir);
  rows.push(...firstLoadRows(t), ...gazetteerRows(t));

  log(`cold and repeat visits on the mobile profile (${runs} runs)`);
  const v = await coldAndRepeat(browser, server, outDir, runs);
  const coldAngle = v.cold.map((r) => late(r.angle));
  const coldPlace = v.cold.map((r) => late(r.place));
  // Subtracted run by run, not median from median, so one late place name cannot hide behind
  // another run's early one. An angle at 1200 ms and a place at 1150 ms give −50, which meets the
  // goal of 0.
  const placeLag = v.cold.map((r) => late(r.place) - late(r.angle));
  const repeatAngle = v.repeat.map((r) => late(r.angle));
  // The same number of runs on a page without the app, giving the sensor's own start-up time to
  // read the repeat visit against.
  const blankFirst = await blankFirstReading(browser, new URL(BLANK_PATH, server.url).href, runs);
  // Entries made with row carry a goal as their third argument; those made with info are context
  // and have none.
  rows.push(
    info(
      'mobile cold visit: first paint (median)',
      `${ms(median(v.cold.map((r) => late(r.paint))))} ms`,
      `spread ${spread(v.cold.map((r) => r.paint))}; ${PROFILE_LABEL} (${v.workersThrottled} workers throttled)`,
    ),
    row('mobile cold visit: first correct angle (median)', median(coldAngle), 1500, {
      unit: ' ms',
      digits: 0,
      note: `${runs} fresh profiles, spread ${spread(coldAngle)}; ms from navigation start`,
    }),
    row('mobile cold visit: place name after the angle (worst run)', Math.max(...placeLag), 0, {
      unit: ' ms',
      digits: 0,
      note: `place name median ${ms(median(coldPlace))} ms, spread ${spread(coldPlace)}; ≤ 0 = no later than the angle`,
    }),
    row('mobile repeat visit: first correct angle (median)', median(repeatAngle), 250, {
      unit: ' ms',
      digits: 0,
      note: `same profile, worker in charge, new tab; spread ${spread(repeatAngle)}; place name median ${ms(median(v.repeat.map((r) => late(r.place))))} ms; first compass reading median ${ms(median(v.repeat.map((r) => late(r.reading))))} ms`,
    }),
    info(
      'CPU 4×, a blank page at hand: first compass reading (median)',
      `${ms(median(blankFirst.map(late)))} ms`,
      `spread ${spread(blankFirst)}; ${runs} fresh profiles, no network delay; the emulated sensor's own start, the floor under a repeat visit's first angle`,
    ),
    row(
      'mobile cold visit: first load as sent (worst run)',
      kb(Math.max(...v.wire.map((w) => w.shell))),
      18,
      {
        unit: ' KB',
        note: `index.html and what it names, ${v.wire[0]?.shellEncodings.join('+')}`,
      },
    ),
    row(
      'mobile cold visit: first lookup as sent (worst run)',
      kb(Math.max(...v.wire.map((w) => w.lookup))),
      60,
      {
        unit: ' KB',
        note: v.wire[0]?.lookupFiles.join(', ') || 'nothing fetched',
      },
    ),
  );

  log('navigation → first correct angle, unthrottled (10 fresh profiles)');
  // The list holds the runs that showed the angle, which is why its length is reported out of 10
  // and the maximum falls back to n/a when it is empty.
  const nav = await navigationToBearing(browser, server.url, 10);
  rows.push(
    row('unthrottled: navigation → first correct angle (median)', median(nav), 150, {
      unit: ' ms',
      digits: 0,
      note: `${nav.length}/10 runs showed it; max ${nav.length ? Math.max(...nav).toFixed(0) : 'n/a'} ms`,
    }),
  );

  log('details sheet: tap → figures, tap → map (5 fresh profiles)');
  rows.push(...(await detailsSheetRows(browser, server.url)));

  log('reading → arrow move, unthrottled (600 readings at 60 Hz)');
  // This one session serves the latency, stillness and soak measurements in turn, so it stays open
  // until the soak has finished.
  const session = await openCompass(browser, server.url);
  // At 60 Hz, 600 readings take about ten seconds.
  const r = await readingToTransform(session, 600);
  rows.push(
    info(
      'unthrottled: reading → arrow move p50',
      Number.isFinite(r.p50) ? `${r.p50.toFixed(1)} ms` : 'n/a',
      `${r.sent} sent, ${r.readings} received, ${r.paired} paired with ${r.source}`,
    ),
    row('unthrottled: reading → arrow move p95 (drops = misses)', r.p95, 16.7, { unit: ' ms' }),
  );

  log('main thread while still (10 s)');
  // A fraction of the time, turned into per cent for the table: 0.004 becomes 0.40 % against a
  // goal of 1.
  const busy = await stillBusyShare(session, 10);
  rows.push(
    row('main thread busy while still (ripple on)', busy * 100, 1, { unit: ' %', digits: 2 }),
  );

  log(`soak (${soakMinutes} min of 60 Hz readings)`);
  // Heap growth comes in bytes, so it is divided by 1024 twice: 1,572,864 bytes is 1.5 MB. Two
  // minutes at 60 Hz is about 7,200 readings.
  const s = await soak(session, soakMinutes);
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
  await session.context.close();

  // Measured as a phone runs the page, with no DevTools console attached (see bench/bare_tab.mjs).
  log('60 Hz readings at CPU 4× (3 rounds of 600), no console attached');
  // Only the processor is slowed here; the network is left alone, as these rounds measure the cost
  // per reading rather than loading.
  const slow = await openBareCompass(browser, server.url, { network: false, cpu: true });
  const rr = await readingRounds(slow, { rounds: 3, count: 600 });
  await slow.close();
  // The same readings sent to a page with nothing on it: what the emulation itself delivers at this
  // CPU, so that the app is judged against what any page would receive.
  log('60 Hz readings at CPU 4× (3 rounds of 600), a blank page');
  // With awaitAngle off, opening skips the poll of up to ten seconds for an angle that this page
  // never shows. The heading of 40 is the default the app's tab got, so both receive the same
  // emulated compass.
  const blank = await openBareCompass(
    browser,
    new URL(BLANK_PATH, server.url).href,
    { network: false, cpu: true },
    40,
    { awaitAngle: false },
  );
  const rb = await readingRounds(blank, { rounds: 3, count: 600 });
  await blank.close();
  // A page that shows each reading as the app does with none of its code: the browser's own cost of
  // a turned layer and a rewritten text at 60 Hz, the floor under the app's figure.
  log('60 Hz readings at CPU 4× (3 rounds of 600), the floor page');
  // The floor page is given the correct text for London at heading 40, the same place and heading
  // the probe is set up with. Change one without the other and the wait for a correct angle runs
  // to its time limit.
  const floor = await openBareCompass(
    browser,
    floorUrl(server.url, correctAngleTexts(LONDON, 40).texts[0]),
    { network: false, cpu: true },
    40,
  );
  const rf = await readingRounds(floor, { rounds: 3, count: 600 });
  await floor.close();
  // The same through Playwright, whose console domain serialises every log line to the driver.
  log('60 Hz readings at CPU 4× (1 round of 600), Playwright attached');
  const driven = await openCompass(browser, server.url, { network: false, cpu: true });
  const rd = await readingRounds(driven, { rounds: 1, count: 600 });
  await driven.context.close();
  // The caller says which end is bad: Math.min for the share handled, Math.max for times. Shares
  // of 0.998, 0.991 and 1 give 0.991, shown as 99.1 %, which just meets the goal of 99.
  const worst = (key, pick) => pick(...rr.rounds.map((x) => x[key]));
  // Lists the rounds in order for the note, so that a single bad round can be told from three bad
  // ones.
  const each = (key, f) => rr.rounds.map((x) => f(x[key])).join(', ');
  rows.push(
    row('CPU 4×, 60 Hz: readings handled (worst round)', worst('handled', Math.min) * 100, 99, {
      unit: ' %',
      atLeast: true,
      note: `rounds ${each('handled', (h) => `${(h * 100).toFixed(1)} %`)} of ${rr.rounds[0]?.sent} sent, as the page received them; a tab with no console attached, as on a phone`,
    }),
    row(
      'CPU 4×, 60 Hz: main thread per reading (worst round)',
      worst('msPerReading', Math.max),
      4,
      {
        unit: ' ms',
        digits: 2,
        note: `rounds ${each('msPerReading', (m) => m.toFixed(2))} ms, beyond ${(rr.still * 100).toFixed(1)} % busy when still; layouts per reading ${each('layoutsPerReading', (l) => l.toFixed(2))}`,
      },
    ),
    row('CPU 4×, 60 Hz: reading → arrow move p95 (drops = misses)', worst('p95', Math.max), 16.7, {
      unit: ' ms',
      note: `rounds ${each('p95', (p) => (Number.isFinite(p) ? p.toFixed(1) : 'miss'))} ms; p50 ${each('p50', (p) => (Number.isFinite(p) ? p.toFixed(1) : 'miss'))} ms`,
    }),
    info(
      'CPU 4×, 60 Hz, a blank page: readings it receives',
      `${(Math.min(...rb.rounds.map((x) => x.handled)) * 100).toFixed(1)} %`,
      `rounds ${rb.rounds.map((x) => `${(x.handled * 100).toFixed(1)} %`).join(', ')}; ${rb.rounds.map((x) => x.msPerReading.toFixed(2)).join(', ')} ms per reading; the emulation's own drops, which no app can take back`,
    ),
    info(
      'CPU 4×, 60 Hz, the floor page: main thread per reading (worst round)',
      `${Math.max(...rf.rounds.map((x) => x.msPerReading)).toFixed(2)} ms`,
      `rounds ${rf.rounds.map((x) => x.msPerReading.toFixed(2)).join(', ')} ms, ${rf.rounds.map((x) => `${(x.handled * 100).toFixed(1)} %`).join(', ')} handled, p95 ${rf.rounds.map((x) => (Number.isFinite(x.p95) ? x.p95.toFixed(1) : 'miss')).join(', ')} ms; a layer turned and a text rewritten per reading with none of the app's code (bench/floor_page.mjs)`,
    ),
    info(
      'CPU 4×, 60 Hz, Playwright attached: main thread per reading',
      `${rd.rounds[0]?.msPerReading.toFixed(2)} ms`,
      `${((rd.rounds[0]?.handled ?? 0) * 100).toFixed(1)} % handled; its console domain makes each log line cost what no phone pays`,
    ),
  );
} finally {
  // Runs after a failed measurement too, so no browser process is left behind.
  await browser.close();
}

// A count of 0 skips Lighthouse, and the else branch then closes the server.
if (lighthouseRuns > 0)
  try {
    log(`Lighthouse mobile (${lighthouseRuns} runs)`);
    // Shadows the outer count of the same name: within this block, runs is the list of Lighthouse
    // reports.
    const runs = [];
    // One run at a time, so that they do not compete for the processor and lower each other's
    // scores.
    for (let i = 0; i < lighthouseRuns; i++) {
      runs.push(
        await runLighthouse(server.url, ['performance', 'accessibility', 'best-practices', 'seo']),
      );
    }
    // Lighthouse scores run from 0 to 1, so 0.97 becomes 97. A category it could not score is null
    // and becomes NaN, where plain multiplication would have reported 0.
    const score = (lhr, id) => Math.round((lhr.categories[id].score ?? NaN) * 100);
    const perf = runs.map((lhr) => score(lhr, 'performance'));
    // Picks the first report whose performance score equals the median: scores of 96, 99 and 98
    // select the third. Its paint and blocking times and its other category scores then all
    // describe one real run.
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

// Printed once the browser and server are closed, so the table comes out whole, after the progress
// lines.
console.log('');
printTable(rows);
console.log(
  `\nmachine: ${cpus().length} cores, 1-min load average ${loadAtStart} at the start, ${load()} at the end`,
);

// Runs as a process of its own and writes straight to this terminal. The path is relative, so the
// bench has to be started from the project root for the script to be found; otherwise the section
// is skipped.
if (existsSync('scripts/bench_gazetteer.mjs')) {
  console.log('\nGazetteer (scripts/bench_gazetteer.mjs):');
  spawnSync('node', ['scripts/bench_gazetteer.mjs'], { stdio: 'inherit' });
}

// The call is synchronous, like the one above, so the two reports follow each other without
// mixing.
if (existsSync('scripts/bench_city_search.mjs')) {
  console.log('\nCity search (scripts/bench_city_search.mjs):');
  spawnSync('node', ['scripts/bench_city_search.mjs'], { stdio: 'inherit' });
}
