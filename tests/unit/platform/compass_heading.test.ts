/*
 * Checks the path from browser orientation angles to the heading a user faces, and the helpers
 * around it. Most cases build a pose from a known yaw, convert it to alpha, beta and gamma, and
 * expect facingHeading to return that yaw. The pose builder is itself tested first, since the
 * later results rest on it. Sequences of poses pass each result into the next call, because the
 * hold (flat or upright) and whether a heading is meaningful depend on the previous state. Angle
 * validation, normalising and declination are tested directly.
 */
import { describe, expect, it } from 'vitest';
import { normaliseDegrees } from '../../../src/platform/compass/angles';
import {
  facingHeading,
  validAngles,
  type Facing,
} from '../../../src/platform/compass/compass_heading';
import type { HoldState } from '../../../src/platform/compass/hand_hold';
import { axesOfEuler, circularDiff, deviceAxes, eulerOf, type Pose } from '../../support/poses';
import { declinationDegrees } from '../../../src/platform/compass/declination';

/**
 * Fails on null first, so the fallback to 0 below only satisfies the type checker. Adding 540
 * keeps the remainder positive: 350 against 10 gives 880, then 160, then −20, a gap of 20°.
 */
const close = (actual: number | null, expected: number): void => {
  expect(actual).not.toBeNull();
  // Compare on the circle: 359.9999 and 0 are the same heading.
  const diff = Math.abs((((actual ?? 0) - expected + 540) % 360) - 180);
  expect(diff).toBeLessThan(1e-6);
};

/** The heading the code gives for a pose, fed the angles a browser would report for it. */
function headingOfPose(pose: Pose, previous?: HoldState, round = false): Facing {
  // The screen angle is used twice: in building the axes, and again in the call below, which has
  // to undo it.
  const e = eulerOf(deviceAxes(pose));
  // Rounding to a tenth of a degree moves an angle by up to 0.05°.
  const r = (v: number): number => (round ? Math.round(v * 10) / 10 : v);
  return facingHeading(r(e.alpha), r(e.beta), r(e.gamma), pose.screen ?? 0, previous);
}

/**
 * Previous states for poses tilted 45°, between the two switching points, where the earlier hold
 * decides which axis gives the heading.
 */
const flat: HoldState = { hold: 'flat', meaningful: true };
const upright: HoldState = { hold: 'upright', meaningful: true };

describe('the poses the tests build', () => {
  it.each([
    { yaw: 30, pitch: 20, roll: 10 },
    { yaw: 200, pitch: 80, lean: -25, screen: 90 },
    { yaw: 359, pitch: 130, roll: -40, screen: 270 },
    { yaw: 90, pitch: 0, roll: 170 },
  ])('come back unchanged from their angles: %o', (pose) => {
    // Axes are compared rather than angles, because near beta ±90 different angles can describe
    // the same pose.
    const axes = deviceAxes(pose);
    const e = eulerOf(axes);
    // The half-open range matters: a pose on its edge comes out with gamma −90, never 90.
    expect(e.gamma).toBeGreaterThanOrEqual(-90);
    expect(e.gamma).toBeLessThan(90);
    const back = axesOfEuler(e.alpha, e.beta, e.gamma);
    for (const k of ['x', 'y', 'z'] as const) {
      // A missing component turns into NaN on the expected side, so it cannot pass as equal to a
      // real number.
      for (let i = 0; i < 3; i++) expect(back[k][i]).toBeCloseTo(axes[k][i] ?? NaN, 9);
    }
  });
});

