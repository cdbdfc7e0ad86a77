// What a first visit costs on the wire: the shell (HTML, JS, CSS) as a compressing host would send
// it, and the gazetteer bytes that the first place-name lookup needs before the background
// prefetch starts. The shell is what index.html names, which the first paint waits for; the
// scripts the page fetches on demand afterwards (once a fix exists, once the worker is ready) are
// counted apart.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { goodRoadPage, sleep } from './browser.mjs';
import { firstLoadFiles } from './first_load.mjs';
import { info, row } from './table.mjs';

function compressed(file) {
  const data = readFileSync(file);
  return {
    raw: data.length,
    gzip: gzipSync(data, { level: 9 }).length,
    brotli: brotliCompressSync(data, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: 11,
        [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
      },
    }).length,
  };
}

function total(files) {
  const sum = { raw: 0, gzip: 0, brotli: 0, count: files.length };
  for (const f of files) {
    const c = compressed(f);
    sum.raw += c.raw;
    sum.gzip += c.gzip;
    sum.brotli += c.brotli;
  }
  return sum;
}

function fileOf(outDir, url) {
  const path = new URL(url).pathname;
  return join(outDir, path.endsWith('/') || !/\.[a-z0-9]+$/i.test(path) ? 'index.html' : path);
}

export async function measureTransfer(browser, baseUrl, outDir) {
  const { context, page } = await goodRoadPage(browser);
  const shell = new Set();
  const install = new Set(
    readdirSync(outDir)
      .filter((f) => /^(sw|workbox-.*)\.js$/.test(f))
      .map((f) => join(outDir, f)),
  );
  context.on('requestfinished', (r) => {
    if (r.url().includes('/gazetteer/')) return;
    // The worker's own downloads: the precache filling at install.
    if (r.serviceWorker() !== null) install.add(fileOf(outDir, r.url()));
    else if (['document', 'script', 'stylesheet'].includes(r.resourceType()))
      shell.add(fileOf(outDir, r.url()));
  });
  await page.goto(baseUrl);
  await page.waitForLoadState('load');
  // The first lookup is over when the prefetch starts, or when the gazetteer has been quiet a while.
  const deadline = Date.now() + 20_000;
  let entries = [];
  let quietSince = Date.now();
  while (Date.now() < deadline) {
    const state = await page.evaluate(() => ({
      prefetchAt: performance.getEntriesByName('gazetteer-prefetch-start')[0]?.startTime ?? null,
      tiles: performance
        .getEntriesByType('resource')
        .filter((e) => e.name.includes('/gazetteer/'))
        .map((e) => ({ name: e.name, start: e.startTime })),
    }));
    const firstLookup = state.tiles.filter(
      (t) => state.prefetchAt === null || t.start < state.prefetchAt,
    );
    if (firstLookup.length !== entries.length) quietSince = Date.now();
    entries = firstLookup;
    if (state.prefetchAt !== null || (entries.length > 0 && Date.now() - quietSince > 3_000)) break;
    await sleep(250);
  }
  await context.close();
  const first = new Set(firstLoadFiles(outDir));
  const missing = [...first].filter((f) => !shell.has(f));
  if (missing.length > 0) throw new Error(`first load never fetched ${missing.join(', ')}`);
  return {
    shell: total([...first]),
    onDemand: total([...shell].filter((f) => !first.has(f))),
    install: total([...install]),
    gazetteer: total([...new Set(entries.map((e) => fileOf(outDir, e.name)))]),
    gazetteerFiles: entries.map((e) => new URL(e.name).pathname),
  };
}

const kb = (bytes) => bytes / 1024;

/** The first-load rows of the table, shared by the full benchmark and the transfer-only one. */
export function firstLoadRows(t) {
  return [
    row('first load, HTML+JS+CSS (gzip)', kb(t.shell.gzip), 25, {
      unit: ' KB',
      note: `${t.shell.count} files, ${kb(t.shell.raw).toFixed(1)} KB raw`,
    }),
    info('first load, HTML+JS+CSS (brotli)', `${kb(t.shell.brotli).toFixed(1)} KB`),
    info(
      'scripts fetched on demand, good road (gzip)',
      `${kb(t.onDemand.gzip).toFixed(1)} KB`,
      `${t.onDemand.count} files the page asked for after the first paint`,
    ),
  ];
}
