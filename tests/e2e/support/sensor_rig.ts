// A phone as its sensors tell it, under Chromium's emulation: the compass (absolute orientation),
// the relative orientation and the gyroscope, all three sent together as a phone sends them, each
// with seeded noise. A magnet is the compass moving while the other two stay. The phone lies flat
// in New York; its relative frame starts at an arbitrary yaw, as a game rotation vector does.
import type { BrowserContext, CDPSession, Page } from '@playwright/test';
import { newYork } from './compass_harness';
import { recordScreen } from './screen_record';

/** Where the relative orientation's zero lies from the compass's, in degrees. */
export const RELATIVE_START = 77;
/** The gyroscope is far quieter than a compass: the relative frame gets this share of the noise. */
const RELATIVE_NOISE_SHARE = 0.1;
/** How often a reading is sent: the emulated sensors deliver at most 60 a second. */
export const READING_EVERY_MS = 20;

export interface PhoneAt {
  /** The truly shown angle to turn this would give, degrees: alpha is set from it. */
  readonly angle: number;
  /** What a magnet adds to the compass, in degrees of the angle shown. */
  readonly magnet?: number;
  /** Compass noise, σ in degrees. */
  readonly sigma?: number;
  /** Degrees the relative yaw has drifted by (a gyro's bias). */
  readonly drift?: number;
  /** Degrees a second the phone turns, for the gyroscope. */
  readonly rate?: number;
  /** The compass sends nothing (it has stopped); the other two go on. */
  readonly compassSilent?: boolean;
}

export interface Rig {
  readonly page: Page;
  readonly cdp: CDPSession;
  /** The shown angle at alpha 0, learnt once the screen follows. */
  base: number;
  /** The heading the app took at alpha 0. */
  baseHeading: number;
  readonly pageErrors: string[];
  /** A phone with a compass and no gyroscope: only the absolute orientation is sent. */
  readonly compassOnly: boolean;
}

/** A seeded normal noise source: each run sees the same sensor. */
export function seededNoise(seed: number): () => number {
  let s = seed >>> 0;
  const uniform = (): number => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return (s + 1) / 2 ** 32;
  };
  return () => Math.sqrt(-2 * Math.log(uniform())) * Math.cos(2 * Math.PI * uniform());
}

const quaternion = (alpha: number) => {
  const half = (alpha * Math.PI) / 360;
  return { x: 0, y: 0, z: Math.sin(half), w: Math.cos(half) };
};

export interface Place {
  readonly latitude: number;
  readonly longitude: number;
  readonly accuracy?: number;
}

export async function prepareRig(
  page: Page,
  context: BrowserContext,
  place: Place = newYork,
  compassOnly = false,
): Promise<Rig> {
  const cdp = await context.newCDPSession(page);
  const rig: Rig = { page, cdp, base: 0, baseHeading: 0, pageErrors: [], compassOnly };
  page.on('pageerror', (e) => rig.pageErrors.push(e.message));
  await context.grantPermissions(['geolocation', 'accelerometer', 'gyroscope', 'magnetometer']);
  await context.setGeolocation(place);
  await page.addInitScript(recordScreen);
  const sensors = ['absolute-orientation', 'relative-orientation', 'gyroscope'] as const;
  for (const type of compassOnly ? sensors.slice(0, 1) : sensors) {
    await cdp.send('Emulation.setSensorOverrideEnabled', { enabled: true, type });
  }
  await sendRaw(rig, 0, 0, 0);
  return rig;
}

/** The three sensors at once: compass alpha, relative alpha, and the yaw rate in degrees a second. */
export async function sendRaw(rig: Rig, compass: number | null, relative: number, rate: number) {
  await Promise.all([
    compass === null
      ? null
      : rig.cdp.send('Emulation.setSensorOverrideReadings', {
          type: 'absolute-orientation',
          reading: { quaternion: quaternion(compass) },
        }),
    rig.compassOnly
      ? null
      : rig.cdp.send('Emulation.setSensorOverrideReadings', {
          type: 'relative-orientation',
          reading: { quaternion: quaternion(relative + RELATIVE_START) },
        }),
    rig.compassOnly
      ? null
      : rig.cdp.send('Emulation.setSensorOverrideReadings', {
          type: 'gyroscope',
          reading: { xyz: { x: 0, y: 0, z: (rate * Math.PI) / 180 } },
        }),
  ]);
}

/** The phone as `at` says, with the noise drawn from `noise`. */
export async function sendPhone(rig: Rig, at: PhoneAt, noise: () => number): Promise<void> {
  const alpha = at.angle - rig.base;
  const sigma = at.sigma ?? 0;
  const compass = alpha + (at.magnet ?? 0) + sigma * noise();
  const relative = alpha + (at.drift ?? 0) + sigma * RELATIVE_NOISE_SHARE * noise();
  await sendRaw(rig, at.compassSilent === true ? null : compass, relative, at.rate ?? 0);
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Sends the phone of `phoneAt(ms)` every READING_EVERY_MS for `durationMs`, ms counted from now.
 * What is sent is what the phone does at the moment of sending, so a late send on a loaded
 * machine is a later reading, not a wrong one.
 */
export async function feed(
  rig: Rig,
  durationMs: number,
  phoneAt: (ms: number) => PhoneAt,
  seed = 1,
): Promise<void> {
  const noise = seededNoise(seed);
  const start = Date.now();
  for (let n = 0; ; n++) {
    const ms = Date.now() - start;
    if (ms > durationMs) return;
    await sendPhone(rig, phoneAt(ms), noise);
    await sleep(Math.max(0, start + (n + 1) * READING_EVERY_MS - Date.now()));
  }
}
