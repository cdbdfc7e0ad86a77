// A phone lying still, its compass shivering as a real one does (seeded noise), with the
// relative orientation and the gyroscope beside it: the number, the green and the words stay put.
import { expect, test } from '@playwright/test';
import {
  expectSteadyAlignment,
  mostInASecond,
  shareNear,
  startStill,
  textChanges,
} from './support/compass_motion';
import { feed } from './support/sensor_rig';
import { framesOf, pageNow } from './support/screen_record';

test.describe.configure({ timeout: 60_000 });

for (const [sigma, perSecond] of [
  [1, 1],
  [2, 2],
] as const) {
  test(`still 30° off at σ ${sigma}°: at most ${perSecond} text change a second`, async ({
    page,
    context,
  }) => {
    const rig = await startStill(page, context);
    // These first 1.5 s run before `since` is taken, so whatever the screen does while it finds
    // its angle is not counted as a change.
    await feed(rig, 1500, () => ({ angle: 30.2, sigma }));
    const since = await pageNow(page);
    await feed(rig, 6000, () => ({ angle: 30.2, sigma }), 7);
    const frames = await framesOf(page, since);
    expect(
      frames.some((f) => f.trouble !== null),
      'no false alarm',
    ).toBe(false);
    const { changes, flickers } = textChanges(frames);
    // The distinct texts serve the failure message alone: a failed run then shows which words the
    // screen moved between.
    const texts = [...new Set(frames.map((f) => f.text))].join(' | ');
    expect(mostInASecond(changes), `text changes within a second (${texts})`).toBeLessThanOrEqual(
      perSecond,
    );
    // Flicker and nearness are asked of the quieter phone alone. 30.2° rounds to 30, so a reading
    // from 29 to 31 passes, and at least 95% of the frames must have one. At σ 2° neither is
    // checked.
    if (sigma === 1) {
      expect(flickers, 'A, B, A within a second').toBe(0);
      expect(shareNear(frames, 30, 1), 'the number within ±1°').toBeGreaterThanOrEqual(0.95);
    }
    expect(
      frames.some((f) => f.trouble !== null),
      'no false alarm',
    ).toBe(false);
    expect(rig.pageErrors).toEqual([]);
  });
}

for (const angle of [25, 0]) {
  test(`still at ${angle}° ± σ 1° for 10 s: green and "facing" steady, words agree`, async ({
    page,
    context,
  }) => {
    const rig = await startStill(page, context);
    await feed(rig, 1500, () => ({ angle: angle + 0.1, sigma: 1 }));
    const since = await pageNow(page);
    await feed(rig, 10_000, () => ({ angle: angle + 0.1, sigma: 1 }), 11);
    const frames = await framesOf(page, since);
    // The angle is not passed on, so the same steadiness is asked of a phone 25° off and of one on
    // the Qibla.
    await expectSteadyAlignment(page, frames, since);
    expect(
      frames.some((f) => f.trouble !== null),
      'no false alarm',
    ).toBe(false);
  });
}
