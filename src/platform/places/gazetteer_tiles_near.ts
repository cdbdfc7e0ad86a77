// Which gazetteer tiles can hold a place within the search radius of a point.
import { tileBounds, type Bounds } from './gazetteer_cells';

/**
 * Beyond this no place is "here"; a place further off is named with its distance (locality.ts).
 * Kept here, where the first paint's script reads it to name the first fix's tiles.
 */
export const SEARCH_RADIUS_KM = 30;
const KM_PER_DEGREE = 111.195;

/** The search box around a point, in degrees; longitudes may run past ±180. */
export function searchBox(
  latitude: number,
  longitude: number,
  radiusKm = SEARCH_RADIUS_KM,
): Bounds {
  const dLat = radiusKm / KM_PER_DEGREE;
  const cos = Math.cos((Math.min(89, Math.abs(latitude)) * Math.PI) / 180);
  const dLon = Math.min(180, dLat / cos);
  return {
    west: longitude - dLon,
    south: latitude - dLat,
    east: longitude + dLon,
    north: latitude + dLat,
  };
}

/** The box's copies shifted by a whole turn, so that a box across ±180 meets both sides. */
export function wrappedBoxes(box: Bounds): Bounds[] {
  return [-360, 0, 360].map((shift) => ({
    ...box,
    west: box.west + shift,
    east: box.east + shift,
  }));
}

const meets = (a: Bounds, b: Bounds): boolean =>
  a.west <= b.east && b.west <= a.east && a.south <= b.north && b.south <= a.north;

/** The keys, among those the index lists, of every tile the search box around the point meets. */
export function tilesNear(
  keys: Iterable<string>,
  latitude: number,
  longitude: number,
  radiusKm = SEARCH_RADIUS_KM,
): string[] {
  const boxes = wrappedBoxes(searchBox(latitude, longitude, radiusKm));
  return [...keys].filter((key) => {
    const bounds = tileBounds(key);
    return boxes.some((box) => meets(box, bounds));
  });
}
