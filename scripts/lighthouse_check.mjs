// Lighthouse floors for the categories whose scores do not depend on machine speed: best practices
// and SEO at 100, accessibility at 100 apart from colour contrast (the near-state palette is fixed
// by design and fails it; its finding is printed). Writes reports/lighthouse.json for test.mjs.
// Usage: node scripts/lighthouse_check.mjs [outDir=dist] [port=4183]
import { mkdirSync, writeFileSync } from 'node:fs';
import { runLighthouse, shortfalls } from './bench/lighthouse.mjs';
import { startPreview } from './bench/server.mjs';

const outDir = process.argv[2] ?? 'dist';
const port = Number(process.argv[3] ?? 4183);
const contrast = 'color-contrast';

const server = await startPreview({ port, outDir });
let lhr;
try {
  lhr = await runLighthouse(server.url, ['accessibility', 'best-practices', 'seo']);
} finally {
  await server.close();
}

const checks = [
  { name: 'best practices 100', failures: shortfalls(lhr, 'best-practices') },
  { name: 'SEO 100', failures: shortfalls(lhr, 'seo') },
  {
    name: 'accessibility 100 apart from colour contrast',
    failures: shortfalls(lhr, 'accessibility', [contrast]),
  },
];
for (const c of checks) {
  console.log(`${c.failures.length === 0 ? '✓' : '✘'} lighthouse: ${c.name}`);
  for (const f of c.failures) console.log(`    ${f}`);
}
for (const id of ['accessibility', 'best-practices', 'seo']) {
  console.log(`  ${lhr.categories[id].title}: ${Math.round(lhr.categories[id].score * 100)}`);
}
const contrastAudit = lhr.audits[contrast];
const items = contrastAudit.details?.items ?? [];
console.log(
  `  ${contrast}: ${contrastAudit.score === 1 ? 'passes' : `${items.length} element(s) below 4.5:1`}`,
);
for (const item of items)
  console.log(`    ${item.node?.snippet ?? ''} ${item.node?.explanation?.split('\n')[1] ?? ''}`);

const passed = checks.filter((c) => c.failures.length === 0).length;
mkdirSync('reports', { recursive: true });
writeFileSync(
  'reports/lighthouse.json',
  JSON.stringify({ passed, failed: checks.length - passed, checks }, null, 2),
);
process.exit(passed === checks.length ? 0 : 1);
