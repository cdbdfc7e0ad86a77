// The compass view held still: without a heading to trust the arrow points north up, and the
// notice and the sun line (09:00 in Karachi at midsummer, the sun well up) fill the bottom column.
import type { BrowserContext, Page } from '@playwright/test';

const karachi = { latitude: 24.861, longitude: 67.01 };
export const morning = new Date('2026-06-21T04:00:00Z');
const sensors = ['accelerometer', 'gyroscope', 'magnetometer'];

/** Init script: headings the device itself marks as untrustworthy, as iOS does. */
export function untrustedHeadings(): void {
  setInterval(() => {
    for (const type of ['deviceorientationabsolute', 'deviceorientation']) {
      const e = new DeviceOrientationEvent(type, { absolute: true });
      Object.defineProperty(e, 'webkitCompassHeading', { value: 10 });
      Object.defineProperty(e, 'webkitCompassAccuracy', { value: -1 });
      window.dispatchEvent(e);
    }
  }, 100);
}

export const stills: {
  name: string;
  notice: string;
  setUp: (page: Page, context: BrowserContext) => Promise<void>;
}[] = [
  {
    name: 'no compass, the sun up',
    notice: '.compass-missing',
    setUp: async (_page, context) => {
      await context.grantPermissions(['geolocation', ...sensors]);
      await context.setGeolocation(karachi);
    },
  },
  {
    name: 'a compass that needs calibrating',
    notice: '.compass-calibrate',
    setUp: async (page, context) => {
      await context.grantPermissions(['geolocation', ...sensors]);
      await context.setGeolocation(karachi);
      await page.addInitScript(untrustedHeadings);
    },
  },
  {
    name: 'a chosen city, no compass',
    notice: '.compass-missing',
    setUp: async (page, context) => {
      await context.grantPermissions(sensors);
      await page.addInitScript(
        (city) => {
          localStorage.setItem('QIBLA_CHOSEN_CITY', JSON.stringify(city));
        },
        {
          v: 1,
          name: 'Karachi',
          region: '',
          country: 'PK',
          lat: karachi.latitude,
          lon: karachi.longitude,
        },
      );
    },
  },
];
