/*
 * Opens the root and an unknown path, and expects a filled app from both without errors.
 */
import { expect, test } from '@playwright/test';

for (const path of ['/', '/some/unknown/path']) {
  test(`serves the app at ${path} without console errors`, async ({ page }) => {
    const errors: string[] = [];
    // Both listeners are attached before `goto`, so errors during loading count too.
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(m.text());
    });
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(path);
    await expect(page.locator('html')).toHaveAttribute('lang', 'en-US');
    await expect(page.locator('#app')).not.toBeEmpty();
    expect(errors).toEqual([]);
  });
}
