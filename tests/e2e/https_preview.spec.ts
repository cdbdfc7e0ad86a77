// `npm run preview:https` serves the build over HTTPS, for a phone on the same network: a secure
// context, with the same security headers as the plain preview.
import { expect, test } from '@playwright/test';
import { securityHeaders } from '../../build/csp.ts';
import { startOwnServer } from './support/own_server';

const outDir = process.env.PREVIEW_DIR ?? 'dist';

test.use({ ignoreHTTPSErrors: true });

test('the HTTPS preview is a secure context with the security headers', async ({ page }) => {
  const args = ['--mode', 'https', '--host', '127.0.0.1', '--port', '0', '--bypass-lock'];
  const server = await startOwnServer('npx', ['vite', 'preview', ...args, '--outDir', outDir]);
  try {
    const url = `${server.origin}/`;
    expect(url).toMatch(/^https:/);
    const response = await page.goto(url);
    for (const [name, value] of Object.entries(securityHeaders)) {
      expect(response?.headers()[name.toLowerCase()], name).toBe(value);
    }
    expect(await page.evaluate(() => window.isSecureContext)).toBe(true);
  } finally {
    server.stop();
  }
});
