// @vitest-environment node
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { computeKaabaAngle } from '../../../src/common/kaaba_angle';
import { numRuns } from './arbitraries';

const opts = { numRuns };
// Degrees are multiplied by pi before the division, so inputs beyond MAX_VALUE / pi overflow to an
// infinite angle; no location source comes anywhere near that.
const largest = Number.MAX_VALUE / Math.PI;
const finite = fc.double({ min: -largest, max: largest, noNaN: true });
const latitude = fc.double({ min: -90, max: 90, noNaN: true });
const longitude = fc.double({ min: -180, max: 180, noNaN: true });

describe('computeKaabaAngle', () => {
  it('is finite and within a half turn for any finite input, however far out of range', () => {
    fc.assert(
      fc.property(finite, finite, (lat, lon) => {
        const b = computeKaabaAngle(lat, lon);
        expect(Number.isFinite(b)).toBe(true);
        expect(Math.abs(b)).toBeLessThanOrEqual(180);
      }),
      opts,
    );
  });

  it('does not change when the longitude goes a whole turn round', () => {
    fc.assert(
      fc.property(latitude, longitude, (lat, lon) => {
        const b = computeKaabaAngle(lat, lon);
        const c = computeKaabaAngle(lat, lon + 360);
        // Equal up to rounding, except where the two sides of south meet.
        const apart = Math.abs(b - c);
        expect(Math.min(apart, 360 - apart)).toBeLessThan(1e-6);
      }),
      opts,
    );
  });

  it('points east of north for places west of the Kaaba on its latitude band, and west for east', () => {
    fc.assert(
      fc.property(fc.double({ min: -60, max: 60, noNaN: true }), (lat) => {
        expect(computeKaabaAngle(lat, 39.8262 - 20)).toBeGreaterThan(0);
        expect(computeKaabaAngle(lat, 39.8262 + 20)).toBeLessThan(0);
      }),
      opts,
    );
  });
});
