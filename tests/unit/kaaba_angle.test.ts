/*
 * Checks the signed bearing in degrees to the Kaaba: half-degree tolerance for scattered places,
 * exact values on its meridian, and NaN for non-finite input.
 */
import { describe, expect, it } from 'vitest';
import { computeKaabaAngle } from '../../src/common/kaaba_angle';

describe('computeKaabaAngle', () => {
  it.each([
    [51.5, 0, 119],
    [40, -74, 58.5],
    [0, 0, 58.5],
    [-6, 107, -65],
    [21.4225, 50, -88.1],
    [21.4225, 30, 88.2],
    [90, 0, 180 - 39.8262],
    [-90, 0, 39.8262],
  ])('from (%d, %d) is about %d', (lat, lon, expected) => {
    expect(Math.abs(computeKaabaAngle(lat, lon) - expected)).toBeLessThan(0.5);
  });

  it('is exact on the Kaaba meridian and at the Kaaba', () => {
    // Object.is tells 0 from -0, so a negative zero fails here.
    expect(Object.is(computeKaabaAngle(0, 39.8262), 0)).toBe(true);
    // Due south is expected as +180, not -180.
    expect(computeKaabaAngle(40, 39.8262)).toBe(180);
    expect(computeKaabaAngle(21.4225, 39.8262)).toBe(0);
  });

  it('lets non-finite input through without throwing', () => {
    expect(computeKaabaAngle(NaN, 0)).toBeNaN();
    expect(computeKaabaAngle(0, Infinity)).toBeNaN();
  });
});
