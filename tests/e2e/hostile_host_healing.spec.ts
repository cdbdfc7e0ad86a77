// What the host broke heals within the visit once it is honest again: a place shown as coordinates
// because its tile would not come is named without a reload, by the same lookup as at the start.
import { expect, type Page } from '@playwright/test';
import { test, type Fault } from './support/fault_host';
import { goodRoad } from './support/offline_road';

function lookupLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (m) => {
    if (m.text().startsWith('locationnnn')) lines.push(m.text());
  });
  return lines;
}

const t = 'locationnnn hiii inside try1';

for (const fault of ['html', 'hang', 'offline'] as const) {
  test(`a place shown as coordinates while its tile ${fault === 'offline' ? 'is out of reach' : `is sent ${fault}`} is named once it can be, without a reload`, async ({
    page,
    context,
    host,
  }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    const lines = lookupLines(page);
    const tileFault: Fault = fault === 'offline' ? 'hang' : fault;
    host.fault(/\/gazetteer\/[^/]+\.bin$/, tileFault);
    await goodRoad(context, page);
    await page.goto(`${host.url}/`);
    const place = page.locator('.place-text');
    await expect(place).toHaveText('51.51° N, 0.13° W', { timeout: 15_000 });
    if (fault === 'offline') await context.setOffline(true);
    host.recover();
    if (fault === 'offline') {
      // Offline nothing can come, and the first look, due after 5 s, is not made; back online, it
      // is made at once, long before the next one was due.
      await page.waitForTimeout(6_000);
      await context.setOffline(false);
      await expect(place).toHaveText('London', { timeout: 8_000 });
    } else {
      await expect(place).toHaveText('London', { timeout: 30_000 });
    }
    // The state machine's own lookup named it: once as coordinates, once as the town.
    expect(lines.filter((l) => l !== t)).toEqual([]);
    expect(lines.length).toBe(8);
    expect(errors).toEqual([]);
  });
}
