/*
 * Checks the numbers behind the moving drawings, without a browser painting them. An angle becomes
 * a position in turns, where 0.5 is upright; the driver carries the value there over a given time,
 * and the transform writes it as degrees. The arc and the ripple are checked as geometry, and the
 * ripple's two ways of being drawn must agree. The driver tests step a hand-run clock, so no real
 * time passes.
 */
import { describe, expect, it } from 'vitest';
import { appliedMark, keptMarks, markApplied } from '../../../src/view/widgets/arrow';
import { arcGeometry, arcPath } from '../../../src/view/widgets/my_painter_geometry';
import { RotationDriver, type FrameClock } from '../../../src/view/widgets/rotation_driver';
import {
  bearingRadians,
  rotationMove,
  turnTransform,
} from '../../../src/view/widgets/rotation_move';
import { discAt, pulseSide } from '../../../src/platform/shell/disc_pulse';
import {
  rippleAt,
  rippleKeyframes,
  ripplePulse,
  rippleTiming,
} from '../../../src/view/widgets/ripple_motion';

const pi = 3.141592653589793;
const rad = (degrees: number): number => (degrees * pi) / 180;

describe('rotation move', () => {
  it.each<[string, number, number, number, number]>([
    ['first state, angle 0', 0, 0, 0.5, 170],
    ['angle 90', 0.5, 90, 0.75, 170],
    ['angle -90', 0.5, -90, 0.25, 170],
    ['170 to -170 wraps quickly', 35 / 36, -170, 1 / 36, 25],
    ['-170 to 170 wraps quickly', 1 / 36, 170, 35 / 36, 25],
    ['10 to 20', 0.5 + 10 / 360, 20, 0.5 + 20 / 360, 170],
    ['exactly 180 is half a turn down', 0.5, 180, 1, 170],
  ])('%s', (_name, previous, degrees, target, durationMs) => {
    // The target is degrees / 360 + 0.5, so 90° gives 0.75. From 170° to -170° the value goes from
    // 35/36 to 1/36, more than half the scale, and the move is cut to 25 ms so that the long way
    // round is not seen. A change of exactly half, such as 0 to 0.5, keeps the full 170 ms.
    const move = rotationMove(previous, rad(degrees));
    expect(move.target).toBeCloseTo(target, 12);
    expect(move.durationMs).toBe(durationMs);
  });

  it('turns the group by (v - 0.5) turns clockwise', () => {
    expect(turnTransform(0)).toBe('rotate(-180.000deg)');
    expect(turnTransform(0.5)).toBe('rotate(0.000deg)');
    expect(turnTransform(0.75)).toBe('rotate(90.000deg)');
  });

  it.each([
    [119, 119],
    [-61, -61],
    [241, -119],
    [360, 0],
    [540, 180],
  ])('bearing %s° is %s° on a north-up dial', (bearing, signed) => {
    // Whole turns are taken off until the bearing lies within half a turn: 241 - 360 = -119. 540
    // comes out as +180, not -180.
    expect(bearingRadians(bearing)).toBeCloseTo(rad(signed), 12);
  });
});

/** A clock whose frames the test runs by hand. */
function manualClock(): FrameClock & { time: number; frame(atMs: number): void } {
  // One waiting callback at most is held, which is why `request` can return a fixed handle and
  // `cancel` can ignore it.
  let pending: ((time: number) => void) | null = null;
  const clock = {
    time: 0,
    now: () => clock.time,
    request: (callback: (time: number) => void) => {
      pending = callback;
      return 1;
    },
    cancel: () => {
      pending = null;
    },
    frame(atMs: number) {
      clock.time = atMs;
      const run = pending;
      // The slot is emptied before the callback runs, because the callback may ask for the next
      // frame. Emptying it afterwards would lose that request and stop the move.
      pending = null;
      run?.(atMs);
    },
  };
  return clock;
}

describe('rotation driver', () => {
  it('moves linearly and a new move restarts from the value reached', () => {
    const clock = manualClock();
    const applied: [number, boolean][] = [];
    const driver = new RotationDriver((v, first) => applied.push([v, first]), 0, clock);
    driver.animateTo(0.5, 170);
    // Half of the 170 ms has passed, so the value is halfway from 0 to 0.5.
    clock.frame(85);
    expect(driver.value).toBeCloseTo(0.25);
    driver.animateTo(0.75, 170);
    // The second move starts at 0.25 and heads for 0.75, so after 85 ms it stands at 0.5.
    clock.frame(85 + 85);
    expect(driver.value).toBeCloseTo(0.5);
    clock.frame(85 + 170);
    expect(driver.value).toBe(0.75);
    // The move ended at 255 ms and asked for no further frame, so this one applies nothing. Three
    // entries remain: the first frame of each move is flagged true, the closing frame of the
    // second false.
    clock.frame(400);
    expect(applied.map(([, first]) => first)).toEqual([true, true, false]);
  });

  // A steady turn of 180°/s read at 60 Hz, the readings falling early, midway or late between
  // frames: the arrow shows the same wherever they fall, trailing by one move's length.
  it.each([1, 8, 16])('a turn read %d ms after each frame ends in the same place', (phase) => {
    const clock = manualClock();
    const driver = new RotationDriver(() => undefined, 0.5, clock);
    const frameMs = 1000 / 60;
    const perMs = 0.5 / 1000; // 180°/s in turns per millisecond
    const seen: number[] = [];
    for (let n = 0; n < 30; n++) {
      // The phase has to stay below one frame, about 16.7 ms, so that each reading comes before
      // the frame that draws it.
      clock.time = n * frameMs + phase;
      driver.animateTo(0.5 + perMs * clock.time, 170);
      clock.frame((n + 1) * frameMs);
      seen.push(driver.value);
    }
    // After half a second the arrow trails the reading by the move's 170 ms, within a frame.
    const lagMs = (0.5 + perMs * 30 * frameMs - driver.value) / perMs;
    // After 30 frames, 500 ms, the reading would be 0.75. The lag in turns divided by the speed
    // gives milliseconds, which must lie between about 153 and 187.
    expect(lagMs).toBeGreaterThan(170 - frameMs);
    expect(lagMs).toBeLessThan(170 + frameMs);
    expect(seen.every((v, i) => i === 0 || v > (seen[i - 1] ?? 0))).toBe(true);
  });

  it('jumps at once for a zero duration and ignores a NaN target', () => {
    const clock = manualClock();
    const driver = new RotationDriver(() => undefined, 0, clock);
    driver.animateTo(Number.NaN, 170);
    clock.frame(16);
    expect(driver.value).toBe(0);
    driver.animateTo(0.3, 0);
    clock.frame(17);
    expect(driver.value).toBe(0.3);
  });
});