// Flat in landscape 90 with alpha 30: 360 − 30 + 90 = 420, which wraps to 60. Upright in portrait
// with alpha 270: 360 − 270 = 90, east.
describe('heading of the direction the user faces', () => {
  // alpha, beta, gamma, screen angle → heading. Flat: where the top of the screen points (360 −
  // alpha, plus the screen's turn). Upright: where the back points (alpha turns the back
  // anticlockwise from the direction it faces at alpha 0).
  it.each([
    ['flat, portrait, north', 0, 0, 0, 0, 0],
    ['flat, portrait', 30, 0, 0, 0, 330],
    ['flat, landscape 90', 30, 0, 0, 90, 60],
    ['flat, upside down 180', 30, 0, 0, 180, 150],
    ['flat, landscape 270', 30, 0, 0, 270, 240],
    ['flat, magnetic 50° (alpha 310)', 310, 0, 0, 0, 50],
    ['upright, portrait', 30, 90, 0, 0, 330],
    ['upright, portrait, facing east', 270, 90, 0, 0, 90],
    ['tilted 45° on the way up', 30, 45, 0, 0, 330],
    ['upright, landscape 90 (right side up)', 30, 0, -90, 90, 60],
    ['upright, landscape 270 (left side up)', 30, 0, 90, 270, 240],
    ['upright, upside down 180', 30, -90, 0, 180, 150],
  ])('%s', (_name, alpha, beta, gamma, screen, expected) => {
    close(facingHeading(alpha, beta, gamma, screen).heading, expected);
  });

  // Each pose is built by turning the screen's axes; the user faces `yaw` by construction.
  // Rolled: about the top of the screen. Leant: about the screen's normal.
  it.each<[string, Pose, HoldState | undefined]>([
    ['flat, rolled 2°', { yaw: 40, pitch: 0, roll: 2 }, undefined],
    ['flat, rolled 5°', { yaw: 40, pitch: 0, roll: 5 }, undefined],
    ['flat, rolled 10°', { yaw: 40, pitch: 0, roll: 10 }, undefined],
    ['flat, rolled 20°', { yaw: 40, pitch: 0, roll: 20 }, undefined],
    ['flat, rolled −30°', { yaw: 40, pitch: 0, roll: -30 }, undefined],
    ['flat, rolled 10°, landscape 90', { yaw: 200, pitch: 0, roll: 10, screen: 90 }, undefined],
    ['flat, rolled 30°, upside down', { yaw: 200, pitch: 0, roll: 30, screen: 180 }, undefined],
    ['flat, rolled −20°, landscape 270', { yaw: 5, pitch: 0, roll: -20, screen: 270 }, undefined],
    ['in the palm at 30°, rolled 20°', { yaw: 123, pitch: 30, roll: 20 }, undefined],
    ['tilted 45°, rolled 10°, held as flat', { yaw: 77, pitch: 45, roll: 10 }, flat],
    ['top dipped 30°, rolled 10°', { yaw: 300, pitch: -30, roll: 10 }, undefined],
    ['upright, leant 5°', { yaw: 40, pitch: 90, lean: 5 }, undefined],
    ['upright, leant 10°', { yaw: 40, pitch: 90, lean: 10 }, undefined],
    ['upright, leant −30°', { yaw: 40, pitch: 90, lean: -30 }, undefined],
    ['upright, leant 30°, landscape 90', { yaw: 250, pitch: 90, lean: 30, screen: 90 }, undefined],
    [
      'upright, leant 20°, landscape 270',
      { yaw: 250, pitch: 90, lean: 20, screen: 270 },
      undefined,
    ],
    ['upright, leant 10°, upside down', { yaw: 250, pitch: 90, lean: 10, screen: 180 }, undefined],
    ['raised to 70°, leant 20°', { yaw: 10, pitch: 70, lean: 20 }, undefined],
    ['tilted 45°, leant 10°, held as upright', { yaw: 77, pitch: 45, lean: 10 }, upright],
    ['above the eyes (100°), leant 10°', { yaw: 160, pitch: 100, lean: 10 }, undefined],
    ['flat, rolled 10°, just west of north', { yaw: 359.5, pitch: 0, roll: 10 }, undefined],
    ['upright, leant 10°, just east of north', { yaw: 0.3, pitch: 90, lean: 10 }, undefined],
    ['upright, leant 10°, due south', { yaw: 180, pitch: 90, lean: 10 }, undefined],
  ])('%s', (_name, pose, previous) => {
    // The expected value is the yaw the pose was built from, so it does not depend on the formula
    // under test. Roll and lean must leave it unchanged to within a millionth of a degree.
    close(headingOfPose(pose, previous).heading, pose.yaw);
  });

  it.each<[string, Pose]>([
    ['flat, rolled 20°', { yaw: 40, pitch: 0, roll: 20 }],
    ['upright, leant 10°', { yaw: 40, pitch: 90, lean: 10 }],
    ['a hair below upright', { yaw: 300, pitch: 89.97, lean: 3 }],
    ['exactly upright', { yaw: 300, pitch: 90 }],
    ['a hair past upright', { yaw: 300, pitch: 90.04, lean: -3 }],
    ['flat, landscape, rolled 25°', { yaw: 123.45, pitch: 10, roll: 25, screen: 90 }],
  ])('angles rounded to 0.1°, as from a quaternion: %s', (_name, pose) => {
    // Near upright, alpha and gamma can change greatly for a tiny movement, so this shows that
    // rounding them separately does not throw the heading far off.
    const facing = headingOfPose(pose, undefined, true);
    // Allows a quarter of a degree instead of the strict check, since the input itself is inexact.
    // A null heading becomes NaN and fails.
    expect(Math.abs(circularDiff(facing.heading ?? NaN, pose.yaw))).toBeLessThan(0.25);
  });

  // At beta ±90 only alpha + gamma is defined: any split of it is the same pose.
  it.each([
    [30, 90, 0, 0],
    [20, 90, 10, 0],
    [0, 90, 30, 0],
    [350, 90, 40, 0],
    [210, -90, 0, 180],
    [180, -90, 30, 180],
  ])('at the gimbal point, alpha %s beta %s gamma %s screen %s', (alpha, beta, gamma, screen) => {
    // The z axis comes out of the screen, so its negative is where the back points.
    const back = axesOfEuler(alpha, beta, gamma).z.map((v) => -v);
    // East goes first and north second, which gives an angle clockwise from north. Alpha 20 with
    // gamma 10 and alpha 30 with gamma 0 both give −30, normalised to 330.
    const expected = normaliseDegrees((Math.atan2(back[0] ?? 0, back[1] ?? 0) * 180) / Math.PI);
    close(facingHeading(alpha, beta, gamma, screen).heading, expected);
  });
});

