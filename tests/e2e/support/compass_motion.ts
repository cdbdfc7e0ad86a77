// Starting a phone for the motion tests, and judging what the screen did with it.
import { expect, type BrowserContext, type Page } from '@playwright/test';
import { feed, prepareRig, type Place, type Rig } from './sensor_rig';
import { framesOf, shownNumber, type Frame } from './screen_record';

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
