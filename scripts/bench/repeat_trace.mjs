// node scripts/bench/repeat_trace.mjs --out-dir DIR [--against DIR2] [--runs N] [--trace FILE]:
// what a repeat visit on the mobile profile does between its navigation and its first correct
// angle. A fresh profile visits once, its worker takes charge, then a new tab is timed (as
// visits.mjs does): the page's own marks and the probe's moments, and with --trace a Chromium trace
// of the last timed tab to open in the DevTools performance panel. With --against, a second build
// (served on the next port) is visited in turn with the first, and the medians of both are printed:
// the machine's slow spells then slow both alike.
import { writeFileSync } from 'node:fs';
import { parseArgs } from 'node:util';
import { goodRoadContext, goodRoadTab, launchBrowser, sleep } from './browser.mjs';
import { throttleServiceWorkers } from './mobile.mjs';
import { startPreview } from './server.mjs';

const { values: args } = parseArgs({
  options: {
    'out-dir': { type: 'string', default: 'dist-bench' },
    runs: { type: 'string', default: '3' },
    trace: { type: 'string', default: '' },
    against: { type: 'string', default: '' },
  },
});
const port = Number(process.env.BENCH_PORT ?? 4190);
const builds = [args['out-dir'], ...(args.against === '' ? [] : [args.against])];
const servers = await Promise.all(
  builds.map((outDir, i) => startPreview({ port: port + i, outDir })),
);
const browser = await launchBrowser();
const workers = await throttleServiceWorkers(browser);

/** Stamps, on the page's clock, when the page first called what a first angle waits on. */
function stampCalls() {
  const at = {};
  const stamp = (name) => {
    at[name] ??= Math.round(performance.now());
  };
  Object.assign(window, { __calls: at });
  const add = EventTarget.prototype.addEventListener;
  EventTarget.prototype.addEventListener = function (type, ...rest) {
    if (this === window && type.startsWith('deviceorientation')) stamp(`listen ${type}`);
    return add.call(this, type, ...rest);
  };
  const geo = Geolocation.prototype.getCurrentPosition;
  Geolocation.prototype.getCurrentPosition = function (ok, fail, options) {
    stamp('position asked');
    return geo.call(
      this,
      (p) => {
        stamp('position answered');
        ok(p);
      },
      fail,
      options,
    );
  };
  const log = console.log;
  console.log = (...args) => {
    stamp(`log ${String(args[0]).slice(0, 40)}`);
    log(...args);
  };
  const query = Permissions.prototype.query;
  Permissions.prototype.query = function (d) {
    stamp('query asked');
    return query.call(this, d).then((s) => {
      stamp('query answered');
      return s;
    });
  };
}

const moments = (page) =>
  page.evaluate(() => {
    const p = window.__probe;
    const marks = performance
      .getEntriesByType('mark')
      .concat(performance.getEntriesByType('measure'))
      .map((m) => [m.name, Math.round(m.startTime)]);
    const res = performance
      .getEntriesByType('resource')
      .map((e) => [new URL(e.name).pathname, Math.round(e.startTime), Math.round(e.responseEnd)]);
    const nav = performance.getEntriesByType('navigation')[0];
    return {
      responseEnd: Math.round(nav.responseEnd),
      domInteractive: Math.round(nav.domInteractive),
      reading: p.readings[0] && Math.round(p.readings[0]),
      angle: p.angleAt && Math.round(p.angleAt),
      anglePainted: p.anglePaintedAt && Math.round(p.anglePaintedAt),
      place: p.placePaintedAt && Math.round(p.placePaintedAt),
      longTasks: p.longTasks.map(Math.round),
      calls: window.__calls,
      marks,
      res,
    };
  });

const median = (values) => [...values].sort((a, b) => a - b)[values.length >> 1];
const seen = builds.map(() => []);

try {
  for (let i = 0; i < Number(args.runs) * builds.length; i++) {
    const server = servers[i % builds.length];
    const context = await goodRoadContext(browser, 40);
    await context.addInitScript(stampCalls);
    const first = await goodRoadTab(context, 40, { network: true, cpu: true });
    await first.page.goto(server.url);
    await first.page.waitForFunction(() => window.__probe.anglePaintedAt !== null);
    await first.page.evaluate(() => navigator.serviceWorker.ready);
    await sleep(2_000);
    await first.page.close();
    const { page } = await goodRoadTab(context, 40, { network: true, cpu: true });
    const tracing = args.trace !== '' && i === Number(args.runs) * builds.length - 1;
    if (tracing)
      await browser.startTracing(page, {
        screenshots: false,
        categories: (
          process.env.TRACE_CATEGORIES ?? 'devtools.timeline,v8.execute,blink.user_timing,loading'
        ).split(','),
      });
    await page.goto(server.url);
    await page.waitForFunction(() => window.__probe.anglePaintedAt !== null, null, {
      timeout: 20_000,
    });
    if (tracing) writeFileSync(args.trace, await browser.stopTracing());
    const seenNow = await moments(page);
    seen[i % builds.length].push(seenNow);
    console.log(JSON.stringify({ build: builds[i % builds.length], ...seenNow }));
    await context.close();
  }
  for (const [b, visits] of seen.entries()) {
    const of = (key) => median(visits.map((v) => v[key] ?? Infinity));
    console.log(
      `${builds[b]}: medians of ${visits.length}: first reading ${of('reading')} ms, angle ${of('angle')} ms, painted ${of('anglePainted')} ms`,
    );
  }
} finally {
  await workers.detach();
  await browser.close();
  await Promise.all(servers.map((s) => s.close()));
}
