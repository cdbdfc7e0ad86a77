// node scripts/bench_transfer.mjs [--out-dir DIR] [--port N] [--no-build]: only the first-load
// figures of `npm run bench`, measured the same way (a fresh phone profile on the good road).
import { parseArgs } from 'node:util';
import { build } from 'vite';
import { launchBrowser } from './bench/browser.mjs';
import { startPreview } from './bench/server.mjs';
import { info, printTable, row } from './bench/table.mjs';
import { measureTransfer } from './bench/transfer.mjs';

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
const kb = (bytes) => bytes / 1024;
try {
  const t = await measureTransfer(browser, server.url, outDir);
  printTable([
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
  ]);
} finally {
  await browser.close();
  await server.close();
}
