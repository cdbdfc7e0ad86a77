/*
 * Checks bearingDoubtDegrees against ranges in degrees, both ends included, for fixes whose
 * accuracy is given in metres.
 */
import { describe, expect, it } from 'vitest';
import { bearingDoubtDegrees } from '../../../../src/platform/compass/bearing_doubt';

describe('how far the bearing may be off', () => {
  it.each<[string, number, number, number | null, number, number]>([
    ['a 50 km fix at Jeddah', 21.5433, 39.1728, 50_000, 45, 52],
    ['a 10 m fix at Jeddah', 21.5433, 39.1728, 10, 0, 0.01],
    ['a 50 km fix in New York', 40.7128, -74.006, 50_000, 0.2, 0.5],
    ['a 1 km fix at the Kaaba itself', 21.4225, 39.8262, 1000, 180, 180],
    ['a fix of unknown accuracy', 21.5433, 39.1728, null, 0, 0],
  ])('%s', (_name, latitude, longitude, accuracy, low, high) => {
    const doubt = bearingDoubtDegrees(latitude, longitude, accuracy);
    // Where low equals high the answer must be exact: 180 at the Kaaba, 0 for a null accuracy.
    expect(doubt).toBeGreaterThanOrEqual(low);
    expect(doubt).toBeLessThanOrEqual(high);
  });
});
