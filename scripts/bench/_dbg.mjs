/*
 * Times ten navigations to the first correct angle against the build already in dist-bench and
 * prints the rounded milliseconds.
 */
import { launchBrowser } from './browser.mjs';
import { navigationToBearing } from './latency.mjs';
import { startPreview } from './server.mjs';
const server = await startPreview({ port: 4194, outDir: 'dist-bench' });
const b = await launchBrowser();
console.log((await navigationToBearing(b, server.url, 10)).map(Math.round));
await b.close(); await server.close();
