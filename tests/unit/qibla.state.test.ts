/*
 * Checks the Qibla state as a value: copying with changes, the angles derived from its two
 * bearings, equality with hash, and its text form. The turn angle is the kaaba bearing minus the
 * compass bearing, brought back by a full turn where needed, and both `angleRadians` and `isNear`
 * follow from it. An absent field is null, which must stay distinct from an empty string, 0 and
 * false.
 */
import { describe, expect, it } from 'vitest';
import { QiblaState } from '../../src/view/pages/qibla/qibla.state';
import { LocationAccessStatus, locationAccessStatusValues } from '../../src/platform/types';

const full = new QiblaState({
  landmarkString: 'London',
  permissionStatus: LocationAccessStatus.granted,
  hasPermission: true,
  kaabaAngleDegrees: 119,
  compassAngleDegrees: 90,
});

describe('copyWith', () => {
  it('keeps fields not given and clears fields given as null', () => {
    expect(full.copyWith().equals(full)).toBe(true);
    // An explicit null clears a field while an omitted key keeps it, so `copyWith` has to tell the
    // two apart.
    const cleared = full.copyWith({ hasPermission: null });
    expect(cleared.hasPermission).toBeNull();
    expect(cleared.landmarkString).toBe('London');
    expect(cleared.permissionStatus).toBe('granted');
    expect(cleared.kaabaAngleDegrees).toBe(119);
    expect(cleared.compassAngleDegrees).toBe(90);
    // Empty string and 0 are real values; a truthiness test in `copyWith` would wrongly keep
    // 'London' and 90.
    const changed = full.copyWith({ landmarkString: '', compassAngleDegrees: 0 });
    expect(changed.landmarkString).toBe('');
    expect(changed.compassAngleDegrees).toBe(0);
    expect(changed.hasPermission).toBe(true);
  });
});

describe('derived angles', () => {
  // The difference is shifted by at most one turn: 10 - 350 = -340 becomes 20, and 350 - 10 = 340
  // becomes -20. Exactly half a turn flips its sign, 180 to -180 and back. 600 becomes 240 and not
  // -120, because the shift is not repeated.
  it.each([
    [10, 350, 20],
    [350, 10, -20],
    [200, 20, -180],
    [20, 200, 180],
    [180, 0, -180],
    [-180, 0, 180],
    [600, 0, 240],
    [119, 119, 0],
  ])('kaaba %d, compass %d gives %d', (kaaba, compass, expected) => {
    const s = new QiblaState({ kaabaAngleDegrees: kaaba, compassAngleDegrees: compass });
    expect(s.angleDegrees).toBe(expected);
  });

  it('is 0 and near while an angle is absent', () => {
    for (const s of [
      new QiblaState(),
      new QiblaState({ kaabaAngleDegrees: 100 }),
      new QiblaState({ compassAngleDegrees: 100 }),
    ]) {
      // With either bearing missing there is nothing to subtract, so the angle falls back to 0,
      // and 0 counts as near.
      expect(s.angleDegrees).toBe(0);
      expect(s.angleRadians).toBe(0);
      expect(s.isNear).toBe(true);
    }
  });

  // The limit is exclusive and the same on both sides: 24.5 is near, 25 is not. NaN has to come
  // out as not near.
  it.each([
    [25, false],
    [-25, false],
    [24.5, true],
    [-24.5, true],
    [NaN, false],
  ])('angle %d is near: %s', (angle, near) => {
    const s = new QiblaState({ kaabaAngleDegrees: angle, compassAngleDegrees: 0 });
    expect(s.isNear).toBe(near);
  });

  it('passes NaN and infinities through', () => {
    expect(
      new QiblaState({ kaabaAngleDegrees: NaN, compassAngleDegrees: 1 }).angleDegrees,
    ).toBeNaN();
    // Infinity - 1 is still Infinity, and taking a full turn off changes nothing, so the value
    // reaches the radians unchanged.
    const inf = new QiblaState({ kaabaAngleDegrees: Infinity, compassAngleDegrees: 1 });
    expect(inf.angleDegrees).toBe(Infinity);
    expect(inf.isNear).toBe(false);
    expect(inf.angleRadians).toBe(Infinity);
  });

  it('gives radians as degrees times pi over 180', () => {
    const s = new QiblaState({ kaabaAngleDegrees: 90, compassAngleDegrees: 0 });
    // `toBe` allows no tolerance, so rewriting the formula in a way that rounds differently would
    // fail here.
    expect(s.angleRadians).toBe(3.141592653589793 / 2);
  });
});

describe('equality and hash', () => {
  it('compares by value, 0.0 equal to -0.0 and NaN equal to NaN', () => {
    const a = full.copyWith();
    expect(a.equals(full)).toBe(true);
    expect(a.hashCode()).toBe(full.hashCode());
    const pos = full.copyWith({ compassAngleDegrees: 0 });
    const neg = full.copyWith({ compassAngleDegrees: -0 });
    expect(pos.equals(neg)).toBe(true);
    expect(pos.hashCode()).toBe(neg.hashCode());
    // NaN is not equal to itself under `===`, so a plain field comparison would make a state with
    // NaN differ from its own copy.
    const nan1 = full.copyWith({ kaabaAngleDegrees: NaN });
    const nan2 = full.copyWith({ kaabaAngleDegrees: NaN });
    expect(nan1.equals(nan2)).toBe(true);
    expect(nan1.hashCode()).toBe(nan2.hashCode());
  });

  it('tells apart absent from any value and differing fields', () => {
    expect(full.equals(full.copyWith({ landmarkString: null }))).toBe(false);
    expect(
      full.copyWith({ landmarkString: '' }).equals(full.copyWith({ landmarkString: null })),
    ).toBe(false);
    expect(full.equals(full.copyWith({ hasPermission: false }))).toBe(false);
    // Equality has no tolerance: even a tiny change in the compass bearing makes a different
    // state.
    expect(full.equals(full.copyWith({ compassAngleDegrees: 90.0000001 }))).toBe(false);
    // `Object.assign` copies the fields but not the class, so matching fields alone are not enough
    // to be equal.
    expect(full.equals(Object.assign({}, full))).toBe(false);
  });
});

describe('text form', () => {
  it('writes every field, absent as null and doubles with a fraction', () => {
    expect(new QiblaState().toString()).toBe(
      'QiblaState(landmarkString: null, permissionStatus: null, hasPermission: null, kaabaAngleDegrees: null, compassAngleDegrees: null)',
    );
    // The status prints with its type name in front although its value is just 'granted', and 180
    // prints as 180.0.
    expect(full.copyWith({ kaabaAngleDegrees: 180, compassAngleDegrees: -12.5 }).toString()).toBe(
      'QiblaState(landmarkString: London, permissionStatus: LocationAccessStatus.granted, hasPermission: true, kaabaAngleDegrees: 180.0, compassAngleDegrees: -12.5)',
    );
  });

  it('declares the statuses in order', () => {
    expect(locationAccessStatusValues).toEqual(['unknown', 'denied', 'granted', 'restricted']);
  });
});
