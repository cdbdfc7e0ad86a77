// Rounds of 60 Hz compass readings on a CPU slowed four times: how many readings the page handled,
// what each cost the main thread (beyond the same span held still), and how long a reading took to
// reach the arrow, a dropped reading counting as a miss.
import { sleep } from './browser.mjs';
import { APPLIED_MARK, readingLatencies, sendReadings } from './latency.mjs';
import { percentile } from './stats.mjs';

async function metrics(cdp) {
  const { metrics: list } = await cdp.send('Performance.getMetrics');
  const get = (name) => list.find((m) => m.name === name)?.value ?? NaN;
  return { task: get('TaskDuration'), layouts: get('LayoutCount') };
}

const clear = (page) =>
  page.evaluate((mark) => {
    window.__probe.readings.length = 0;
    window.__probe.transforms.length = 0;
    window.__probe.headings.length = 0;
    performance.clearMarks(mark);
  }, APPLIED_MARK);

/** Main-thread seconds per wall second with the phone held still. */
async function stillRate(cdp, seconds) {
  const m0 = await metrics(cdp);
  const w0 = performance.now();
  await sleep(seconds * 1000);
  const m1 = await metrics(cdp);
  return (m1.task - m0.task) / ((performance.now() - w0) / 1000);
}

/** One round of `count` readings on one page. */
async function oneRound(session, still, count) {
  const { page, cdp } = session;
  await clear(page);
  const m0 = await metrics(cdp);
  const w0 = performance.now();
  const sent = await sendReadings(cdp, { count });
  await sleep(300);
  const m1 = await metrics(cdp);
  const wall = (performance.now() - w0) / 1000;
  const { readings, marks, headings } = await page.evaluate(
    (mark) => ({
      readings: window.__probe.readings,
      headings: window.__probe.headings,
      marks: performance.getEntriesByName(mark).map((e) => e.startTime),
    }),
    APPLIED_MARK,
  );
  // The floor page logs no heading lines: each of its readings asks for a move.
  const latencies = readingLatencies(readings, marks, headings.length > 0 ? headings : null);
  const { held } = latencies;
  // Every reading sent and not answered by an arrow move counts as a miss.
  while (latencies.length < sent - held) latencies.push(Infinity);
  return {
    sent,
    handled: readings.length / sent,
    msPerReading: ((m1.task - m0.task - still * wall) * 1000) / Math.max(1, readings.length),
    layoutsPerReading: (m1.layouts - m0.layouts) / Math.max(1, readings.length),
    held,
    p95: percentile(latencies, 95),
    p50: percentile(latencies, 50),
  };
}

/**
 * Rounds on several pages taken in turn (one round of each, then the next round of each), so that
 * a slow spell of a shared machine falls on all of them alike. One `{ still, rounds }` per page.
 */
export async function interleavedRounds(sessions, { rounds = 3, count = 600, warmup = 0 } = {}) {
  const stills = [];
  for (const { cdp } of sessions) {
    await cdp.send('Performance.enable');
    // A page's first readings also pay for compiling its code and filling its caches: the
    // measured rounds start on a page that has turned for a while, as a phone in use has.
    if (warmup > 0) {
      await sendReadings(cdp, { count: warmup });
      await sleep(500);
    }
    stills.push(await stillRate(cdp, count / 60));
  }
  const results = sessions.map(() => []);
  for (let r = 0; r < rounds; r++) {
    for (const [i, session] of sessions.entries())
      results[i].push(await oneRound(session, stills[i], count));
  }
  for (const { page } of sessions) await clear(page);
  return sessions.map((_, i) => ({ still: stills[i], rounds: results[i] }));
}

export async function readingRounds(session, options) {
  const [result] = await interleavedRounds([session], options);
  return result;
}
