// How far the bearing itself may be off, given how well the position is known. A position off by
// r to the side of the route, at an angular distance δ from the Kaaba, turns the bearing by
// asin(sin(r / R) / sin δ): nothing far away, a great deal near Mecca (and near its antipode). A
// compass cannot do better than the bearing it points to.
import { distanceKm, EARTH_RADIUS_KM } from '../../common/great_circle';

/** Beyond this many degrees the bearing is too unsure to say "facing" with confidence. */
export const DOUBTFUL_DEGREES = 5;

/**
 * Degrees either way the true bearing may lie from the one computed, for a fix `accuracyMetres`
 * wide; 180 when the fix may lie on either side of the Kaaba; 0 when the accuracy is not known.
 */
export function bearingDoubtDegrees(
  latitude: number,
  longitude: number,
  accuracyMetres: number | null | undefined,
): number {
  if (accuracyMetres == null || !Number.isFinite(accuracyMetres) || accuracyMetres <= 0) return 0;
  const off = Math.sin(accuracyMetres / 1000 / EARTH_RADIUS_KM);
  const away = Math.sin(distanceKm(latitude, longitude) / EARTH_RADIUS_KM);
  if (off >= away) return 180;
  return (Math.asin(off / away) * 180) / Math.PI;
}
