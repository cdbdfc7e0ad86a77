// The world in an azimuthal equidistant projection centred on the fix: every straight line from
// the centre is a great circle, and distance from the centre is true distance. So the route to the
// Kaaba is a straight line, and the rim is the point opposite the fix.
import { KAABA, type Route } from '../../../../common/great_circle';
import type { MapKit } from './map_kit';

export interface MapDrawing {
  readonly size: number;
  readonly sphere: string;
  readonly graticule: string;
  readonly land: string;
  /** The great circle to the Kaaba; null where a sentence stands in for it. */
  readonly line: string | null;
  readonly centre: readonly [number, number];
  /** Where the Kaaba is drawn; null when it is the whole rim (at the point opposite it). */
  readonly kaaba: readonly [number, number] | null;
}

/** Drawn at this many units across; the SVG scales it to the sheet. */
export const MAP_SIZE = 320;

export function drawMap(
  kit: MapKit,
  fix: { latitude: number; longitude: number },
  route: Route,
  size = MAP_SIZE,
): MapDrawing {
  const { geo } = kit;
  const half = size / 2;
  const projection = geo
    .geoAzimuthalEquidistant()
    .rotate([-fix.longitude, -fix.latitude])
    // Just short of the antipode, which the projection would stretch into the whole rim.
    .clipAngle(180 - 1e-3)
    .translate([half, half])
    .scale((half - 1.5) / Math.PI)
    .precision(0.3);
  const path = geo.geoPath(projection).digits(1);
  const kaabaPoint: [number, number] = [KAABA.longitude, KAABA.latitude];
  const projected = route.kind === 'antipode' ? null : projection(kaabaPoint);
  const kaaba = projected === null || projected.some((v) => !Number.isFinite(v)) ? null : projected;
  const line =
    route.kind === 'line' || route.kind === 'pole'
      ? path({ type: 'LineString', coordinates: [[fix.longitude, fix.latitude], kaabaPoint] })
      : null;
  return {
    size,
    sphere: path({ type: 'Sphere' }) ?? '',
    graticule: path(geo.geoGraticule10()) ?? '',
    land: path(kit.land) ?? '',
    line: line === null || line === '' ? null : line,
    centre: [half, half],
    kaaba: kaaba === null ? null : [kaaba[0], kaaba[1]],
  };
}
