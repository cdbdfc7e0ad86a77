/*
 * Checks when turning towards the Qibla makes the device vibrate. States go in through listen,
 * which fires on the change from far to near, and a throttle then drops triggers that come too
 * soon after the last one let through. Nothing passes until setUp has had a positive answer from
 * the vibrator, so the helpers await it before feeding states. Time is faked, so the gaps between
 * states are exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Vibrator } from '../../../src/platform/services';
import { AlignmentFeedback } from '../../../src/view/pages/qibla/alignment_feedback';
import { QiblaState } from '../../../src/view/pages/qibla/qibla.state';

/**
 * The two angles are 5° apart here and 90° apart in the next state, so they fall on either side of
 * the near limit.
 */
const near = new QiblaState({ kaabaAngleDegrees: 100, compassAngleDegrees: 95 });
const far = new QiblaState({ kaabaAngleDegrees: 100, compassAngleDegrees: 10 });
const noHeading = new QiblaState({ kaabaAngleDegrees: 100 });

function vibrator(answer: Promise<boolean | null>) {
  const vibrate = vi.fn<() => void>();
  const device: Vibrator = { hasVibrator: () => answer, vibrate };
  return { device, vibrate };
}

async function ready(answer: Promise<boolean | null> = Promise.resolve(true)) {
  const { device, vibrate } = vibrator(answer);
  const feedback = new AlignmentFeedback();
  // A vibrator whose answer rejects must not end the test here, as the test goes on to check that
  // nothing vibrates.
  await feedback.setUp(device).catch(() => undefined);
  return { feedback, vibrate };
}

/** Feeds states at the given times (ms from now). */
async function feed(feedback: AlignmentFeedback, steps: [number, QiblaState][]): Promise<void> {
  let now = 0;
  for (const [at, state] of steps) {
    // Step times count from the start, not from the step before, so they must ascend: 0, 200, 400
    // advance the clock by 0, 200, 200.
    await vi.advanceTimersByTimeAsync(at - now);
    now = at;
    feedback.listen(state);
  }
  // Runs on past the throttle's quiet time, so a vibration that was merely delayed would still
  // show up in the count.
  await vi.advanceTimersByTimeAsync(5000);
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('alignment feedback', () => {
  it.each<[string, number, number]>([
    ['far, near, near, far, near within 1 s vibrates once', 800, 1],
    ['the second near 3 s after the first vibrates twice', 3200, 2],
  ])('%s', async (_name, lastAt, vibrations) => {
    const { feedback, vibrate } = await ready();
    await feed(feedback, [
      [0, far],
      [200, near],
      [400, near],
      [600, far],
      [lastAt, near],
    ]);
    expect(vibrate).toHaveBeenCalledTimes(vibrations);
  });

  it('lets a trigger through at 0 s, drops one at 2.4 s, lets one through at 2.6 s', async () => {
    const { feedback, vibrate } = await ready();
    const at = async (ms: number): Promise<void> => {
      await vi.advanceTimersByTimeAsync(ms);
    };
    // Pushing into the subject skips the far-to-near check and tests the throttle alone. The
    // trigger dropped at 2.4 s must not restart the quiet time, or the one at 2.6 s would be lost
    // too.
    feedback.subVibrate.next(true);
    expect(vibrate).toHaveBeenCalledTimes(1);
    await at(2400);
    feedback.subVibrate.next(true);
    expect(vibrate).toHaveBeenCalledTimes(1);
    await at(200);
    feedback.subVibrate.next(true);
    expect(vibrate).toHaveBeenCalledTimes(2);
  });

  // The answers are functions so that the rejected promise is created inside its own test, where
  // setUp handles it, and not while the tests are being collected.
  it.each<[string, () => Promise<boolean | null>]>([
    ['answers false', () => Promise.resolve(false)],
    ['answers nothing', () => Promise.resolve(null)],
    ['fails', () => Promise.reject(new Error('no vibrator'))],
  ])('never vibrates when the vibrator %s', async (_name, answer) => {
    const { feedback, vibrate } = await ready(answer());
    await feed(feedback, [
      [0, near],
      [3000, far],
      [6000, near],
    ]);
    expect(vibrate).not.toHaveBeenCalled();
    expect(feedback.wasNear).toBe(false);
  });

  it('ignores states without both angles, which leave wasNear as it was', async () => {
    const { feedback, vibrate } = await ready();
    feedback.listen(new QiblaState());
    expect(vibrate).not.toHaveBeenCalled();
    // The state without a heading must not count as far: wasNear stays true across it, so the near
    // at 6 s is no new arrival and the count stays at 1.
    await feed(feedback, [
      [0, near],
      [3000, noHeading],
      [6000, near],
    ]);
    expect(vibrate).toHaveBeenCalledTimes(1);
    expect(feedback.wasNear).toBe(true);
  });

  it('a browser that refuses to vibrate breaks nothing', async () => {
    const { feedback, vibrate } = await ready();
    vibrate.mockImplementation(() => {
      throw new Error('needs a tap first');
    });
    await feed(feedback, [
      [0, near],
      [3000, far],
      [6000, near],
    ]);
    // The second call shows that the first throw did not end the subscription behind the
    // vibration.
    expect(vibrate).toHaveBeenCalledTimes(2);
  });

  it('stops after tear-down, also when the vibrator answers only afterwards', async () => {
    const { feedback, vibrate } = await ready();
    feedback.tearDown();
    feed(feedback, [[0, near]]).catch(() => undefined);
    await vi.advanceTimersByTimeAsync(6000);
    expect(vibrate).not.toHaveBeenCalled();

    // The promise's resolver is kept so that the answer can arrive after tearDown. A late true
    // must not switch canVibrate back on.
    let answer!: (value: boolean) => void;
    const late = vibrator(new Promise<boolean>((resolve) => (answer = resolve)));
    const slow = new AlignmentFeedback();
    const setUp = slow.setUp(late.device);
    slow.tearDown();
    answer(true);
    await setUp;
    slow.listen(near);
    expect(slow.canVibrate).toBe(false);
    expect(late.vibrate).not.toHaveBeenCalled();
  });
});
