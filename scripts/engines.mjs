// The smoke suite in the other engines phones run: WebKit (WebKitGTK, what every iPhone browser
// is built on) and Gecko (Firefox ESR). Serves the build with the stand-ins on a port of its own,
// runs tests/engines/roads.mjs in both engines side by side, and writes the counts to
// reports/engines.json for the test command's one total line.
// Options: --out-dir DIR (default dist). Ports: ENGINES_PORT and WEBKIT_DRIVER_PORT, else ones the
// system picks, free at the time.
// An engine that is not installed is said and skipped; under CI it counts as a failure.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { parseArgs } from 'node:util';
import { firefoxDriverFactory } from '../tests/engines/firefox.mjs';
import { runRoads } from '../tests/engines/run_roads.mjs';
import { serveForEngines } from '../tests/engines/server.mjs';
import { MINIBROWSER, webkitDriverFactory } from '../tests/engines/webkit.mjs';

const { values } = parseArgs({ options: { 'out-dir': { type: 'string', default: 'dist' } } });
const port = Number(process.env.ENGINES_PORT ?? 0);
const driverPort = Number(process.env.WEBKIT_DRIVER_PORT ?? 0);
let origin = '';

function onPath(name) {
  const r = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
  const found = r.stdout.trim();
  return r.status === 0 && found ? found : null;
}

const fromEnv = (name) =>
  process.env[name] && existsSync(process.env[name]) ? process.env[name] : null;

const engines = [
  {
    name: 'Firefox',
    package: 'firefox-esr',
    find() {
      const firefox = fromEnv('FIREFOX_PATH') ?? onPath('firefox-esr') ?? onPath('firefox');
      return firefox === null ? null : () => firefoxDriverFactory(firefox, origin);
    },
  },
  {
    name: 'WebKit',
    package: 'webkit2gtk-driver xvfb',
    find() {
      const driver = fromEnv('WEBKIT_DRIVER_PATH') ?? onPath('WebKitWebDriver');
      const browser = fromEnv('MINIBROWSER_PATH') ?? (existsSync(MINIBROWSER) ? MINIBROWSER : null);
      if (driver === null || browser === null || onPath('xvfb-run') === null) return null;
      return () => webkitDriverFactory(driver, browser, origin, driverPort);
    },
  },
];

async function runEngine(engine) {
  const start = engine.find();
  if (start === null) {
    const advice = `${engine.name} not found: install it (Debian: sudo apt-get install ${engine.package})`;
    if (process.env.CI) {
      console.log(`  ✘ ${advice}; CI must run every engine.`);
      return { passed: 0, failed: 1 };
    }
    console.log(`  - ${advice}. Its roads were NOT run.`);
    return { passed: 0, failed: 0, skipped: engine.name };
  }
  let factory = null;
  try {
    factory = await start();
    return await runRoads(engine.name, factory.newDriver);
  } catch (error) {
    console.log(`  ✘ ${engine.name} did not start: ${String(error?.stack ?? error)}`);
    return { passed: 0, failed: 1 };
  } finally {
    await factory?.end().catch(() => undefined);
  }
}

const { origin: served, stop } = await serveForEngines(values['out-dir'], port);
origin = served;
const results = await Promise.all(engines.map(runEngine)).finally(stop);
const total = {
  passed: results.reduce((n, r) => n + r.passed, 0),
  failed: results.reduce((n, r) => n + r.failed, 0),
  skipped: results.flatMap((r) => (r.skipped ? [r.skipped] : [])),
};
mkdirSync('reports', { recursive: true });
writeFileSync('reports/engines.json', JSON.stringify(total));
console.log(
  `Other engines: ${total.passed} passed, ${total.failed} failed` +
    (total.skipped.length > 0 ? ` (not run: ${total.skipped.join(', ')})` : ''),
);
process.exit(total.failed > 0 ? 1 : 0);
