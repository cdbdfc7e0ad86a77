import { expect, test, type BrowserContext } from '@playwright/test';
import { goodRoad } from './support/offline_road';
import { serviceWorkerInControl } from './support/page_stubs';

const london = { latitude: 51.5074, longitude: -0.1278, accuracy: 10 };

/** Fails every tile request from now on, and counts them. */
async function breakTiles(context: BrowserContext): Promise<{ readonly asked: number }> {
  let asked = 0;
  await context.route('**/gazetteer/*.bin', (route) => {
    asked++;
    return route.abort();
  });
  return {
    get asked() {
      return asked;
    },
  };
}

test.describe('a repeat visit', () => {
  test('near the last place names it from the device, without a tile', async ({
    context,
    page,
  }) => {
    await goodRoad(context, page);
    await page.goto('/');
    await serviceWorkerInControl(page);
    await expect(page.getByText('London', { exact: true })).toBeVisible();
    const stored = await page.evaluate(() => localStorage.getItem('LAST_PLACE') ?? '');
    // The town, its centre and how far its name reaches: nothing of the fix.
    expect(stored).toContain('London');
    expect(stored).not.toContain('51.5074');
    expect(stored).not.toContain('0.1278');

    // Neither the worker's cache nor the network can answer a lookup now.
    await page.evaluate(() => caches.delete('gazetteer-tiles'));
    const tiles = await breakTiles(context);
    // 500 m away, still inside the reach of London's name (some 850 m around its centre).
    await context.setGeolocation({ ...london, latitude: london.latitude + 0.0045 });
    await page.reload();
    await expect(page.getByText('London', { exact: true })).toBeVisible();
    await expect(page.getByText(/°|facing/).first()).toBeVisible();
    expect(tiles.asked).toBe(0);
  });

  test('far from the last place looks the new one up', async ({ context, page }) => {
    await goodRoad(context, page);
    await page.goto('/');
    await expect(page.getByText('London', { exact: true })).toBeVisible();
    await context.setGeolocation({ latitude: 48.853, longitude: 2.3499, accuracy: 10 });
    await page.reload();
    await expect(page.getByText('Paris', { exact: true })).toBeVisible();
  });
});
