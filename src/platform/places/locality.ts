// Which nearby place names "here". The nearest point is often a district or a village on the edge
// of a city, so a place counts by how deep inside its population-sized disc the user stands.

import { distanceKm } from './place_distance';
import { SEARCH_RADIUS_KM } from './gazetteer_tiles_near';

export { coordinatesText } from './coordinates_text';
export { distanceKm };
export { SEARCH_RADIUS_KM };

export interface PlaceCandidate {
  readonly name: string;
  readonly latitude: number;
  readonly longitude: number;
  readonly radiusKm: number;
  readonly countryCode: string;
}

/** Beyond this a place's name says little about where the user is: the coordinates say more. */
export const FAR_RADIUS_KM = 150;
/**
 * The place whose disc the point lies deepest inside (smallest distance relative to the radius),
 * else the nearest place within the search radius, else null.
 */
export function pickLocality(
  candidates: Iterable<PlaceCandidate>,
  latitude: number,
  longitude: number,
  radiusKm = SEARCH_RADIUS_KM,
): PlaceCandidate | null {
  let deepest: PlaceCandidate | null = null;
  let deepestRatio = 1;
  let nearest: PlaceCandidate | null = null;
  let nearestKm = radiusKm;
  for (const c of candidates) {
    const d = distanceKm(latitude, longitude, c.latitude, c.longitude);
    const ratio = d / c.radiusKm;
    if (ratio < deepestRatio) {
      deepest = c;
      deepestRatio = ratio;
    }
    if (d <= nearestKm) {
      nearest = c;
      nearestKm = d;
    }
  }
  return deepest ?? nearest;
}

/**
 * What to call the point: the town whose disc it lies in (`inside`), else "N km from Town" for
 * the nearest place within `radiusKm`, else null.
 */
export function localityText(
  candidates: Iterable<PlaceCandidate>,
  latitude: number,
  longitude: number,
  radiusKm = SEARCH_RADIUS_KM,
): { readonly text: string; readonly place: PlaceCandidate; readonly inside: boolean } | null {
  const place = pickLocality(candidates, latitude, longitude, radiusKm);
  if (place === null) return null;
  const km = distanceKm(latitude, longitude, place.latitude, place.longitude);
  const inside = km < place.radiusKm;
  const text = inside ? place.name : `${Math.max(1, Math.round(km))} km from ${place.name}`;
  return { text, place, inside };
}
