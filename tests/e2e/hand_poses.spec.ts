// A phone held in the hand, not lying dead flat, under Chromium's emulated absolute-orientation
// sensor: rolled, leant, raised through the middle and put on its side, in Cape Town, where the
// declination is large (about −27°). Poses are built from plain rotations in the test.
import { expect, test, type CDPSession, type Page } from '@playwright/test';
import { circularDiff, deviceAxes, quaternionOf, type Pose } from '../support/poses';
import { prepare, shownAngle } from './support/compass_harness';
import { afterTwoFrames } from './support/page_stubs';

const capeTown = { latitude: -33.9249, longitude: 18.4241 };

interface Lines {
  readonly all: string[];
}

function watchLines(page: Page): Lines {
  const lines: Lines = { all: [] };
  page.on('console', (m) => lines.all.push(m.text()));
  return lines;
}

const headings = (l: Lines): number[] =>
  l.all.filter((t) => t.startsWith('heading is ')).map((t) => Number(t.slice(11)));

/**
 * Sets the emulated sensor to a pose whose magnetic facing direction is `pose.yaw`, and returns
 * the true heading the app took from it, once the reading has come through.
 */
async function holdAs(page: Page, cdp: CDPSession, lines: Lines, pose: Pose): Promise<number> {
  const before = headings(lines).length;
  await cdp.send('Emulation.setSensorOverrideReadings', {
    type: 'absolute-orientation',
    reading: { quaternion: quaternionOf(deviceAxes(pose)) },
  });
  await expect
    .poll(() => headings(lines).length, { message: 'a reading came' })
    .toBeGreaterThan(before);
  await afterTwoFrames(page);
  return headings(lines).at(-1) ?? Number.NaN;
}

async function bearing(lines: Lines): Promise<number> {
  await expect
    .poll(() => lines.all.some((t) => t.endsWith(': kaaba angle yavoooo')), { timeout: 15_000 })
    .toBe(true);
  const line = lines.all.find((t) => t.endsWith(': kaaba angle yavoooo')) ?? '';
  return Number(line.split(':')[0]);
}

for (const [name, screenAngle, viewport] of [
  ['portrait', 0, { width: 412, height: 860 }],
  ['landscape', 90, { width: 860, height: 412 }],
] as const) {
  for (const [pose, turned] of [
    ['a flat phone rolled 10°', { pitch: 0, roll: 10 }],
    ['an upright phone leant 10°', { pitch: 90, lean: 10 }],
  ] as const) {
    test(`${name}: ${pose} shows the angle of the same phone held straight`, async ({
      page,
      context,
    }) => {
      const h = await prepare(page, context);
      await context.setGeolocation(capeTown);
      await page.setViewportSize(viewport);
      const lines = watchLines(page);
      await page.goto('/');
      expect(await page.evaluate(() => screen.orientation.angle)).toBe(screenAngle);
      const qibla = await bearing(lines);
      // Learn the declination (and nothing else) from a straight pose, then face 30° left of the
      // Qibla exactly, so that rounding to whole degrees cannot hide a small error.
      const straight = { pitch: turned.pitch, screen: screenAngle };
      const declination = (await holdAs(page, h.cdp, lines, { ...straight, yaw: 100 })) - 100;
      expect(Math.abs(declination + 26.9)).toBeLessThan(1);
      const yaw = Math.round(qibla) - 30 - declination;
      const unrolled = await holdAs(page, h.cdp, lines, { ...straight, yaw });
      await expect.poll(() => shownAngle(page)).toBe(Math.round(circularDiff(qibla, unrolled)));
      const held = await holdAs(page, h.cdp, lines, { ...turned, screen: screenAngle, yaw });
      expect(Math.abs(circularDiff(held, unrolled))).toBeLessThan(0.5);
      await afterTwoFrames(page);
      expect(await shownAngle(page)).toBe(Math.round(circularDiff(qibla, unrolled)));
      expect(h.pageErrors).toEqual([]);
    });
  }
}

test('raised through the middle with a shaking hand, the hold flips once', async ({
  page,
  context,
}) => {
  const h = await prepare(page, context);
  await context.setGeolocation(capeTown);
  const lines = watchLines(page);
  await page.goto('/');
  await bearing(lines);
  const seen: number[] = [];
  // From 25° to 65° in steps of 1°, with ±4° of tremor and a roll of 5°: the top and the back
  // then point about 6° apart, so each change of hold shows as a jump of the heading.
  for (let i = 0; i <= 40; i++) {
    const pitch = 25 + i + 4 * Math.sin(i * 1.3);
    seen.push(await holdAs(page, h.cdp, lines, { yaw: 200, pitch, roll: 5 }));
  }
  const jumps = seen.filter((v, i) => i > 0 && Math.abs(circularDiff(v, seen[i - 1] ?? v)) > 2);
  expect(jumps).toHaveLength(1);
  await expect(page.getByText('Hold your phone flat or upright')).toHaveCount(0);
});

test('on its side, the screen asks to hold it flat or upright, and recovers', async ({
  page,
  context,
}) => {
  const h = await prepare(page, context);
  await context.setGeolocation(capeTown);
  const lines = watchLines(page);
  await page.goto('/');
  await bearing(lines);
  await holdAs(page, h.cdp, lines, { yaw: 100, pitch: 0, roll: 10 });
  await expect.poll(() => shownAngle(page)).not.toBeNull();
  const count = headings(lines).length;
  await h.cdp.send('Emulation.setSensorOverrideReadings', {
    type: 'absolute-orientation',
    reading: { quaternion: quaternionOf(deviceAxes({ yaw: 100, pitch: 0, roll: 75 })) },
  });
  const notice = page.getByText('Hold your phone flat or upright', { exact: true });
  await expect(notice.first()).toBeVisible();
  expect(await shownAngle(page)).toBeNull();
  expect(headings(lines)).toHaveLength(count);
  await page.screenshot({ path: test.info().outputPath('on-its-side.png') });
  await holdAs(page, h.cdp, lines, { yaw: 100, pitch: 90, lean: 5 });
  await expect(notice).toHaveCount(0);
  await expect.poll(() => shownAngle(page)).not.toBeNull();
  expect(h.pageErrors).toEqual([]);
});
