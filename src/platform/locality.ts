// Which nearby place names "here". The nearest point is often a district or a village on the edge
// of a city, so a place counts by how deep inside its population-sized disc the user stands.

export interface PlaceCandidate {
  readonly name: string;
  readonly latitude: number;
  readonly longitude: number;
  readonly radiusKm: number;
  readonly countryCode: string;
}

/** Beyond this no place is "here": the user is at sea or in wilderness. */
export const SEARCH_RADIUS_KM = 30;
const EARTH_RADIUS_KM = 6371.0088;
const RAD = Math.PI / 180;

export function distanceKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const dLat = (lat2 - lat1) * RAD;
  const dLon = (lon2 - lon1) * RAD;
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * RAD) * Math.cos(lat2 * RAD) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(h)));
}

/**
 * The place whose disc the point lies deepest inside (smallest distance relative to the radius),
 * else the nearest place within the search radius, else null.
 */
export function pickLocality(
  candidates: Iterable<PlaceCandidate>,
  latitude: number,
  longitude: number,
): PlaceCandidate | null {
  let deepest: PlaceCandidate | null = null;
  let deepestRatio = 1;
  let nearest: PlaceCandidate | null = null;
  let nearestKm = SEARCH_RADIUS_KM;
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