describe('poses without a meaningful heading', () => {
  // A row holds either a pose or raw alpha, beta, gamma and screen angle. Raw angles are needed
  // for gamma 90, which the conversion from a pose never yields. The two gamma −90 rows differ
  // only in the screen angle: the same position is on its side in portrait but upright in
  // landscape.
  it.each<[string, Pose | [number, number, number, number], boolean]>([
    ['flat, rolled 55°', { yaw: 10, pitch: 0, roll: 55 }, true],
    ['flat, rolled 65°', { yaw: 10, pitch: 0, roll: 65 }, false],
    ['flat, rolled −65°', { yaw: 10, pitch: 0, roll: -65 }, false],
    ['upright, leant 55°', { yaw: 10, pitch: 90, lean: 55 }, true],
    ['upright, leant 70°', { yaw: 10, pitch: 90, lean: 70 }, false],
    ['screen 25° towards the ground', { yaw: 10, pitch: 115 }, true],
    ['screen 40° towards the ground', { yaw: 10, pitch: 130 }, false],
    ['face down', { yaw: 10, pitch: 180 }, false],
    ['top dipped 40°', { yaw: 10, pitch: -40 }, true],
    ['top dipped 60°', { yaw: 10, pitch: -60 }, false],
    ['beta 180 (face down)', [30, 180, 0, 0], false],
    ['beta −180 (face down)', [30, -180, 0, 0], false],
    ['gamma 90, portrait (on its side)', [30, 0, 90, 0], false],
    ['gamma −90, portrait (on its side)', [30, 0, -90, 0], false],
    ['gamma −90, landscape 90 (upright)', [30, 0, -90, 90], true],
  ])('%s: meaningful %s', (_name, pose, meaningful) => {
    const facing = Array.isArray(pose) ? facingHeading(...pose) : headingOfPose(pose);
    expect(facing.meaningful).toBe(meaningful);
    // Heading and flag must agree both ways: null exactly when the pose is not meaningful, so a
    // caller may test either.
    expect(facing.heading === null).toBe(!meaningful);
  });
});

