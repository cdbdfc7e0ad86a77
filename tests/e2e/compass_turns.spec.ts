// A phone that turns: a quarter turn at 180°/s, its three sensors sent together, then still with
// a little noise. The arrow keeps up, settles at once, and does not overshoot, in every run; turns
// at 180°/s and 360°/s and a drifting gyroscope raise no alarm.
import { expect, test } from '@playwright/test';
import { expectSettlesAtOnce, startStill } from './support/compass_motion';
import { feed, type PhoneAt } from './support/sensor_rig';
import { framesOf, headingsOf, pageNow, turnBetween } from './support/screen_record';

test.describe.configure({ timeout: 60_000 });

const FROM = -60;
const TURN_MS = 500;

for (const run of [1, 2]) {
  test(`a 90° turn at 180°/s, run ${run}: keeps up, settles, no overshoot`, async ({
    page,
    context,
  }) => {
    const rig = await startStill(page, context);
    await feed(rig, 1500, () => ({ angle: FROM, sigma: 0.5 }), run);
    const began = await pageNow(page);
    await feed(rig, TURN_MS, (ms) => ({ angle: FROM + (ms * 90) / TURN_MS, rate: 180 }), run);
    await feed(rig, 1500, () => ({ angle: FROM + 90, sigma: 0.5 }), run + 10);
    const frames = await framesOf(page, began);
    const final = FROM + 90;
    const { arrived, off } = await expectSettlesAtOnce(page, rig, began, frames, final);
    // Mid-turn: how long ago the heading pointed where the arrow now points. The heading's angle
    // is the bearing less the heading, the same as `base` at alpha 0 less its own heading then.
    const bearing = rig.base + rig.baseHeading;
    const took = (await headingsOf(page, began)).map(([t, h]) => ({
      t,
      angle: turnBetween(bearing - h, 0),
    }));
    const turning = took.filter((r) => r.angle > FROM + 5 && r.angle < final - 5);
    const mid = frames.filter(
      (f) => f.t > (turning[0]?.t ?? NaN) + 200 && f.t < (turning.at(-1)?.t ?? NaN),
    );
    expect(mid.length).toBeGreaterThan(5);
    const lags = mid.map((f) => {
      const arrow = f.arrow ?? NaN;
      const i = took.findIndex((r) => r.angle > arrow);
      const [a, b] = [took[i - 1], took[i]];
      if (a === undefined || b === undefined) return NaN;
      // Between two headings, the moment the angle passed the arrow's.
      const at = a.t + ((b.t - a.t) * (arrow - a.angle)) / (b.angle - a.angle || 1);
      return f.t - at;
    });
    test.info().annotations.push({
      type: 'lag mid-turn, ms; off after 250 / 400 ms, °',
      description: `${Math.max(...lags).toFixed(0)}; ${off(arrived + 250).toFixed(2)} / ${off(arrived + 400).toFixed(2)}`,
    });
    // A frame's stamp is when it began; its drawing may lag by up to one frame more.
    expect(Math.max(...lags), 'the lag mid-turn, ms').toBeLessThanOrEqual(170 + 17);
    expect(
      frames.some((f) => f.trouble !== null),
      'no false alarm',
    ).toBe(false);
  });
}

const phones: [string, number, (ms: number) => PhoneAt][] = [
  ['turns at 180°/s', 4000, (ms) => ({ angle: (ms * 0.18) % 360, sigma: 1, rate: 180 })],
  ['turns at 360°/s', 4000, (ms) => ({ angle: (ms * 0.36) % 360, sigma: 1, rate: 360 })],
  [
    'lies still with a gyro drifting 0.5°/s',
    10_000,
    (ms) => ({ angle: 40, sigma: 1, drift: ms / 2000 }),
  ],
];
for (const [name, ms, phoneAt] of phones) {
  test(`no false alarm while it ${name}`, async ({ page, context }) => {
    const rig = await startStill(page, context);
    const since = await pageNow(page);
    await feed(rig, ms, phoneAt, 5);
    const frames = await framesOf(page, since);
    const alarms = frames.filter((f) => f.trouble !== null);
    expect(
      alarms.map((f) => Math.round(f.t - since)),
      'alarm times, ms',
    ).toEqual([]);
  });
}
