// What a first visit costs on the wire, counted by the server as it sends each body (after its own
// compression: gzip for text, nothing for binary types): the shell that index.html names, which
// the first paint waits for; the scripts the page fetches on demand afterwards; the worker's install;
// and the gazetteer files the first place-name lookup needs (before any background fetch starts).
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { goodRoadPage, sleep } from './browser.mjs';
import { firstLoadFiles } from './first_load.mjs';
import { info, row } from './table.mjs';

const kb = (bytes) => bytes / 1024;

/** The server path of a file of `outDir` ("/" for index.html). */
const pathOf = (outDir, file) =>
  file === join(outDir, 'index.html') ? '/' : `/${file.slice(outDir.length + 1)}`;

function fileOf(outDir, url) {
  const path = new URL(url).pathname;
  return join(outDir, path.endsWith('/') || !/\.[a-z0-9]+$/i.test(path) ? 'index.html' : path);
}

/** Body bytes on the wire and raw sizes of `files`, each counted once (its first response). */
function wire(log, outDir, files) {
  const sum = { wire: 0, raw: 0, count: 0, encodings: new Set() };
  for (const file of new Set(files)) {
    const path = pathOf(outDir, file);
    const sent = log.find((e) => e.path === path || (path === '/' && e.path === '/index.html'));
    sum.count++;
    sum.raw += statSync(file).size;
    sum.wire += sent?.bytes ?? NaN;
    if (sent) sum.encodings.add(sent.encoding);
  }
  return { ...sum, encodings: [...sum.encodings].join('+') || 'none' };
}

export async function measureTransfer(browser, server, outDir) {
  const { context, page } = await goodRoadPage(browser);
  const shell = new Set();
  const install = new Set(
    readdirSync(outDir)
      .filter((f) => /^(sw|workbox-.*)\.js$/.test(f))
      .map((f) => join(outDir, f)),
  );
  const from = server.sent.length;
  const workerLog = [];
  context.on('requestfinished', (r) => {
    if (r.url().includes('/gazetteer/')) return;
    // The worker's own downloads: the precache filling at install.
    if (r.serviceWorker() !== null) {
      install.add(fileOf(outDir, r.url()));
      workerLog.push(new URL(r.url()).pathname);
    } else if (['document', 'script', 'stylesheet'].includes(r.resourceType()))
      shell.add(fileOf(outDir, r.url()));
  });
  await page.goto(server.url);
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
  await page
    .evaluate(() => navigator.serviceWorker.ready.then(() => undefined))
    .catch(() => undefined);
  await sleep(1_000);
  await context.close();
  const log = server.sent.slice(from);
  const first = new Set(firstLoadFiles(outDir));
  const missing = [...first].filter((f) => !shell.has(f));
  if (missing.length > 0) throw new Error(`first load never fetched ${missing.join(', ')}`);
  // The worker fetches the shell again for its precache: its bytes are the later responses.
  const pageLog = log.filter((e) => !e.path.startsWith('/gazetteer/'));
  const gazetteerFiles = [...new Set(entries.map((e) => new URL(e.name).pathname))];
  return {
    shell: wire(pageLog, outDir, [...first]),
    entry: wire(pageLog, outDir, [entryScript(outDir)]),
    onDemand: wire(
      pageLog,
      outDir,
      [...shell].filter((f) => !first.has(f)),
    ),
    install: {
      count: install.size,
      wire: workerLog.reduce(
        (sum, path) =>
          sum + (log.findLast((e) => e.path === path || e.path === path.split('?')[0])?.bytes ?? 0),
        0,
      ),
    },
    gazetteer: wire(
      log,
      outDir,
      gazetteerFiles.map((p) => join(outDir, p)),
    ),
    gazetteerFiles,
  };
}

/** The one module script index.html starts the app with. */
function entryScript(outDir) {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const src = /<script\b[^>]*type="module"[^>]*\bsrc="([^"]+)"/.exec(html)?.[1];
  if (src === undefined) throw new Error('index.html names no module script');
  return join(outDir, src.replace(/^\/+/, '').replace(/^.*?assets\//, 'assets/'));
}

/** The first-load rows of the table, shared by the full benchmark and the transfer-only one. */
export function firstLoadRows(t) {
  return [
    row('first load, HTML+JS+CSS as our server sends it', kb(t.shell.wire), 14, {
      unit: ' KB',
      note: `${t.shell.count} files, ${t.shell.encodings}; ${kb(t.shell.raw).toFixed(1)} KB raw`,
    }),
    row('first load: the entry script as our server sends it', kb(t.entry.wire), 10, {
      unit: ' KB',
      note: `${t.entry.encodings}; ${kb(t.entry.raw).toFixed(1)} KB raw`,
    }),
    info(
      'scripts fetched on demand, good road (wire)',
      `${kb(t.onDemand.wire).toFixed(1)} KB`,
      `${t.onDemand.count} files the page asked for after the first paint (${t.onDemand.encodings})`,
    ),
  ];
}

export function gazetteerRows(t) {
  return [
    info(
      'service worker install, after load (wire)',
      `${kb(t.install.wire).toFixed(1)} KB`,
      `${t.install.count} files: worker, Workbox runtime, precache`,
    ),
    row('gazetteer for the first lookup, on the wire', kb(t.gazetteer.wire), 60, {
      unit: ' KB',
      note: `${t.gazetteerFiles.join(', ') || 'nothing fetched'} (${t.gazetteer.encodings}); ${kb(t.gazetteer.raw).toFixed(1)} KB as stored`,
    }),
  ];
}
