// Drives the app in Chromium as a phone would: a granted location in New York, an emulated
// absolute-orientation sensor, and a watch on everything that must never happen (page errors,
// policy violations, requests to other origins).
import { expect, type BrowserContext, type CDPSession, type Page } from '@playwright/test';

export const newYork = { latitude: 40.7128, longitude: -74.006 };

export interface Harness {
  readonly page: Page;
  readonly cdp: CDPSession;
  readonly pageErrors: string[];
  readonly foreignRequests: string[];
  /** The emulated sensor's alpha: the phone lies flat, turned this far about its vertical. */
  alpha: number;
  /**
   * The shown angle minus alpha, learnt from a reading the screen can be trusted with: a turn of
   * alpha turns the heading the other way, so the angle to turn grows with it.
   */
  offset: number | null;
}

/** Shows a watch on the page from its first script on: policy violations are kept on window. */
function watchPolicy(): void {
  const seen: string[] = [];
  (window as unknown as { __cspViolations: string[] }).__cspViolations = seen;
  document.addEventListener('securitypolicyviolation', (e) => {
    seen.push(`${e.violatedDirective} ${e.blockedURI}`);
  });
}

export async function prepare(page: Page, context: BrowserContext): Promise<Harness> {
  const h: Harness = {
    page,
    cdp: await context.newCDPSession(page),
    pageErrors: [],
    foreignRequests: [],
    alpha: 0,
    offset: null,
  };
  page.on('pageerror', (e) => h.pageErrors.push(e.message));
  context.on('request', (r) => {
    const url = new URL(r.url());
    if (!['http:', 'https:'].includes(url.protocol)) return;
    if (url.hostname !== '127.0.0.1') h.foreignRequests.push(r.url());
  });
  await context.grantPermissions(['geolocation', 'accelerometer', 'gyroscope', 'magnetometer']);
  await context.setGeolocation(newYork);
  await page.addInitScript(watchPolicy);
  await h.cdp.send('Emulation.setSensorOverrideEnabled', {
    enabled: true,
    type: 'absolute-orientation',
  });
  await turnTo(h, 0);
  return h;
}

/** Sets the emulated phone, lying flat, to a turn of `alpha` degrees about its vertical axis. */
export async function turnTo(h: Harness, alpha: number): Promise<void> {
  h.alpha = alpha;
  const half = (alpha * Math.PI) / 360;
  await h.cdp.send('Emulation.setSensorOverrideReadings', {
    type: 'absolute-orientation',
    reading: { quaternion: { x: 0, y: 0, z: Math.sin(half), w: Math.cos(half) } },
  });
}

const facing = /facing\s+qibla/;
const turning = /(\d+)°\s*(slight|to your)\s+(left|right)/;

/** The angle the screen asks the user to turn, right positive; null while none is shown. */
export async function shownAngle(page: Page): Promise<number | null> {
  const text = await page.evaluate(() => document.body.innerText);
  if (facing.test(text)) return 0;
  const m = turning.exec(text);
  if (!m) return null;
  return Number(m[1]) * (m[3] === 'left' ? -1 : 1);
}

export async function waitForAngle(page: Page, timeout = 15_000): Promise<number> {
  const seen: number[] = [];
  await expect
    .poll(
      async () => {
        const angle = await shownAngle(page);
        if (angle !== null) seen.push(angle);
        return angle;
      },
      { timeout, message: 'the screen shows an angle to turn' },
    )
    .not.toBeNull();
  return seen[seen.length - 1] ?? Number.NaN;
}

/** Signed difference a - b folded into [-180, 180). */
export function turnBetween(a: number, b: number): number {
  return ((((a - b + 180) % 360) + 360) % 360) - 180;
}

/** Turns the phone until the screen says it faces the Qibla (within a degree or two). */
export async function aimAtQibla(h: Harness): Promise<void> {
  const a = await waitForAngle(h.page);
  // The heading grows as alpha shrinks, and the angle to turn is bearing minus heading.
  await turnTo(h, h.alpha - a);
  await expect
    .poll(async () => Math.abs((await shownAngle(h.page)) ?? 999), {
      message: 'aimed at the Qibla',
    })
    .toBeLessThanOrEqual(1);
}

/** Learns how the shown angle follows alpha; call it while the last reading was a real one. */
export async function calibrate(h: Harness): Promise<void> {
  h.offset = (await waitForAngle(h.page)) - h.alpha;
}

/** Waits until the screen shows the angle that the real reading at the current alpha means. */
export async function expectFollowing(h: Harness, message: string): Promise<void> {
  const offset = h.offset ?? Number.NaN;
  await expect
    .poll(
      async () => {
        const now = await shownAngle(h.page);
        return now === null ? null : Math.abs(turnBetween(now, offset + h.alpha)) <= 1;
      },
      { timeout: 15_000, message },
    )
    .toBe(true);
}

/**
 * The screen still works: real sensor readings, a quarter turn apart, each move the angle to where
 * they should, and nothing went wrong on the way.
 */
export async function expectStillWorking(h: Harness): Promise<void> {
  if (h.offset === null) await calibrate(h);
  for (const step of [90, 90]) {
    await turnTo(h, h.alpha + step);
    await expectFollowing(h, `a real reading at alpha ${h.alpha} is shown`);
  }
  expect(h.pageErrors, 'no page error').toEqual([]);
  expect(h.foreignRequests, 'no request to another origin').toEqual([]);
  const violations = await h.page.evaluate(
    () => (window as unknown as { __cspViolations?: string[] }).__cspViolations ?? [],
  );
  expect(violations, 'no policy violation').toEqual([]);
}