describe('arc painter geometry', () => {
  it.each<[string, number, number, number]>([
    ['nothing at 0', 0, 0, 0],
    ['nothing just under 25°', rad(24.99), 0, 0],
    ['nothing for NaN', Number.NaN, 0, 0],
    ['clockwise from 12° right of the top', rad(90), -pi / 2 + pi / 15, rad(90) - (2 * pi) / 15],
    ['anticlockwise for a negative angle', rad(-90), -pi / 2 - pi / 15, rad(-90) + (2 * pi) / 15],
    ['starts at exactly 25°', rad(25), -pi / 2 + pi / 15, rad(25) - (2 * pi) / 15],
  ])('%s', (_name, angle, start, sweep) => {
    const arc = arcGeometry(angle);
    // The arc leaves 12° (pi / 15) free at each end: 90° starts at -78° and sweeps 90 - 24 = 66°.
    // At exactly 25° a sweep of 1° is left, and below that nothing is drawn.
    expect(arc.startAngle).toBeCloseTo(start, 12);
    expect(arc.sweepAngle).toBeCloseTo(sweep, 12);
  });

  it('draws on the canvas inset by 8 and nothing for 0', () => {
    expect(arcPath(0, 300, 300)).toBeNull();
    // 90°: from 12° right of the top (-78°) to 78° (12° short of three o'clock).
    const path = arcPath(rad(90), 316, 316);
    // 316 less 8 on each side leaves 300, so the radius is 150 and the centre lies at 158.
    const r = 150;
    const at = (deg: number): string =>
      `${(158 + r * Math.cos(rad(deg))).toFixed(3)} ${(158 + r * Math.sin(rad(deg))).toFixed(3)}`;
    // The arc flags are 0, as the 66° sweep is under half a circle, and 1 for clockwise.
    expect(path).toBe(`M ${at(-78)} A 150 150 0 0 1 ${at(78 - 90)}`);
  });
});

describe('ripple motion', () => {
  it.each([
    [0.4, 20, 60, 153],
    [0.7, 35, 105, 77],
    [1.0, 50, 150, 0],
  ])('v = %s: laid out %s, drawn %s, alpha %s', (v, layout, drawn, alpha) => {
    // The layout size is 50 × v, the drawn size three times that, and alpha 255 × (1 - v) rounded:
    // at 0.7 that is 76.5, giving 77.
    const look = rippleAt(v);
    expect(look.layoutDiameter).toBeCloseTo(layout, 12);
    expect(look.drawnDiameter).toBeCloseTo(drawn, 12);
    expect(look.alpha).toBe(alpha);
  });

  it('animates a 150 px disc from 60 to 150 across and alpha 153 to 0, once a second, no reverse', () => {
    expect(rippleKeyframes).toEqual([
      { transform: 'scale(0.4)', opacity: 153 / 255 },
      { transform: 'scale(1)', opacity: 0 },
    ]);
    expect(rippleTiming).toEqual({ duration: 1000, iterations: Infinity, easing: 'linear' });
    // Without a direction, Web Animations plays each round forwards from the start.
    expect(rippleTiming.direction).toBeUndefined();
  });

  it.each([
    [0, 0.4],
    [500, 0.7],
    [999.999, 1.0],
    [1000, 0.4],
    [2750, 0.85],
  ])('painted by the worker at %s ms: the look of v = %s, starting over each second', (ms, v) => {
    // 2750 ms is 750 ms into its second, so v = 0.4 + 0.6 × 0.75 = 0.85. At 999.999 ms the disc is
    // a hair short of full size, hence the looser precision.
    const painted = discAt(ripplePulse, ms);
    const look = rippleAt(v);
    expect(painted.diameter).toBeCloseTo(look.drawnDiameter, 2);
    expect(Math.round(painted.opacity * 255)).toBe(look.alpha);
    expect(pulseSide(ripplePulse)).toBe(150);
  });
});

describe('move marks', () => {
  it('stay bounded over a long session of readings', () => {
    // Marks belong to the whole page's timeline, so they are cleared first to count just this
    // test's own, and again at the end.
    performance.clearMarks(appliedMark);
    // Without trimming, two and a half times `keptMarks` entries would pile up here.
    for (let i = 0; i < 2.5 * keptMarks; i++) markApplied();
    const kept = performance.getEntriesByName(appliedMark, 'mark').length;
    expect(kept).toBeGreaterThan(0);
    expect(kept).toBeLessThan(keptMarks + 1000);
    performance.clearMarks(appliedMark);
  });
});
