// Cold and repeat visits on the mobile profile, the app's and its floors' taken in turn (visits.mjs,
// visit_floors.mjs): the first correct angle against the floor beneath it, and the old rows.
import { LONDON } from './emulation.mjs';
import { correctAngleTexts } from './expected.mjs';
import { floorAngleText } from './floor_page.mjs';
import { PROFILE_LABEL } from './mobile.mjs';
import { BLANK_PATH } from './server.mjs';
import { median } from './stats.mjs';
import { info, ratioRow, row } from './table.mjs';
import { blankFirstReading, coldAndRepeat } from './visits.mjs';

const kb = (bytes) => bytes / 1024;
/**
 * Gives 'n/a' for null, NaN and Infinity alike, so a median that late() pushed to Infinity reads
 * as missing, while 812.4 reads as 812.
 */
const ms = (v) => (v === null || !Number.isFinite(v) ? 'n/a' : `${v.toFixed(0)}`);
/**
 * Covers only the runs that gave a time: 812.4, null and 1043.6 give 812–1044 ms. A failed run
 * therefore weighs on the medians but not on the spread, whether it comes in as null or already as
 * Infinity.
 */
const spread = (values) => {
  const known = values.filter((v) => v !== null && Number.isFinite(v));
  return known.length ? `${ms(Math.min(...known))}–${ms(Math.max(...known))} ms` : 'n/a';
};
/** A value that never came counts as infinitely late, so a failed run never improves a median. */
const late = (v) => (v === null || !Number.isFinite(v) ? Infinity : v);

/**
 * Takes every timing before it builds a row; the visits and the blank page are awaited in turn, so
 * they don't compete for the machine.
 */
export async function visitRows(browser, server, outDir, runs, log) {
  const rows = [];
  log(`cold and repeat visits on the mobile profile (${runs} runs)`);
  // The last argument is the text the cold floor paints. Its heading of 40 has to match HEADING in
  // visits.mjs, which the visits are emulated with.
  const v = await coldAndRepeat(
    browser,
    server,
    outDir,
    runs,
    floorAngleText(correctAngleTexts(LONDON, 40).texts[0]),
  );
  // Missing times become Infinity before any median is taken: sorted, 900, null and 1000 have 1000
  // in the middle, as if the failed run were the slowest.
  const coldAngle = v.cold.map((r) => late(r.angle));
  const coldPlace = v.cold.map((r) => late(r.place));
  // The lag is taken within each run: a place at 1200 and an angle at 1250 give -50, the name
  // first. A name that never followed a painted angle gives Infinity, which Math.max then reports
  // as the worst run.
  const placeLag = v.cold.map((r) => late(r.place) - late(r.angle));
  const repeatAngle = v.repeat.map((r) => late(r.angle));
  const blankFirst = await blankFirstReading(browser, new URL(BLANK_PATH, server.url).href, runs);
  // The floor times arrive raw, null for a failed run, so they pass through late() here as the
  // app's did above. In the two size rows, a first-load file with no logged send has made its
  // run's sum NaN, which Math.max passes on, while such a lookup tile added 0 bytes.
  rows.push(
    ratioRow(
      'mobile cold visit: first correct angle, app / a page fetching its critical requests in order and painting the same text (medians)',
      median(coldAngle),
      median(v.coldFloor.map(late)),
      1.05,
      {
        note: `${runs} fresh profiles each, taken in turn; floor spread ${spread(v.coldFloor)}, ${v.coldRequests} requests replayed (bench/visit_floors.mjs)`,
      },
    ),
    ratioRow(
      'mobile repeat visit: first correct angle, app / a blank page served by a worker that only listens for a compass reading (medians)',
      median(repeatAngle),
      median(v.repeatFloor.map(late)),
      1.4,
      {
        note: `${runs} profiles each, taken in turn; floor: its first reading, spread ${spread(v.repeatFloor)}`,
      },
    ),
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
  return rows;
}
