// node scripts/bench/trace_readings.mjs --out-dir DIR [--count N] [--top N]: where a 60 Hz compass
// reading's main-thread time goes at CPU 4×, in the app and in the floor page, each on a tab with no
// console attached. Prints the browser's own split (script, style, layout, other) per reading and
// the functions with the most self time from a sampled CPU profile, for finding what to cut; the
// bench's rows are what judge it.
import { parseArgs } from 'node:util';
import { launchBrowser, sleep } from './browser.mjs';
import { openBareCompass } from './bare_tab.mjs';
import { LONDON } from './emulation.mjs';
import { correctAngleTexts } from './expected.mjs';
import { floorUrl } from './floor_page.mjs';
import { sendReadings } from './latency.mjs';
import { startPreview } from './server.mjs';

const { values: args } = parseArgs({
  options: {
    'out-dir': { type: 'string', default: 'dist-bench' },
    count: { type: 'string', default: '600' },
    top: { type: 'string', default: '25' },
  },
});
const count = Number(args.count);
const keys = ['TaskDuration', 'ScriptDuration', 'RecalcStyleDuration', 'LayoutDuration'];

async function metrics(cdp) {
  const { metrics: list } = await cdp.send('Performance.getMetrics');
  return Object.fromEntries(keys.map((k) => [k, list.find((m) => m.name === k)?.value ?? 0]));
}

/** Time per function with everything it called, in ms per reading. */
function totalTimes(profile, readings) {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const total = new Map();
  for (let i = 0; i < profile.samples.length; i++) {
    const seen = new Set();
    for (let id = profile.samples[i]; id !== undefined; id = parent.get(id)) {
      const f = byId.get(id).callFrame;
      if (f.url === '') continue;
      const key = `${f.functionName || '(anon)'} ${f.url.split('/').pop()}:${f.lineNumber + 1}`;
      if (seen.has(key)) continue;
      seen.add(key);
      total.set(key, (total.get(key) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000);
    }
  }
  return [...total.entries()]
    .sort((a, b) => b[1] - a[1])
    .map(([k, ms]) => [k, ms / Math.max(1, readings)]);
}

/** Self time per function (name, file tail and line) over the profile, in ms per reading. */
function selfTimes(profile, readings) {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const self = new Map();
  const dts = profile.timeDeltas;
  for (let i = 0; i < profile.samples.length; i++) {
    const node = byId.get(profile.samples[i]);
    const f = node.callFrame;
    const file = f.url.split('/').pop() || '';
    const key = `${f.functionName || '(anon)'} ${file}:${f.lineNumber + 1}:${f.columnNumber + 1}`;
    self.set(key, (self.get(key) ?? 0) + (dts[i] ?? 0) / 1000);
  }
  return [...self.entries()]
    .sort((a, b) => b[1] - a[1])
    .map(([k, ms]) => [k, ms / Math.max(1, readings)]);
}

async function traceOne(name, session) {
  const { cdp, page } = session;
  await cdp.send('Performance.enable');
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await page.evaluate(() => {
    window.__probe.readings.length = 0;
  });
  const m0 = await metrics(cdp);
  await cdp.send('Profiler.start');
  await sendReadings(cdp, { count });
  await sleep(300);
  const { profile } = await cdp.send('Profiler.stop');
  const m1 = await metrics(cdp);
  const readings = await page.evaluate(() => window.__probe.readings.length);
  const per = (k) => (((m1[k] - m0[k]) * 1000) / Math.max(1, readings)).toFixed(3);
  console.log(`\n== ${name}: ${readings}/${count} readings received`);
  console.log(keys.map((k) => `${k} ${per(k)} ms`).join(', '));
  for (const [k, ms] of selfTimes(profile, readings).slice(0, Number(args.top)))
    console.log(`${ms.toFixed(3).padStart(7)}  ${k}`);
  console.log('-- with what they called');
  for (const [k, ms] of totalTimes(profile, readings).slice(0, Number(args.top)))
    console.log(`${ms.toFixed(3).padStart(7)}  ${k}`);
}

const server = await startPreview({
  port: Number(process.env.BENCH_PORT ?? 4190),
  outDir: args['out-dir'],
});
const browser = await launchBrowser();
const throttle = { network: false, cpu: true };
try {
  const app = await openBareCompass(browser, server.url, throttle);
  const floor = await openBareCompass(
    browser,
    floorUrl(server.url, correctAngleTexts(LONDON, 40).texts[0]),
    throttle,
  );
  await traceOne('app', app);
  await traceOne('floor', floor);
  await app.close();
  await floor.close();
} finally {
  await browser.close();
  await server.close();
}