describe('switching between flat and upright', () => {
  // Feeds poses in order, handing each result on as the previous state. The first call gets
  // undefined, as at start-up.
  const follow = (poses: Pose[]): Facing[] => {
    let previous: HoldState | undefined;
    return poses.map((pose) => {
      const facing = headingOfPose(pose, previous);
      previous = facing;
      return facing;
    });
  };

  it('switches at 50° on the way up and 40° on the way down', () => {
    // Between 40° and 50° the last hold stays: 49 is still flat, 51 switches to upright, 46 and 41
    // keep it, 39 switches back, and 45 then stays flat.
    const pitches = [30, 44, 49, 51, 46, 41, 39, 45];
    const held = follow(pitches.map((pitch) => ({ yaw: 0, pitch, roll: 5 }))).map((f) => f.hold);
    expect(held).toEqual(['flat', 'flat', 'flat', 'upright', 'upright', 'upright', 'flat', 'flat']);
  });

  // Why one flip is enough: the tremor adds at most 4°, so passing 50° needs a base pitch of at
  // least 46°. The base only rises, so later pitches stay at 42° or more and never reach the 40°
  // needed to switch back.
  it('flips once while a shaking hand raises the phone through the middle', () => {
    // Up from 20° to 70° in half-degree steps, with ±4° of tremor on top, and a roll of 5°.
    const poses = Array.from({ length: 101 }, (_, i) => ({
      yaw: 200,
      pitch: 20 + i / 2 + 4 * Math.sin(i * 1.3),
      roll: 5,
    }));
    const facings = follow(poses);
    // The first pose has no predecessor, so it cannot count as a flip.
    const flips = facings.filter((f, i) => i > 0 && f.hold !== facings[i - 1]?.hold);
    expect(flips).toHaveLength(1);
    // A rolled phone's top and back point a little apart: the heading moves once, at the flip.
    const jumps = facings.filter((f, i) => {
      // Undefined for the first pose and null after one without a heading; the loose comparison
      // below skips both.
      const before = facings[i - 1]?.heading;
      // The yaw is constant, so a step above 0.5° can only come from changing between the top and
      // the back as reference.
      return before != null && Math.abs(circularDiff(f.heading ?? NaN, before)) > 0.5;
    });
    expect(jumps).toHaveLength(1);
  });

  it('raised with no roll, the top and the back agree: no jump at all', () => {
    // The index serves as the pitch, from 0° to 90° in whole degrees. A yaw of 359 puts the
    // headings next to the wrap at north.
    const facings = follow(Array.from({ length: 91 }, (_, pitch) => ({ yaw: 359, pitch })));
    for (const f of facings) close(f.heading, 359);
  });

  it('comes back from a pose without heading only well inside the limit', () => {
    // 58 is accepted at first, but after 61 has lost the heading, 58 and 56 are refused and only
    // 54 brings it back. The gap stops the heading from flickering on and off at the limit.
    const rolls = [58, 61, 58, 56, 54];
    const meaningful = follow(rolls.map((roll) => ({ yaw: 0, pitch: 0, roll }))).map(
      (f) => f.meaningful,
    );
    expect(meaningful).toEqual([true, false, false, false, true]);
  });
});

describe('what counts as a reading', () => {
  it.each([
    [0, 0, 0, true],
    [359.9, 179.9, 89.9, true],
    [null, null, null, false],
    [NaN, 0, 0, false],
    [0, Infinity, 0, false],
    [0, 0, -Infinity, false],
    [361, 0, 0, false],
    [-1, 0, 0, false],
    [0, 181, 0, false],
    [0, 0, 91, false],
    ['10', 0, 0, false],
  ])('alpha %s, beta %s, gamma %s → %s', (a, b, g, ok) => {
    // Values that are not finite numbers in range are refused, not clamped or converted: alpha 361
    // does not become 1, and the string '10' is no number.
    expect(validAngles(a, b, g)).toBe(ok);
  });

  it.each([
    [360, 0],
    [-10, 350],
    [725, 5],
    [-0, 0],
    [-1e-15, 0],
  ])('%s° is %s° on [0, 360)', (input, expected) => {
    // toBe tells −0 from 0, so a negative zero must not come out. For −1e-15, adding 360 rounds to
    // exactly 360, which lies outside the range and has to become 0.
    expect(normaliseDegrees(input)).toBe(expected);
  });
});

describe('declination (WMM2025, December 2026)', () => {
  // Months count from 0 in Date.UTC, so 11 is December. The date is fixed because declination
  // changes over the years and the expected values would drift.
  const when = new Date(Date.UTC(2026, 11, 1));
  it.each([
    ['Seattle', 47.6062, -122.3321, 14.9],
    ['Moscow', 55.7558, 37.6173, 12.2],
    ['Cape Town', -33.9249, 18.4241, -26.9],
    ['New York', 40.7128, -74.006, -12.5],
  ])('%s ≈ %s°', (_city, lat, lon, expected) => {
    expect(declinationDegrees(lat, lon, when)).toBeCloseTo(expected, 0);
    // The check above with 0 digits allows almost half a degree; this one narrows it to 0.3°.
    expect(Math.abs(declinationDegrees(lat, lon, when) - expected)).toBeLessThan(0.3);
  });

  it('answers 0 rather than a broken number for a position the model cannot take', () => {
    // NaN would spread into any heading it is added to, whereas 0 leaves the magnetic heading as
    // it is.
    expect(declinationDegrees(NaN, 0, when)).toBe(0);
  });
});
