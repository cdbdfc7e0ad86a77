// The hand poses as a phone sends them: the compass, the relative orientation (its own north, a
// game rotation vector's, kept from the rig's first reading on) and a gyroscope at rest, all three at once, each with a faint tremor.
// Where the fused heading is shown, each pose and each screen angle still gives the true facing
// direction within half a degree, in Cape Town, where the declination is large (about −27°).
import { expect, test, type Page } from '@playwright/test';
import { magvar } from 'magvar';
import { circularDiff, deviceAxes, quaternionOf, type Pose } from '../support/poses';
import { shownAngle } from './support/compass_harness';
import { headingsOf, pageNow } from './support/screen_record';
import { prepareRig, RELATIVE_START, seededNoise, type Rig } from './support/sensor_rig';

test.describe.configure({ timeout: 90_000 });

const capeTown = { latitude: -33.9249, longitude: 18.4241 };
const HOLD_MS = 2500;

/** Sends `pose` on both orientation sensors every 20 ms for HOLD_MS, the compass with a tremor of 0.1°. */
async function holdAs(rig: Rig, pose: Pose, seed: number): Promise<void> {
  const noise = seededNoise(seed);
  const start = Date.now();
  while (Date.now() - start < HOLD_MS) {
    const compass = { ...pose, yaw: pose.yaw + 0.1 * noise() };
    const relative = { ...pose, yaw: pose.yaw - RELATIVE_START + 0.01 * noise() };
    await Promise.all([
      rig.cdp.send('Emulation.setSensorOverrideReadings', {
        type: 'absolute-orientation',
        reading: { quaternion: quaternionOf(deviceAxes(compass)) },
      }),
      rig.cdp.send('Emulation.setSensorOverrideReadings', {
        type: 'relative-orientation',
        reading: { quaternion: quaternionOf(deviceAxes(relative)) },
      }),
      rig.cdp.send('Emulation.setSensorOverrideReadings', {
        type: 'gyroscope',
        reading: { xyz: { x: 0, y: 0, z: 0 } },
      }),
    ]);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

async function bearingOf(page: Page, lines: string[]): Promise<number> {
  const isBearing = (t: string) => t.endsWith(': kaaba angle yavoooo');
  await expect.poll(() => lines.some(isBearing), { timeout: 15_000 }).toBe(true);
  return Number((lines.find(isBearing) ?? '').split(':')[0]);
}

const screens = [
  { name: 'portrait', angle: 0, viewport: { width: 412, height: 860 } },
  { name: 'landscape', angle: 90, viewport: { width: 860, height: 412 } },
  { name: 'landscape the other way', angle: 270, viewport: { width: 860, height: 412 } },
] as const;

/**
 * Each pose faces `angle` degrees off the Qibla (left negative), so a 0.5° error shows. Upright is
 * 88°, as a hand holds it: dead upright, the tremor leaves the readings the same, and the browser
 * sends none after the first (a compass that stops, to the app).
 */
const poses: { name: string; pose: Omit<Pose, 'yaw' | 'screen'>; angle: number }[] = [
  { name: 'flat', pose: { pitch: 0 }, angle: 30 },
  { name: 'flat, rolled 10°', pose: { pitch: 0, roll: 10 }, angle: 30 },
  { name: 'tilted 40°', pose: { pitch: 40 }, angle: -45 },
  { name: 'tilted 30°, rolled 15°', pose: { pitch: 30, roll: 15 }, angle: -45 },
  { name: 'upright', pose: { pitch: 88 }, angle: 60 },
  { name: 'upright, leant 10°', pose: { pitch: 88, lean: 10 }, angle: 60 },
  { name: 'upright, leant 15° the other way', pose: { pitch: 88, lean: -15 }, angle: -20 },
  { name: 'flat again', pose: { pitch: 0 }, angle: 5 },
];

for (const screenAt of screens) {
  test(`${screenAt.name}, all three sensors: every pose shows its true heading within 0.5°`, async ({
    page,
    context,
  }) => {
    const rig = await prepareRig(page, context, capeTown);
    const lines: string[] = [];
    page.on('console', (m) => lines.push(m.text()));
    await page.setViewportSize(screenAt.viewport);
    // Turned the other way, the screen's angle comes only from the device metrics themselves.
    if (screenAt.angle === 270)
      await rig.cdp.send('Emulation.setDeviceMetricsOverride', {
        ...screenAt.viewport,
        deviceScaleFactor: 2.625,
        mobile: true,
        screenOrientation: { type: 'landscapeSecondary', angle: 270 },
      });
    await page.goto('/');
    expect(await page.evaluate(() => screen.orientation.angle)).toBe(screenAt.angle);
    const qibla = await bearingOf(page, lines);
    const declination = magvar(capeTown.latitude, capeTown.longitude, 0, new Date());
    const errors: string[] = [];
    const offs: number[] = [];
    for (const [i, { name, pose, angle }] of poses.entries()) {
      const truth = qibla - angle;
      const since = await pageNow(page);
      await holdAs(rig, { ...pose, yaw: truth - declination, screen: screenAt.angle }, i + 1);
      const shown = (await headingsOf(page, since)).at(-1)?.[1] ?? Number.NaN;
      const off = Math.abs(circularDiff(shown, truth));
      offs.push(off);
      if (!(off < 0.5)) errors.push(`${name}: ${shown.toFixed(2)} for ${truth.toFixed(2)}`);
      const says = await shownAngle(page);
      if (says !== angle) errors.push(`${name}: the screen says ${says} for ${angle}`);
    }
    test
      .info()
      .annotations.push({ type: 'worst error, °', description: Math.max(...offs).toFixed(3) });
    expect(errors, 'poses off by 0.5° or more').toEqual([]);
    expect(rig.pageErrors).toEqual([]);
  });
}
