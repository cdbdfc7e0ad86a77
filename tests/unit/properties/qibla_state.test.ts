// @vitest-environment node
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { QiblaState, type QiblaStateFields } from '../../../src/view/pages/qibla/qibla.state';
import { anyDouble, anyFields, anyState, nearlyEqualFields, numRuns } from './arbitraries';

const opts = { numRuns };
/**
 * The copyWith tests compare and choose fields through this list, so a state field left out of it
 * would go unchecked there.
 */
const keys = [
  'landmarkString',
  'permissionStatus',
  'hasPermission',
  'kaabaAngleDegrees',
  'compassAngleDegrees',
] as const;

/**
 * Reads the listed fields into a plain object, which can be compared whole and also handed back to
 * copyWith.
 */
function fieldsOf(s: QiblaState): Required<QiblaStateFields> {
  return Object.fromEntries(keys.map((k) => [k, s[k]])) as Required<QiblaStateFields>;
}

/** A finite bearing and heading whose difference needs at most one turn of correction. */
const oneTurnApart = fc
  .tuple(
    fc.double({ min: -720, max: 720, noNaN: true }),
    fc.double({ min: -720, max: 720, noNaN: true }),
  )
  .filter(([k, c]) => Math.abs(k - c) < 540);

describe('angleDegrees and isNear', () => {
  it('stay within a half turn and differ from the raw difference by whole turns', () => {
    fc.assert(
      fc.property(oneTurnApart, ([k, c]) => {
        const s = new QiblaState({ kaabaAngleDegrees: k, compassAngleDegrees: c });
        // For k = 350 and c = 10, d is 340; the angle has to be -20, which is d - 360, and the
        // shortest way is min(340, 20, 700) = 20, so isNear is true.
        const d = k - c;
        expect(s.angleDegrees).toBeGreaterThanOrEqual(-180);
        expect(s.angleDegrees).toBeLessThanOrEqual(180);
        expect([-360, 0, 360]).toContain(s.angleDegrees - d);
        // The shortest way round, found without the implementation's branches.
        const shortest = Math.min(Math.abs(d), Math.abs(d - 360), Math.abs(d + 360));
        expect(Math.abs(s.angleDegrees)).toBe(shortest);
        expect(s.isNear).toBe(shortest < 25);
      }),
      opts,
    );
  });

  it('isNear holds exactly when the angle is under 25 either way, for any fields', () => {
    fc.assert(
      fc.property(anyState, (s) => {
        // A NaN angle compares false with 25, so isNear has to be false for it too.
        expect(s.isNear).toBe(Math.abs(s.angleDegrees) < 25);
        expect(Number.isNaN(s.angleRadians)).toBe(Number.isNaN(s.angleDegrees));
      }),
      opts,
    );
  });
});

describe('copyWith', () => {
  it('with nothing given is equal; with every field given is the other state', () => {
    fc.assert(
      fc.property(anyState, anyState, (s, t) => {
        expect(s.copyWith().equals(s)).toBe(true);
        expect(s.copyWith({}).equals(s)).toBe(true);
        // The fields of t may be null, so a given null has to overwrite the old value and not
        // count as left out.
        expect(fieldsOf(s.copyWith(fieldsOf(t)))).toEqual(fieldsOf(t));
      }),
      opts,
    );
  });

  it('changes exactly the fields given, and changing them back restores the state', () => {
    fc.assert(
      fc.property(anyState, anyFields, fc.subarray([...keys]), (s, f, chosen) => {
        // Fields that were not chosen are absent from the object. Of those chosen, some may be
        // null and must still be applied.
        const args = Object.fromEntries(chosen.map((k) => [k, f[k]])) as QiblaStateFields;
        const changed = s.copyWith(args);
        for (const k of keys) expect(changed[k]).toEqual(chosen.includes(k) ? f[k] : s[k]);
        // Only the chosen fields are put back; the others must have kept their values through both
        // copies.
        const back = Object.fromEntries(chosen.map((k) => [k, s[k]])) as QiblaStateFields;
        expect(fieldsOf(changed.copyWith(back))).toEqual(fieldsOf(s));
      }),
      opts,
    );
  });
});

describe('equality and hash', () => {
  it('is reflexive and symmetric, and equal states hash alike', () => {
    fc.assert(
      fc.property(nearlyEqualFields, nearlyEqualFields, (a, b) => {
        const s = new QiblaState(a);
        const t = new QiblaState(b);
        expect(s.equals(new QiblaState(a))).toBe(true);
        expect(s.equals(t)).toBe(t.equals(s));
        // Checked in one direction only, since unequal states may share a hash.
        if (s.equals(t)) expect(s.hashCode()).toBe(t.hashCode());
      }),
      { numRuns: numRuns * 5 },
    );
  });

  it('holds for any double, both zeros and NaNs included', () => {
    fc.assert(
      fc.property(anyState, anyDouble, (s, x) => {
        const a = s.copyWith({ compassAngleDegrees: x });
        // For x = 0 the second state gets -0, so the two zeros must count as equal and hash alike.
        // For NaN both sides get the same x, which a plain === would call unequal.
        const b = s.copyWith({ compassAngleDegrees: Object.is(x, 0) ? -0 : x });
        expect(a.equals(b)).toBe(true);
        expect(a.hashCode()).toBe(b.hashCode());
      }),
      opts,
    );
  });
});

describe('text form', () => {
  it('reads back to the same doubles, whatever the place name holds', () => {
    // Anchored at the end of the text, so commas or brackets in the place name, which comes
    // earlier, cannot shift the match.
    const tail = /kaabaAngleDegrees: ([^,]*), compassAngleDegrees: ([^,]*)\)$/;
    fc.assert(
      fc.property(anyState, (s) => {
        const m = tail.exec(s.toString());
        expect(m).not.toBeNull();
        // Number('null') would be NaN and blur a missing angle with a NaN one, so null is read
        // separately.
        const read = (text: string | undefined): number | null =>
          text === 'null' ? null : Number(text);
        // toBe compares as Object.is does, so NaN matches NaN and the sign of zero counts.
        expect(read(m?.[1])).toBe(s.kaabaAngleDegrees);
        expect(read(m?.[2])).toBe(s.compassAngleDegrees);
      }),
      opts,
    );
  });
});
