// Built for a sub-path (`vite build --base /qibla/`), as a site that hosts the app beside others
// does: installable, working offline, and every file it asks for under that path.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, expect, test, type Page } from '@playwright/test';
import { findChromium } from '../../scripts/chromium.mjs';
import { startOwnServer, type OwnServer } from './support/own_server';
import { serviceWorkerInControl } from './support/page_stubs';

/**
 * Builds the app for the sub-path unless a build is supplied, serves it, and checks it in a real
 * browser profile and in an ordinary test page. Both tests record the paths requested from the
 * server's origin and fail on one outside the base. The server is started once and shared, and its
 * origin is known only after the start, so the tests read it when they run.
 */
const base = '/qibla/';
// Built by the test command beside the main build; else here, in a folder of this run's own.
const prebuilt = process.env.SUB_PATH_DIR;
const outDir = prebuilt ?? `dist-sub-${String(process.pid)}`;
const sensors = ['accelerometer', 'gyroscope', 'magnetometer'];

/** Every path the page asks its own origin for. */
function ownRequests(page: Page, origin: string): string[] {
  // Call it before the page loads: the returned array is live and grows with each later request.
  // Only the path is kept, without the query.
  const paths: string[] = [];
  // The context's requests include the worker's own.
  page.context().on('request', (r) => {
    const url = new URL(r.url());
    if (url.origin === origin) paths.push(url.pathname);
  });
  return paths;
}

test.describe('under a sub-path', () => {
  test.describe.configure({ mode: 'serial' });
  let server: OwnServer | null = null;
  let origin = '';

  test.beforeAll(async () => {
    // Applies to this hook, which may have to run a whole build before the server can start.
    test.setTimeout(120_000);
    if (prebuilt === undefined) {
      const build = ['vite', 'build', '--base', base, '--outDir', outDir, '--bypass-lock'];
      execFileSync('npx', build, { stdio: 'pipe' });
    }
    // Port 0 lets the system pick a free port, so the origin has to come from the started server.
    const args = ['--base', base, '--outDir', outDir, '--port', '0', '--bypass-lock'];
    server = await startOwnServer('npx', ['vite', 'preview', '--host', '127.0.0.1', ...args]);
    origin = server.origin;
  });

  test.afterAll(() => {
    server?.stop();
    // Only a folder built here is removed; a supplied build is left in place.
    if (prebuilt === undefined) rmSync(outDir, { recursive: true, force: true });
  });

  test('installable with the sub-path as its identity and scope, and reloads offline', async () => {
    // A private window cannot install anything: a profile of its own, as a user's browser has.
    const profile = mkdtempSync(join(tmpdir(), 'qibla-sub-path-'));
    const executablePath = findChromium();
    // With no browser found, the path is left out and Playwright starts its own.
    const context = await chromium.launchPersistentContext(profile, {
      ...(executablePath === null ? {} : { executablePath }),
      viewport: { width: 412, height: 860 },
    });
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      const paths = ownRequests(page, origin);
      await context.grantPermissions(['geolocation', ...sensors], { origin });
      await context.setGeolocation({ latitude: 24.861, longitude: 67.01 });
      await page.goto(`${origin}${base}`);
      await expect(page.locator('.place-text')).not.toHaveText('Loading...', { timeout: 15_000 });
      // The offline reload below works only if the worker already controls the page and can answer
      // for the network.
      await serviceWorkerInControl(page);

      // The browser itself judges whether the app can be installed, through the DevTools protocol;
      // an empty list means nothing stands in the way.
      const cdp = await context.newCDPSession(page);
      const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
        installabilityErrors: unknown[];
      };
      expect(installabilityErrors).toEqual([]);
      const manifest = (await (await fetch(`${origin}${base}manifest.webmanifest`)).json()) as {
        id: string;
        start_url: string;
        scope: string;
      };
      expect([manifest.id, manifest.start_url, manifest.scope]).toEqual([base, base, base]);
      const scope = await page.evaluate(async () => {
        const registration = await navigator.serviceWorker.ready;
        return new URL(registration.scope).pathname;
      });
      expect(scope).toBe(base);

      const place = await page.locator('.place-text').textContent();
      await context.setOffline(true);
      await page.reload();
      await expect(page.locator('.place-text')).toHaveText(place ?? '', { timeout: 15_000 });
      // Checked after the reload, so requests made while offline count too.
      expect(paths.filter((p) => !p.startsWith(base))).toEqual([]);
      // Keeps the check above from passing on an empty list, and shows that the gazetteer was
      // fetched from under the base.
      expect(paths.some((p) => p.startsWith(`${base}gazetteer/`))).toBe(true);
    } finally {
      // The browser is closed before its profile folder is deleted, because it keeps files there
      // while it runs.
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    }
  });

  test('the city search finds its places under the sub-path', async ({ page, context }) => {
    const paths = ownRequests(page, origin);
    await context.grantPermissions(sensors);
    // A full address is needed, because this server is not the one that relative paths lead to.
    await page.goto(`${origin}${base}`);
    await page.getByRole('button', { name: 'Choose a city' }).click();
    await page.getByRole('combobox', { name: 'City or town' }).pressSequentially('kara');
    await expect(page.getByRole('option', { name: /^Karachi/ }).first()).toBeVisible();
    expect(paths.filter((p) => !p.startsWith(base))).toEqual([]);
    expect(paths.some((p) => p.startsWith(`${base}cities/`))).toBe(true);
  });
});
