// What the open compass costs when nothing moves, and whether a long run of readings leaks or
// stalls the main thread.
import { probe, sleep } from './browser.mjs';
import { sendReadings } from './latency.mjs';

async function metric(cdp, name) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === name)?.value ?? NaN;
}

/** Share of wall time the renderer's main thread spent running tasks, phone held still. */
export async function stillBusyShare(session, seconds) {
  const { cdp } = session;
  await cdp.send('Performance.enable');
  const t0 = await metric(cdp, 'TaskDuration');
  const w0 = performance.now();
  await sleep(seconds * 1000);
  const t1 = await metric(cdp, 'TaskDuration');
  return (t1 - t0) / ((performance.now() - w0) / 1000);
}

async function settledHeap(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await sleep(200);
  await cdp.send('HeapProfiler.collectGarbage');
  return metric(cdp, 'JSHeapUsedSize');
}

/** 60 Hz readings for `minutes`; heap after a full collection before and after, long tasks. */
export async function soak(session, minutes) {
  const { page, cdp } = session;
  await cdp.send('Performance.enable');
  await cdp.send('HeapProfiler.enable');
  const before = await settledHeap(cdp);
  await page.evaluate(() => {
    window.__probe.longTasks.length = 0;
    window.__probe.readings.length = 0;
    window.__probe.transforms.length = 0;
  });
  await sendReadings(cdp, { untilMs: minutes * 60_000 });
  await sleep(500);
  const { longTasks, readings } = await probe(page);
  // The probe's own arrays grow with every reading: clear them before the final measurement.
  await page.evaluate(() => {
    window.__probe.readings.length = 0;
    window.__probe.transforms.length = 0;
  });
  const after = await settledHeap(cdp);
  return {
    readings: readings.length,
    heapGrowth: after - before,
    longTasks: longTasks.length,
    longestTask: longTasks.length ? Math.max(...longTasks) : 0,
  };
}
