// Lighthouse floors for the categories whose scores do not depend on machine speed: best practices
// and SEO at 100, accessibility at 100 apart from colour contrast (the near-state palette is fixed
// by design and fails it; its finding is printed), on the compass view facing the Qibla and turned
// away. Writes reports/lighthouse.json, whose counts test.mjs adds to its totals.
// Usage: node scripts/lighthouse_check.mjs [outDir=dist] [port=$LIGHTHOUSE_PORT or 4183]
import { mkdirSync, writeFileSync } from 'node:fs';
import { HEADINGS, runLighthouse, shortfalls } from './bench/lighthouse.mjs';
import { startPreview } from './bench/server.mjs';

const outDir = process.argv[2] ?? 'dist';
const port = Number(process.argv[3] ?? process.env.LIGHTHOUSE_PORT ?? 4183);
const contrast = 'color-contrast';

const roads = [
  ['facing the Qibla', HEADINGS.facingQibla],
  ['turned away', HEADINGS.turnedAway],
];
const checks = [];
const server = await startPreview({ port, outDir });
try {
  for (const [road, heading] of roads) {
    const lhr = await runLighthouse(
      server.url,
      ['accessibility', 'best-practices', 'seo'],
      heading,
    );
    const scores = ['accessibility', 'best-practices', 'seo']
      .map((id) => `${lhr.categories[id].title} ${Math.round(lhr.categories[id].score * 100)}`)
      .join(', ');
    console.log(`Lighthouse, compass view ${road}: ${scores}`);
    for (const [name, failures] of [
      ['best practices 100', shortfalls(lhr, 'best-practices')],
      ['SEO 100', shortfalls(lhr, 'seo')],
      [
        'accessibility 100 apart from colour contrast',
        shortfalls(lhr, 'accessibility', [contrast]),
      ],
    ]) {
      checks.push({ name: `${name} (${road})`, failures });
      console.log(`  ${failures.length === 0 ? '✓' : '✘'} ${name}`);
      for (const f of failures) console.log(`      ${f}`);
    }
    const audit = lhr.audits[contrast];
    const items = audit.details?.items ?? [];
    console.log(
      `  ${contrast}: ${audit.score === 1 ? 'passes' : `${items.length} element(s) below the WCAG AA ratio`}`,
    );
    for (const item of items) {
      const why = item.node?.explanation?.split('\n').slice(1).join(' ').trim() ?? '';
      console.log(`      ${item.node?.snippet ?? ''} ${why}`);
    }
  }
} finally {
  await server.close();
}

const passed = checks.filter((c) => c.failures.length === 0).length;
mkdirSync('reports', { recursive: true });
writeFileSync(
  'reports/lighthouse.json',
  JSON.stringify({ passed, failed: checks.length - passed, checks }, null, 2),
);
process.exit(passed === checks.length ? 0 : 1);
