// The road that ends on the compass with a place name, and the marks by which the page tells what
// its service worker has kept for offline use.
import type { BrowserContext, Locator, Page } from '@playwright/test';

// London, facing north with the phone flat: the good road ends on the compass view with a name.
const fix = { latitude: 51.5074, longitude: -0.1278, accuracy: 10 };

export async function goodRoad(context: BrowserContext, page: Page, at = fix): Promise<void> {
  await context.grantPermissions(['geolocation', 'accelerometer', 'gyroscope', 'magnetometer']);
  await context.setGeolocation(at);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setSensorOverrideEnabled', {
    enabled: true,
    type: 'absolute-orientation',
  });
  await cdp.send('Emulation.setSensorOverrideReadings', {
    type: 'absolute-orientation',
    reading: { quaternion: { x: 0, y: 0, z: 0, w: 1 } },
  });
}

/** The background fetch has put the tiles around the fix in the worker's cache. */
export async function gazetteerCached(page: Page): Promise<void> {
  await page.waitForFunction(
    () => performance.getEntriesByName('gazetteer-nearby-ready').length > 0,
    null,
    { timeout: 25_000 },
  );
}

/** The background fetch has put every gazetteer tile in the cache. */
export async function everyPlaceCached(page: Page): Promise<void> {
  await page.waitForFunction(
    () => performance.getEntriesByName('gazetteer-offline-ready').length > 0,
    null,
    { timeout: 60_000 },
  );
}

export const openAbout = async (page: Page): Promise<Locator> => {
  await page.getByRole('button', { name: 'Details' }).click();
  return page.getByRole('dialog', { name: 'Details' });
};

/** From now on the page counts each answer to a look at its worker's registration, the look by
 *  which it decides whether to wait on for a worker: a test whose page clock jumps past that wait
 *  can then tell when the page has looked and made up its mind. */
export async function countRegistrationLooks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const counted = window as Window & { registrationLooks?: number };
    const container = navigator.serviceWorker;
    const look = container.getRegistration.bind(container);
    container.getRegistration = (clientURL?: string | URL) => {
      const answer = look(clientURL);
      // Counted in the same turn as the page's own handler: once the count is seen, so is what
      // the page made of the answer.
      const counting = (): void => {
        counted.registrationLooks = (counted.registrationLooks ?? 0) + 1;
      };
      answer.then(counting, counting);
      return answer;
    };
  });
}

export const registrationLooks = (page: Page): Promise<number> =>
  page.evaluate(() => (window as Window & { registrationLooks?: number }).registrationLooks ?? 0);
