// 60 Hz compass readings on a CPU slowed four times: the app, the floor page (a layer turned, a
// text rewritten and a line logged per reading, with none of the app's code) and a blank page (what
// the emulation itself delivers), each in a tab with no console attached as on a phone, their
// rounds taken in turn; and the app once more with Playwright attached, for comparison only.
import { openBareCompass } from './bare_tab.mjs';
import { LONDON } from './emulation.mjs';
import { correctAngleTexts } from './expected.mjs';
import { floorUrl } from './floor_page.mjs';
import { openCompass } from './latency.mjs';
import { interleavedRounds, readingRounds } from './readings.mjs';
import { BLANK_PATH } from './server.mjs';
import { median } from './stats.mjs';
import { info, pointsRow, ratioRow, row } from './table.mjs';

const ROUNDS = 5;
/** Readings each page turns through, unmeasured, before its rounds. */
const WARMUP = 300;
const COUNT = 600;
const cpuOnly = { network: false, cpu: true };

export async function cpuReadingRows(serverUrl, browser, log) {
  log(
    `60 Hz readings at CPU 4× (${WARMUP} to warm up, then ${ROUNDS} rounds of ${COUNT}): the app, the floor page, a blank page, in turn`,
  );
  const app = await openBareCompass(browser, serverUrl, cpuOnly);
  const floorPage = await openBareCompass(
    browser,
    floorUrl(serverUrl, correctAngleTexts(LONDON, 40).texts[0]),
    cpuOnly,
    40,
  );
  const blankPage = await openBareCompass(
    browser,
    new URL(BLANK_PATH, serverUrl).href,
    cpuOnly,
    40,
    {
      awaitAngle: false,
    },
  );
  const [rr, rf, rb] = await interleavedRounds([app, floorPage, blankPage], {
    rounds: ROUNDS,
    count: COUNT,
    warmup: WARMUP,
  });
  for (const s of [app, floorPage, blankPage]) await s.close();
  // The same through Playwright, whose console domain serialises every log line to the driver.
  log(`60 Hz readings at CPU 4× (1 round of ${COUNT}), Playwright attached`);
  const driven = await openCompass(browser, serverUrl, cpuOnly);
  const rd = await readingRounds(driven, { rounds: 1, count: COUNT });
  await driven.context.close();

  const pick = (r, key) => r.rounds.map((x) => x[key]);
  const worst = (key, f) => f(...pick(rr, key));
  const each = (r, key, f) => pick(r, key).map(f).join(', ');
  const pc = (h) => `${(h * 100).toFixed(1)} %`;
  const msf = (m) => m.toFixed(2);
  const p = (v) => (Number.isFinite(v) ? v.toFixed(1) : 'miss');
  return [
    ratioRow(
      'CPU 4×, 60 Hz: main thread per reading, app / floor page (median of the rounds, each against the floor round beside it)',
      median(pick(rr, 'msPerReading')),
      median(pick(rf, 'msPerReading')),
      1.25,
      {
        digits: 2,
        // A slow spell of the machine falls on a round and the floor's round next to it alike:
        // each round is judged against its neighbour, and the middle of those ratios is the figure.
        ratio: median(
          pick(rr, 'msPerReading').map((ms, i) => ms / (rf.rounds[i]?.msPerReading ?? NaN)),
        ),
        note: `rounds ${each(rr, 'msPerReading', msf)} against ${each(rf, 'msPerReading', msf)} ms, taken in turn after ${WARMUP} readings each unmeasured; floor: one layer turned, one text rewritten, one line logged per reading (bench/floor_page.mjs)`,
      },
    ),
    pointsRow(
      'CPU 4×, 60 Hz: readings received, app − floor page (medians of the rounds)',
      median(pick(rr, 'handled')),
      median(pick(rf, 'handled')),
      -1,
      `rounds ${each(rr, 'handled', pc)} against ${each(rf, 'handled', pc)} of ${rr.rounds[0]?.sent} sent; a blank page ${each(rb, 'handled', pc)}`,
    ),
    row('CPU 4×, 60 Hz: readings handled (worst round)', worst('handled', Math.min) * 100, 99, {
      unit: ' %',
      atLeast: true,
      note: `rounds ${each(rr, 'handled', pc)} of ${rr.rounds[0]?.sent} sent, as the page received them; a tab with no console attached, as on a phone`,
    }),
    row(
      'CPU 4×, 60 Hz: main thread per reading (worst round)',
      worst('msPerReading', Math.max),
      4,
      {
        unit: ' ms',
        digits: 2,
        note: `rounds ${each(rr, 'msPerReading', msf)} ms, beyond ${(rr.still * 100).toFixed(1)} % busy when still; layouts per reading ${each(rr, 'layoutsPerReading', (l) => l.toFixed(2))}`,
      },
    ),
    row(
      'CPU 4×, 60 Hz: reading that changes the heading → arrow move p95 (drops = misses)',
      worst('p95', Math.max),
      16.7,
      {
        unit: ' ms',
        note: `rounds ${each(rr, 'p95', p)} ms; p50 ${each(rr, 'p50', p)} ms; held still by the app (its "heading is" line unchanged) ${each(rr, 'held', String)} of ${rr.rounds[0]?.sent}`,
      },
    ),
    info(
      'CPU 4×, 60 Hz, a blank page: readings it receives',
      pc(Math.min(...pick(rb, 'handled'))),
      `rounds ${each(rb, 'handled', pc)}; ${each(rb, 'msPerReading', msf)} ms per reading; the emulation's own drops, which no app can take back`,
    ),
    info(
      'CPU 4×, 60 Hz, the floor page: main thread per reading (worst round)',
      `${msf(Math.max(...pick(rf, 'msPerReading')))} ms`,
      `rounds ${each(rf, 'msPerReading', msf)} ms, ${each(rf, 'handled', pc)} handled, p95 ${each(rf, 'p95', p)} ms; a layer turned and a text rewritten per reading with none of the app's code (bench/floor_page.mjs)`,
    ),
    info(
      'CPU 4×, 60 Hz, Playwright attached: main thread per reading',
      `${rd.rounds[0]?.msPerReading.toFixed(2)} ms`,
      `${pc(rd.rounds[0]?.handled ?? 0)} handled; its console domain makes each log line cost what no phone pays`,
    ),
  ];
}
