// What the first paint downloads, read from a build rather than a browser: index.html and the
// scripts, module preloads and stylesheets it names. Everything else in assets/ is fetched on
// demand (after the fix, or once the worker is ready) and is listed apart.
//   node scripts/bench/first_load.mjs [outDir]
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';

const gzip = (file) => gzipSync(readFileSync(file), { level: 9 }).length;

/** The files of `outDir` that the page asks for before it runs any of its own code. */
export function firstLoadFiles(outDir) {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const named = [...html.matchAll(/<(?:script|link)\b[^>]*?\b(?:src|href)="([^"]+)"[^>]*>/g)]
    .filter(([tag]) => /<script\b/.test(tag) || /rel="(?:stylesheet|modulepreload)"/.test(tag))
    .map(([, url]) => url.replace(/^\/+/, ''));
  return ['index.html', ...new Set(named)].map((f) => join(outDir, f));
}

export function firstLoadSizes(outDir) {
  const first = firstLoadFiles(outDir);
  const onDemand = readdirSync(join(outDir, 'assets'))
    .map((f) => join(outDir, 'assets', f))
    .filter((f) => /\.(?:js|css)$/.test(f) && !first.includes(f));
  const sizes = (files) => files.map((file) => ({ file, gzip: gzip(file) }));
  return { first: sizes(first), onDemand: sizes(onDemand) };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const { first, onDemand } = firstLoadSizes(process.argv[2] ?? 'dist');
  const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
  const list = (title, files) => {
    console.log(`${title}: ${kb(files.reduce((s, f) => s + f.gzip, 0))} gzip`);
    for (const f of files) console.log(`  ${kb(f.gzip).padStart(9)}  ${f.file}`);
  };
  list('first load', first);
  list('on demand', onDemand);
}
