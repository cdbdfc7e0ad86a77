// The page's own early lines start the orientation sensors before the entry script runs, and the
// compass takes over what they heard. A still phone sends one reading and then nothing: that one
// must reach the angle however late the app's scripts come.
import { expect, test } from '@playwright/test';
import { goodRoad } from './support/offline_road';

const angle = (page: import('@playwright/test').Page) =>
  page.getByTestId('angle-column').filter({ hasText: /\d+°/ });

for (const late of [0, 1500]) {
  test(`a still phone shows its angle with the entry script ${late} ms late`, async ({
    context,
    page,
  }) => {
    await page.addInitScript(() => {
      const seen: string[] = [];
      Object.assign(window, { violations: seen });
      document.addEventListener('securitypolicyviolation', (e) => {
        seen.push(e.violatedDirective);
      });
    });
    if (late > 0) {
      await context.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
        await new Promise((resolve) => setTimeout(resolve, late));
        await route.continue();
      });
    }
    // Facing north, flat and still: the sensor's first reading is its last.
    await goodRoad(context, page);
    await page.goto('/');
    // London's Qibla is some 119° from true north, about 118° from where this phone faces.
    await expect(angle(page)).toContainText(/11[7-9]°/);
    await expect(angle(page)).toContainText('right');
    expect(
      await page.evaluate(() => ({
        violations: (window as unknown as { violations: string[] }).violations,
        // Handed over once: the early lines no longer listen.
        handOver: '__earlyOrientation' in window,
      })),
    ).toEqual({ violations: [], handOver: false });
  });
}
