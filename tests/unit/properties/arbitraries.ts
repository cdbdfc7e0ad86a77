// Generators shared by the property tests: doubles of every kind, including the ones that break
// naive code (both zeros, NaNs with other payloads, infinities, subnormals), and whole states.
import fc from 'fast-check';
import { QiblaState, type QiblaStateFields } from '../../../src/view/pages/qibla/qibla.state';
import { locationAccessStatusValues } from '../../../src/platform/types';

export const numRuns = Number(process.env.FC_RUNS ?? 1000);

function fromBits(hi: number, lo: number): number {
  const view = new DataView(new ArrayBuffer(8));
  view.setUint32(0, hi);
  view.setUint32(4, lo);
  return view.getFloat64(0);
}

/** A NaN whose bits differ from the one `NaN` names, where the engine keeps them. */
export const otherNaN = fromBits(0x7ff80000, 1);

export const anyDouble: fc.Arbitrary<number> = fc.oneof(
  fc.double(),
  fc.constantFrom(0, -0, NaN, otherNaN, Infinity, -Infinity, Number.MIN_VALUE, 180, -180),
  fc
    .tuple(fc.nat({ max: 0xffffffff }), fc.nat({ max: 0xffffffff }))
    .map(([hi, lo]) => fromBits(hi, lo)),
);

/** Few distinct values, so that two drawn states are often equal. */
const fewDoubles = fc.constantFrom(0, -0, NaN, otherNaN, 1, 180, -180);

function stateFields(double: fc.Arbitrary<number>, text: fc.Arbitrary<string>) {
  return fc.record({
    landmarkString: fc.option(text, { nil: null }),
    permissionStatus: fc.option(fc.constantFrom(...locationAccessStatusValues), { nil: null }),
    hasPermission: fc.option(fc.boolean(), { nil: null }),
    kaabaAngleDegrees: fc.option(double, { nil: null }),
    compassAngleDegrees: fc.option(double, { nil: null }),
  }) satisfies fc.Arbitrary<QiblaStateFields>;
}

export const anyFields = stateFields(anyDouble, fc.string());
export const anyState = anyFields.map((f) => new QiblaState(f));
export const nearlyEqualFields = stateFields(fewDoubles, fc.constantFrom('', 'Mecca'));
