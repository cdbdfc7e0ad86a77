// Time to the first bearing on screen, and from an orientation reading to the arrow's next
// transform, both on the page's own clock.
import { goodRoadPage, sleep } from './browser.mjs';
import { setHeading } from './emulation.mjs';
import { percentile } from './stats.mjs';

const bearingTimeoutMs = 10_000;

/** Navigation start → the first correct angle text painted, once per fresh profile. */
export async function navigationToBearing(browser, url, runs) {
  const times = [];
  for (let i = 0; i < runs; i++) {
    const { context, page } = await goodRoadPage(browser, 40);
    await page.goto(url);
    const painted = await page
      .waitForFunction(() => window.__probe.anglePaintedAt, null, { timeout: bearingTimeoutMs })
      .then((h) => h.jsonValue())
      .catch(() => null);
    if (painted !== null) times.push(painted);
    await context.close();
  }
  return times;
}

/** Sends readings at `hz` for `count` readings (or until `untilMs`), each a new heading; resolves to how many were sent. */
export async function sendReadings(cdp, { hz = 60, count = Infinity, untilMs = Infinity }) {
  const interval = 1000 / hz;
  const start = performance.now();
  let i = 0;
  for (; i < count && performance.now() - start < untilMs; i++) {
    // A slow sweep with a wobble, never the same heading twice in a row.
    await setHeading(cdp, 60 + 40 * Math.sin(i / 90) + (i % 2 ? 0.37 : -0.37));
    const wait = start + (i + 1) * interval - performance.now();
    if (wait > 0) await sleep(wait);
  }
  return i;
}

/**
 * Each reading paired with the first arrow move after it. With the app's own "heading is" lines
 * (`headings`, [time, line] in the order logged), a reading whose line repeats the heading before
 * it asked for no move (a phone held still is shown still), so it is counted apart as held and
 * not paired; a reading with no line before the next one never reached the screen, a miss.
 */
export function readingLatencies(readings, moves, headings = null) {
  const latencies = [];
  let held = 0;
  let j = 0;
  let h = 0;
  let shown = null;
  for (let i = 0; i < readings.length; i++) {
    const r = readings[i];
    const next = readings[i + 1] ?? Infinity;
    if (headings !== null) {
      while (h < headings.length && headings[h][0] < r) shown = headings[h++][1];
      if (h === headings.length || headings[h][0] >= next) {
        latencies.push(Infinity);
        continue;
      }
      let line = shown;
      while (h < headings.length && headings[h][0] < next) line = headings[h++][1];
      const changed = line !== shown;
      shown = line;
      if (!changed) {
        held++;
        continue;
      }
    }
    while (j < moves.length && moves[j] < r) j++;
    if (j === moves.length) break;
    latencies.push(moves[j] - r);
  }
  return Object.assign(latencies, { held });
}

/** Opens the compass on the good road and waits for its first correct angle. */
export async function openCompass(browser, url, throttle = null) {
  const session = await goodRoadPage(browser, 40, throttle);
  await session.page.goto(url);
  await session.page
    .waitForFunction(() => window.__probe.anglePaintedAt, null, { timeout: bearingTimeoutMs })
    .catch(() => undefined);
  await sleep(1_000);
  return session;
}

/** The screen marks the first frame of each arrow move; without marks, any transform write. */
export const APPLIED_MARK = 'qibla:arrow-applied';

function clearMeasurements(page) {
  return page.evaluate((mark) => {
    window.__probe.readings.length = 0;
    window.__probe.transforms.length = 0;
    window.__probe.headings.length = 0;
    performance.clearMarks(mark);
  }, APPLIED_MARK);
}

export async function readingToTransform(session, count) {
  const { page, cdp } = session;
  await clearMeasurements(page);
  const sent = await sendReadings(cdp, { count });
  await sleep(300);
  const { readings, transforms, marks, headings } = await page.evaluate(
    (mark) => ({
      ...window.__probe,
      marks: performance.getEntriesByName(mark).map((e) => e.startTime),
    }),
    APPLIED_MARK,
  );
  const applied = marks.length > 0 ? marks : transforms;
  const latencies = readingLatencies(readings, applied, headings);
  const { held } = latencies;
  const paired = latencies.filter(Number.isFinite).length;
  // A reading sent and never answered by an arrow move is a miss, not nothing.
  while (latencies.length < sent - held) latencies.push(Infinity);
  await clearMeasurements(page);
  return {
    source: marks.length > 0 ? `'${APPLIED_MARK}' marks` : 'transform writes',
    sent,
    readings: readings.length,
    paired,
    held,
    p50: percentile(latencies, 50),
    p95: percentile(latencies, 95),
  };
}
