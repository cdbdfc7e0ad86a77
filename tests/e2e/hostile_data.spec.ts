// The ordinary road as the baseline for every hostile one (the page's policy enforced, nothing
// sent elsewhere), and the gazetteer's data files broken on the way from the server.
import { expect, test } from '@playwright/test';
import { expectStillWorking, prepare, waitForAngle } from './support/compass_harness';
import type { Probe } from './support/page_stubs';

// Routing must see the tile requests, which a service worker would answer itself.
test.use({ serviceWorkers: 'block' });

test('the ordinary road: place name, angle, no error, no foreign request', async ({
  page,
  context,
}) => {
  const h = await prepare(page, context);
  await page.goto('/');
  await expect(page.getByText('LOCATION', { exact: true })).toBeVisible();
  await expect.poll(() => page.evaluate(() => document.body.innerText)).not.toContain('Loading...');
  await expectStillWorking(h);
  // The policy is enforced, not just declared, and the watch on it sees a breach.
  const breach = await page.evaluate(async () => {
    const w = window as unknown as Probe;
    const script = document.createElement('script');
    // Trusted Types stop the script's text being set at all; without them the policy would
    // still refuse to run it.
    let refusedText = false;
    try {
      script.textContent = 'window.__inlineRan = true';
    } catch {
      refusedText = true;
    }
    document.head.append(script);
    await new Promise((done) => setTimeout(done, 0));
    const seen = w.__cspViolations as string[];
    return {
      ran: w.__inlineRan === true,
      refusedText,
      seen: seen.some((v) => v.startsWith('require-trusted-types-for')),
    };
  });
  expect(breach).toEqual({ ran: false, refusedText: true, seen: true });
});

for (const tile of ['404', 'truncated', 'random bytes'] as const) {
  test(`gazetteer tile ${tile}`, async ({ page, context }) => {
    const h = await prepare(page, context);
    let served = 0;
    await page.route('**/gazetteer/*.bin', async (route) => {
      served++;
      if (tile === '404') {
        await route.fulfill({ status: 404, body: 'not found' });
        return;
      }
      let body: Buffer;
      if (tile === 'truncated') {
        const real = await (await route.fetch()).body();
        body = real.subarray(0, Math.floor(real.length / 2));
      } else {
        body = Buffer.from(Array.from({ length: 4096 }, () => Math.floor(Math.random() * 256)));
      }
      await route.fulfill({ status: 200, contentType: 'application/octet-stream', body });
    });
    await page.goto('/');
    await waitForAngle(page);
    expect(served).toBeGreaterThan(0);
    // No place name to show: the screen gives the position itself, never an error.
    await expect(page.locator('.place-text')).toHaveText('40.71° N, 74.01° W');
    await expectStillWorking(h);
  });
}
