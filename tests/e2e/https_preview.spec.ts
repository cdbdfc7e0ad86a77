// `npm run preview:https` serves the build over HTTPS, for a phone on the same network: a secure
// context, with the same security headers as the plain preview.
import { spawn } from 'node:child_process';
import { expect, test } from '@playwright/test';
import { securityHeaders } from '../../build/csp.ts';

const port = Number(process.env.HTTPS_PREVIEW_PORT ?? 4179);
const outDir = process.env.PREVIEW_DIR ?? 'dist';

test.use({ ignoreHTTPSErrors: true });

test('the HTTPS preview is a secure context with the security headers', async ({ page }) => {
  const args = ['--mode', 'https', '--host', '127.0.0.1', '--port', String(port), '--strictPort'];
  const server = spawn('npx', ['vite', 'preview', ...args, '--bypass-lock', '--outDir', outDir], {
    stdio: 'ignore',
    detached: true,
  });
  try {
    const url = `https://127.0.0.1:${String(port)}/`;
    await expect
      .poll(
        () =>
          page.request.get(url).then(
            (r) => r.status(),
            () => 0,
          ),
        { timeout: 30_000 },
      )
      .toBe(200);
    const response = await page.goto(url);
    for (const [name, value] of Object.entries(securityHeaders)) {
      expect(response?.headers()[name.toLowerCase()], name).toBe(value);
    }
    expect(await page.evaluate(() => window.isSecureContext)).toBe(true);
  } finally {
    if (server.pid !== undefined) process.kill(-server.pid);
  }
});
