// Finds the Chromium that browser tests and benchmarks drive: $CHROME_PATH, else `chromium` on
// PATH. As root on a machine with apt-get, a missing one is installed from Debian's packages.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

function onPath(name) {
  const r = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
  const found = r.stdout.trim();
  return r.status === 0 && found ? found : null;
}

export function findChromium() {
  const fromEnv = process.env.CHROME_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  return onPath('chromium') ?? onPath('chromium-browser');
}

export function ensureChromium() {
  const found = findChromium();
  if (found) return found;
  if (process.getuid?.() === 0 && onPath('apt-get')) {
    console.log('Chromium not found: installing Debian chromium with apt-get');
    try {
      execFileSync(
        'sh',
        [
          '-c',
          'apt-get update -qq && apt-get install -y -qq --no-install-recommends chromium fonts-liberation',
        ],
        {
          stdio: 'inherit',
          env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
        },
      );
    } catch {
      // A failed install (offline, no such package) ends in the same one-line advice below.
    }
    const installed = findChromium();
    if (installed) return installed;
  }
  console.error(
    'No Chromium found: install it (Debian: sudo apt-get install chromium) or set CHROME_PATH to its binary.',
  );
  process.exit(1);
}

/** Flags for launches outside Playwright (which passes its own). */
export function chromeFlags() {
  const flags = [
    '--headless=new',
    '--disable-gpu',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
    '--disable-quic',
  ];
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  return flags;
}
