// The city search's figures: index size before the first results and in whole, reading time, and
// the time to answer one keystroke. Run: node scripts/bench_city_search.mjs (exits 1 over budget).
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { rolldown } from 'rolldown';

const root = resolve(import.meta.dirname, '..');
const out = join(root, 'node_modules', '.cache', 'qibla-bench');
mkdirSync(out, { recursive: true });

const build = await rolldown({
  input: join(root, 'scripts/bench_city_search_entry.ts'),
  cwd: root,
  platform: 'node',
  logLevel: 'silent',
  external: [/^node:/],
});
await build.write({ file: join(out, 'city_search.mjs'), format: 'esm' });
await build.close();

const { bench } = await import(pathToFileURL(join(out, 'city_search.mjs')).href);
const { lines, p99Ms, headBrotli } = bench(root);
for (const line of lines) console.log(line);
const over = [headBrotli > 150 * 1024 && 'first results', p99Ms >= 16 && 'keystroke time'].filter(
  Boolean,
);
if (over.length > 0) {
  console.log(`city search: over budget: ${over.join(', ')}`);
  process.exitCode = 1;
}
