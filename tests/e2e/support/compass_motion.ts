// Starting a phone for the motion tests, and judging what the screen did with it.
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { feed, prepareRig, type Place, type Rig } from './sensor_rig';
import {
  compassReadingsOf,
  framesOf,
  shownNumber,
  turnBetween,
  vibrationsOf,
  type Frame,
} from './screen_record';

/** Opens the app with the phone still, and learns which angle alpha 0 shows. */
export async function startStill(
  page: Page,
  context: BrowserContext,
  place?: Place,
  compassOnly = false,
): Promise<Rig> {
  const rig = await prepareRig(page, context, place, compassOnly);
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  await page.goto('/');
  // Browsers vibrate only for a page the user has touched.
  await page.mouse.click(200, 430);
  await expect
    .poll(
      async () => {
        await feed(rig, 300, () => ({ angle: 0, sigma: 0.05 }));
        return (await framesOf(page)).at(-1)?.text ?? '';
      },
      { timeout: 20_000, message: 'the screen follows the compass' },
    )
    .toMatch(/°|facing/);
  await feed(rig, 400, () => ({ angle: 0, sigma: 0.05 }));
  // The angle at alpha 0 is the bearing less the heading the app took from it.
  const bearing = Number(lines.find((l) => l.endsWith(': kaaba angle yavoooo'))?.split(':')[0]);
  const heading = Number(lines.findLast((l) => l.startsWith('heading is '))?.slice(11));
  rig.base = ((((bearing - heading + 180) % 360) + 360) % 360) - 180;
  rig.baseHeading = heading;
  return rig;
}

/** Times the angle text changed, and the quick returns (A, B, A within a second). */
export function textChanges(frames: readonly Frame[]): { changes: number[]; flickers: number } {
  const changes: number[] = [];
  const seen: { t: number; text: string }[] = [];
  let flickers = 0;
  for (const f of frames) {
    const last = seen.at(-1);
    if (last !== undefined && last.text === f.text) continue;
    if (last !== undefined) changes.push(f.t);
    const before = seen.at(-2);
    if (before !== undefined && before.text === f.text && f.t - before.t < 1000) flickers++;
    seen.push({ t: f.t, text: f.text });
  }
  return { changes, flickers };
}

/** The most changes within any one second. */
export function mostInASecond(times: readonly number[]): number {
  let most = 0;
  for (let i = 0, j = 0; i < times.length; i++) {
    while ((times[j] ?? Infinity) < (times[i] ?? 0) - 1000) j++;
    most = Math.max(most, i - j + 1);
  }
  return most;
}

/** How often the green came or went. */
export function flips(frames: readonly Frame[], of: (f: Frame) => boolean): number {
  let count = 0;
  frames.forEach((f, i) => {
    const before = frames[i - 1];
    if (before !== undefined && of(before) !== of(f)) count++;
  });
  return count;
}

/** Share of frames whose number lies within `within` degrees of `truth`. */
export function shareNear(frames: readonly Frame[], truth: number, within: number): number {
  const near = frames.filter((f) => {
    const n = shownNumber(f.text);
    return n !== null && Math.abs(n - truth) <= within;
  });
  return near.length / Math.max(1, frames.length);
}

/** Frames whose words ("slight", "facing": near) and colour (green: near) say different things. */
export function disagreements(frames: readonly Frame[]): number {
  return frames.filter((f) => {
    if (shownNumber(f.text) === null) return false;
    return f.green !== /slight|facing/.test(f.text);
  }).length;
}

/** Still near an edge for a while: the green and "facing" hardly flip, the words agree with it. */
export async function expectSteadyAlignment(page: Page, frames: readonly Frame[], since: number) {
  const green = flips(frames, (f) => f.green);
  const facing = flips(frames, (f) => /facing/.test(f.text));
  const vibrations = (await vibrationsOf(page, since)).length;
  test.info().annotations.push({
    type: 'flips of green; of "facing"; vibrations',
    description: `${green}; ${facing}; ${vibrations}`,
  });
  expect(green, 'flips of green').toBeLessThanOrEqual(2);
  expect(facing, 'flips of "facing"').toBeLessThanOrEqual(2);
  expect(vibrations, 'vibrations').toBeLessThanOrEqual(1);
  expect(disagreements(frames), 'frames whose words and colour disagree').toBe(0);
}

/**
 * After a turn to `final`: how far the arrow is off from a moment on, and when the readings as the
 * page heard them came within 1° of it (so the test's own delays do not count). The arrow must be
 * within 2° 250 ms later, within 1° 400 ms later, and never overshoot by more than 1°.
 */
export async function expectSettlesAtOnce(
  page: Page,
  rig: Rig,
  began: number,
  frames: readonly Frame[],
  final: number,
): Promise<{ arrived: number; off: (t: number) => number }> {
  const heard = (await compassReadingsOf(page, began)).map(([t, alpha]) => ({
    t,
    angle: turnBetween(alpha + rig.base, 0),
  }));
  const arrived = heard.find((r) => Math.abs(turnBetween(r.angle, final)) < 1)?.t ?? NaN;
  const off = (t: number) =>
    Math.max(
      ...frames.filter((f) => f.t >= t).map((f) => Math.abs(turnBetween(f.arrow ?? NaN, final))),
    );
  expect(off(arrived + 250), 'within 2° of the final angle after 250 ms').toBeLessThan(2);
  expect(off(arrived + 400), 'within 1° after 400 ms').toBeLessThan(1);
  const overshoot = Math.max(...frames.map((f) => turnBetween(f.arrow ?? NaN, final)));
  expect(overshoot, 'overshoot').toBeLessThanOrEqual(1);
  return { arrived, off };
}
