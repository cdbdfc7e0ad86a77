// A phone with a compass and no gyroscope (no relative orientation comes): its heading is filtered
// on its own, strongly while the phone lies still and hardly while it turns. Still, the number,
// the green and the words stay put; a quick quarter turn still settles at once.
import { expect, test } from '@playwright/test';
import {
  expectSettlesAtOnce,
  expectSteadyAlignment,
  mostInASecond,
  shareNear,
  startStill,
  textChanges,
} from './support/compass_motion';
import { feed } from './support/sensor_rig';
import { framesOf, pageNow } from './support/screen_record';

test.describe.configure({ timeout: 60_000 });

/**
 * Names the bare true that startStill takes as its last argument.
 */
const COMPASS_ONLY = true;

test('compass alone, still 30° off at σ 1°: at most 1 text change a second, no flicker', async ({
  page,
  context,
}) => {
  const rig = await startStill(page, context, undefined, COMPASS_ONLY);
  // Fed before the mark is taken, so that the filter's settling is not counted. At 30.2 the number
  // should read 30, yet it is only 0.3° from turning to 31: with σ 1° an unfiltered heading would
  // cross that edge again and again.
  await feed(rig, 1500, () => ({ angle: 30.2, sigma: 1 }));
  const since = await pageNow(page);
  await feed(rig, 6000, () => ({ angle: 30.2, sigma: 1 }), 7);
  const frames = await framesOf(page, since);
  const { changes, flickers } = textChanges(frames);
  const texts = [...new Set(frames.map((f) => f.text))].join(' | ');
  // Puts the measured figures in the report even when the test passes, which shows how near the
  // limits they are.
  test.info().annotations.push({
    type: 'most changes in a second; flickers; share within ±1°',
    description: `${mostInASecond(changes)}; ${flickers}; ${shareNear(frames, 30, 1).toFixed(3)}`,
  });
  expect(mostInASecond(changes), `text changes within a second (${texts})`).toBeLessThanOrEqual(1);
  expect(flickers, 'A, B, A within a second').toBe(0);
  expect(shareNear(frames, 30, 1), 'the number within ±1°').toBeGreaterThanOrEqual(0.95);
  expect(rig.pageErrors).toEqual([]);
});

for (const angle of [25, 0]) {
  test(`compass alone, still at ${angle}° ± σ 1° for 10 s: green and "facing" steady`, async ({
    page,
    context,
  }) => {
    const rig = await startStill(page, context, undefined, COMPASS_ONLY);
    await feed(rig, 1500, () => ({ angle: angle + 0.1, sigma: 1 }));
    const since = await pageNow(page);
    await feed(rig, 10_000, () => ({ angle: angle + 0.1, sigma: 1 }), 11);
    const frames = await framesOf(page, since);
    await expectSteadyAlignment(page, frames, since);
  });
}

const FROM = -60;
/**
 * 90° in 500 ms is 180°/s. Halfway, at 250 ms, the angle fed is −60 + 250 × 90 / 500 = −15, and
 * the turn ends at 30.
 */
const TURN_MS = 500;

for (const run of [1, 2]) {
  test(`compass alone, a 90° turn at 180°/s, run ${run}: settles at once, no overshoot`, async ({
    page,
    context,
  }) => {
    const rig = await startStill(page, context, undefined, COMPASS_ONLY);
    await feed(rig, 1500, () => ({ angle: FROM, sigma: 0.5 }), run);
    // Marked before the turn, so the frames hold the turn itself as well as the stillness after
    // it. That last feed must outlast the 400 ms after arrival at which the error is still read.
    const began = await pageNow(page);
    await feed(rig, TURN_MS, (ms) => ({ angle: FROM + (ms * 90) / TURN_MS }), run);
    await feed(rig, 1500, () => ({ angle: FROM + 90, sigma: 0.5 }), run + 10);
    const frames = await framesOf(page, began);
    const { arrived, off } = await expectSettlesAtOnce(page, rig, began, frames, FROM + 90);
    test.info().annotations.push({
      type: 'off after 250 ms / 400 ms, °',
      description: `${off(arrived + 250).toFixed(2)} / ${off(arrived + 400).toFixed(2)}`,
    });
    expect(rig.pageErrors).toEqual([]);
  });
}
