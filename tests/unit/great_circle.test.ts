/*
 * Pins distances, route kinds and compass names for the great circle to the Kaaba against tables
 * of known answers. City distances are checked loosely against rounded kilometres and tightly
 * against a separately written haversine. The other cases sit where the arithmetic or the kind
 * changes: the antimeridian, the poles, the Kaaba and its antipode.
 */
import { describe, expect, it } from 'vitest';
import { distanceText } from '../../src/common/distance_words';
import {
  compassPoint,
  distanceKm,
  HALF_CIRCUMFERENCE_KM,
  KAABA,
  routeFrom,
} from '../../src/common/great_circle';

/** Haversine on the mean radius, written out independently of the module under test. */
function reference(lat: number, lon: number): number {
  const r = Math.PI / 180;
  const a =
    Math.sin(((KAABA.latitude - lat) * r) / 2) ** 2 +
    Math.cos(lat * r) *
      Math.cos(KAABA.latitude * r) *
      Math.sin(((KAABA.longitude - lon) * r) / 2) ** 2;
  // Used only for the three cities, far from the antipode, where rounding could push 1 - a below
  // zero and give NaN.
  return 2 * 6371 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
}

describe('the great circle to the Kaaba', () => {
  it.each([
    ['New York', 40.7128, -74.006, 10_300, '10,300 km'],
    ['Jakarta', -6.2088, 106.8456, 7_920, '7,920 km'],
    ['London', 51.5074, -0.1278, 4_790, '4,790 km'],
  ])('from %s (%d, %d) is %d km within 10 and reads "%s"', (_name, lat, lon, km, text) => {
    const d = distanceKm(lat, lon);
    expect(Math.abs(d - km)).toBeLessThanOrEqual(10);
    expect(Math.abs(d - reference(lat, lon))).toBeLessThan(1e-6);
    expect(distanceText(d)).toBe(text);
  });

  it('is the same across the antimeridian, whichever way the longitude is written', () => {
    for (const lat of [-40, 0, 35]) {
      expect(distanceKm(lat, 180)).toBeCloseTo(distanceKm(lat, -180), 6);
      // -180.0001 + 360 is 179.9999, the same meridian; three digits allow a gap under 0.0005 km.
      expect(distanceKm(lat, 179.9999)).toBeCloseTo(distanceKm(lat, -180.0001), 3);
      expect(routeFrom(lat, 180).kind).toBe('line');
    }
  });

  // A degree of latitude is about 111 km, so 0.00045 is 50 m, 0.0045 is 500 m and 0.045 is 5 km;
  // the rows bracket where a special kind gives way to a line.
  it.each([
    ['at the Kaaba', KAABA.latitude, KAABA.longitude, 'at-kaaba'],
    ['50 m from it', KAABA.latitude + 0.00045, KAABA.longitude, 'at-kaaba'],
    [
      '500 m from it, in the hotels around the mosque',
      KAABA.latitude + 0.0045,
      KAABA.longitude,
      'line',
    ],
    ['in Jeddah', 21.5433, 39.1728, 'line'],
    ['at the point opposite', -KAABA.latitude, KAABA.longitude - 180, 'antipode'],
    ['5 km from the point opposite', -KAABA.latitude + 0.045, KAABA.longitude - 180, 'line'],
    ['at the North Pole', 90, 0, 'pole'],
    ['at the South Pole, any longitude', -90, 123, 'pole'],
    ['10 km from the North Pole', 89.91, 0, 'line'],
  ])('%s (%d, %d) is a route of kind %s', (_name, lat, lon, kind) => {
    const route = routeFrom(lat, lon);
    expect(route.kind).toBe(kind);
    expect(Number.isFinite(route.km)).toBe(true);
  });

  it('never answers NaN, even a hair past the antipode', () => {
    const d = distanceKm(-KAABA.latitude, KAABA.longitude + 180);
    expect(d).toBeCloseTo(HALF_CIRCUMFERENCE_KM, 3);
    expect(distanceKm(0, 0, { latitude: 0, longitude: 180 })).toBeCloseTo(HALF_CIRCUMFERENCE_KM, 6);
  });

  it('names the nearest of the eight compass points', () => {
    // Sectors are 45 degrees wide, centred on their point: north ends at 22.5 and resumes at
    // 337.5, and -65 is the same direction as 295.
    expect(
      [0, 22.4, 22.6, 58.5, 90, 135, 180, -65, 295, 337.6, 359.9, -180].map(compassPoint),
    ).toEqual([
      'north',
      'north',
      'northeast',
      'northeast',
      'east',
      'southeast',
      'south',
      'northwest',
      'northwest',
      'north',
      'north',
      'south',
    ]);
  });
});
