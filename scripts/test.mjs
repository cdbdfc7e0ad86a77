// Every check in one command: format, types, lint, unit and component tests, the production build
// and the browser tests: Chromium's suite, then the smoke suite in WebKit and Firefox. Ends with one
// "N passed, N failed" line summed over every runner.
// The checks that read only the sources run side by side with the build; the browser suites follow
// the build at once, Chromium's with its output as it comes, the others' printed whole once they
// end.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { ensureChromium } from './chromium.mjs';

const reports = 'reports';
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });

const failedSteps = [];
// Output goes through a pipe, which the tools would otherwise take for a log file without colours.
const colour = process.stdout.isTTY ? { FORCE_COLOR: '1' } : {};

/** Runs one step; resolves to whether it passed. `live` lets its output through as it comes. */
function step(name, command, args, env = {}, live = false) {
  const started = Date.now();
  if (live) console.log(`\n== ${name}`);
  return new Promise((resolve) => {
    const child = spawn(command, args, {
      stdio: live ? 'inherit' : ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, ...colour, ...env },
    });
    const output = [];
    child.stdout?.on('data', (chunk) => output.push(chunk));
    child.stderr?.on('data', (chunk) => output.push(chunk));
    const end = (ok) => {
      const seconds = ((Date.now() - started) / 1000).toFixed(1);
      if (!live) {
        console.log(`\n== ${name}`);
        process.stdout.write(Buffer.concat(output));
      }
      console.log(`== ${name}: ${ok ? 'done' : 'FAILED'} in ${seconds} s`);
      if (!ok) failedSteps.push(name);
      resolve(ok);
    };
    child.on('error', (error) => {
      output.push(Buffer.from(`${String(error)}\n`));
      end(false);
    });
    child.on('close', (code) => {
      end(code === 0);
    });
  });
}

function readJson(path) {
  try {
    return existsSync(path) ? JSON.parse(readFileSync(path, 'utf8')) : null;
  } catch {
    return null;
  }
}

const chrome = ensureChromium();
// The app built for a sub-path as well, for the browser test of a site that hosts it under one.
// Beside the main build, so without Vite's one-build-per-project lock (neither build then sees
// the other).
const subPathDir = 'dist-sub';
const subPathBuilt = step('build under a sub-path', 'npx', [
  'vite',
  'build',
  '--base',
  '/qibla/',
  '--outDir',
  subPathDir,
  '--logLevel',
  'warn',
  '--bypass-lock',
]);
const built = step('build', 'npx', ['vite', 'build']);
await Promise.all([
  step('format', 'npx', ['prettier', '--check', '.']),
  step('types', 'npx', ['tsc', '-p', 'tsconfig.json', '--noEmit']),
  step('lint', 'npx', ['eslint', '.']),
  step('unit', 'npx', [
    'vitest',
    'run',
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${reports}/vitest.json`,
  ]),
  // The browser suites start as soon as the build is there: Chromium's, whose output comes as it
  // runs, and beside it the Lighthouse floors and the other engines, each on ports of their own.
  built.then(async (ok) => {
    if (!ok) {
      failedSteps.push('browser, lighthouse and other engines (skipped: no build)');
      return;
    }
    await Promise.all([
      step(
        'browser',
        'npx',
        ['playwright', 'test'],
        {
          CHROME_PATH: chrome,
          PLAYWRIGHT_JSON_OUTPUT_NAME: `${reports}/playwright.json`,
          ...((await subPathBuilt) ? { SUB_PATH_DIR: subPathDir } : {}),
        },
        true,
      ),
      step('lighthouse', 'node', ['scripts/lighthouse_check.mjs'], { CHROME_PATH: chrome }),
      step('other engines', 'node', ['scripts/engines.mjs']),
    ]);
  }),
  subPathBuilt,
]);

let passed = 0;
let failed = 0;
const vitest = readJson(`${reports}/vitest.json`);
if (vitest) {
  passed += vitest.numPassedTests ?? 0;
  failed += (vitest.numFailedTests ?? 0) + (vitest.numRuntimeErrorTestSuites ?? 0);
}
const pw = readJson(`${reports}/playwright.json`);
if (pw?.stats) {
  passed += (pw.stats.expected ?? 0) + (pw.stats.flaky ?? 0);
  failed += pw.stats.unexpected ?? 0;
}

const engines = readJson(`${reports}/engines.json`);
if (engines) {
  passed += engines.passed ?? 0;
  failed += engines.failed ?? 0;
}

const lh = readJson(`${reports}/lighthouse.json`);
if (lh) {
  passed += lh.passed ?? 0;
  failed += lh.failed ?? 0;
}

if (failedSteps.length > 0) console.log(`\nFailed steps: ${failedSteps.join(', ')}`);
if (engines?.skipped?.length > 0) {
  console.log(`\nNOT RUN, not installed here: ${engines.skipped.join(', ')} (see above)`);
}
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failedSteps.length > 0 || failed > 0 || passed === 0 ? 1 : 0);
