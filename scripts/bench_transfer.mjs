// node scripts/bench_transfer.mjs [--out-dir DIR] [--port N] [--no-build]: only the first-load
// figures of `npm run bench`, measured the same way (a fresh phone profile on the good road).
import { parseArgs } from 'node:util';
import { build } from 'vite';
import { launchBrowser } from './bench/browser.mjs';
import { startPreview } from './bench/server.mjs';
import { printTable } from './bench/table.mjs';
import { firstLoadRows, gazetteerRows, measureTransfer } from './bench/transfer.mjs';

const { values: args } = parseArgs({
  options: {
    'out-dir': { type: 'string', default: 'dist-bench' },
    port: { type: 'string', default: '4190' },
    'no-build': { type: 'boolean', default: false },
  },
});
const outDir = args['out-dir'];
if (!args['no-build']) {
  await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
}
const server = await startPreview({ port: Number(args.port), outDir });
const browser = await launchBrowser();
try {
  const t = await measureTransfer(browser, server, outDir);
  printTable([...firstLoadRows(t), ...gazetteerRows(t)]);
} finally {
  await browser.close();
  await server.close();
}
