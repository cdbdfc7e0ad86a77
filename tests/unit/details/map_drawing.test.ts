/*
 * Checks the geometry of the map by reading the coordinates back out of the path strings that
 * drawMap returns. With the fix at the centre, the great circle to the Kaaba must be a straight
 * line and its length true to scale. The places where no such line exists are tested apart.
 */
import { describe, expect, it } from 'vitest';
import { KAABA, routeFrom } from '../../../src/common/great_circle';
import { drawMap, MAP_SIZE } from '../../../src/view/pages/qibla/details/map_drawing';
import { loadMapKit } from '../../../src/view/pages/qibla/details/map_kit';

/**
 * NaN and Infinity are matched on purpose: left out of the pattern, they would be skipped and the
 * finite checks would pass on a broken path.
 */
const numbers = (path: string): number[] =>
  (path.match(/-?\d+(\.\d+)?(e-?\d+)?|NaN|Infinity/g) ?? []).map(Number);

async function draw(latitude: number, longitude: number) {
  return drawMap(await loadMapKit(), { latitude, longitude }, routeFrom(latitude, longitude));
}

describe('the map in an azimuthal equidistant projection centred on the fix', () => {
  it.each([
    ['New York', 40.7128, -74.006],
    ['Jakarta', -6.2088, 106.8456],
    ['the antimeridian, east', -17, 180],
    ['the antimeridian, west', -17, -180],
    ['the North Pole', 90, 0],
    ['the South Pole', -90, 0],
  ])(
    'from %s the route is a straight line from the centre to the Kaaba',
    async (_name, lat, lon) => {
      const d = await draw(lat, lon);
      expect(d.line).not.toBeNull();
      const points = numbers(d.line ?? '');
      expect(points.every(Number.isFinite)).toBe(true);
      // The path is read as x,y pairs, so "M10,20L30,40" gives xs 10, 30 and ys 20, 40.
      const xs = points.filter((_, i) => i % 2 === 0);
      const ys = points.filter((_, i) => i % 2 === 1);
      expect(xs[0]).toBeCloseTo(MAP_SIZE / 2, 0);
      expect(ys[0]).toBeCloseTo(MAP_SIZE / 2, 0);
      // NaN as the fallback makes every later comparison fail, where a number might pass by
      // chance.
      const [kx, ky] = d.kaaba ?? [NaN, NaN];
      expect(Math.hypot((xs.at(-1) ?? NaN) - kx, (ys.at(-1) ?? NaN) - ky)).toBeLessThan(0.2);
      // Every interpolated point lies on the segment from the centre to the Kaaba.
      for (let i = 0; i < xs.length; i++) {
        // The cross product of the two vectors from the centre, divided by the length of the
        // Kaaba's, is the point's distance from the straight line.
        const cross =
          ((xs[i] ?? NaN) - MAP_SIZE / 2) * (ky - MAP_SIZE / 2) -
          ((ys[i] ?? NaN) - MAP_SIZE / 2) * (kx - MAP_SIZE / 2);
        expect(Math.abs(cross) / Math.hypot(kx - MAP_SIZE / 2, ky - MAP_SIZE / 2)).toBeLessThan(
          0.2,
        );
      }
      for (const path of [d.sphere, d.graticule, d.land]) {
        expect(path.length).toBeGreaterThan(0);
        expect(numbers(path).every(Number.isFinite)).toBe(true);
      }
    },
  );

  it('distance from the centre is true distance: the route is distance / half circumference of the radius', async () => {
    const d = await draw(40.7128, -74.006);
    const [kx, ky] = d.kaaba ?? [NaN, NaN];
    // The globe's disc stops 1.5 units short of the edge of the picture.
    const radius = MAP_SIZE / 2 - 1.5;
    // Some 10,306 of 20,015 km is about 0.515, so the Kaaba sits just past halfway to the rim.
    expect(Math.hypot(kx - MAP_SIZE / 2, ky - MAP_SIZE / 2) / radius).toBeCloseTo(
      routeFrom(40.7128, -74.006).km / (Math.PI * 6371),
      2,
    );
  });

  it('the antimeridian written either way gives the same picture', async () => {
    expect(await draw(-17, 180)).toEqual(await draw(-17, -180));
  });

  it('at the Kaaba there is no line, and the Kaaba sits at the centre', async () => {
    const d = await draw(KAABA.latitude, KAABA.longitude);
    expect(d.line).toBeNull();
    expect(d.kaaba?.[0]).toBeCloseTo(MAP_SIZE / 2, 1);
    expect(d.kaaba?.[1]).toBeCloseTo(MAP_SIZE / 2, 1);
  });

  it('at the point opposite there is no line, and the Kaaba is the rim', async () => {
    const d = await draw(-KAABA.latitude, KAABA.longitude - 180);
    expect(d.line).toBeNull();
    // The point opposite the centre is spread over the whole rim, so no single position can be
    // given.
    expect(d.kaaba).toBeNull();
    expect(numbers(d.land).every(Number.isFinite)).toBe(true);
  });
});
