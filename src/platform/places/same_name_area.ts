// Where the gazetteer is sure to give a town's name: a disc around the town's own centre, small
// enough that no other place's disc is held deeper anywhere in it (the rule of locality.ts). A
// kept place answers only inside it; a town with a district close to its centre gets a small one.
import { MAX_RADIUS_KM } from './gazetteer_format';
import { distanceKm, SEARCH_RADIUS_KM, type PlaceCandidate } from './locality';
import type { PlaceDescription } from '../types';

/** A town's centre and how far from it every point is given the town's name. */
export interface NamedArea {
  readonly latitude: number;
  readonly longitude: number;
  readonly radiusKm: number;
}

/** A lookup's answer and, when it names a town, the area in which every fix gets that name. */
export interface PlaceAndArea {
  readonly place: PlaceDescription;
  readonly area: NamedArea | null;
}

/**
 * How far around the town its neighbours must be known. Every place this close was read by the
 * lookup that named the town, wherever in its disc the fix lay: the lookup reads every tile within
 * the search radius of the fix, and the fix is less than the town's radius from its centre. The
 * kilometre spare covers the search box's approximation of a circle.
 */
export const neighbourhoodKm = (town: PlaceCandidate): number =>
  SEARCH_RADIUS_KM - town.radiusKm - 1;

/**
 * The disc around `town` in which every point is named as the town is, or null when it is too
 * small to be worth keeping. `neighbours` must hold every place within `neighbourhoodKm(town)`;
 * any further off are ignored, so the answer depends on the town alone, never on the fix.
 *
 * At a point within r of the town's centre the town holds it at depth below r / R (its distance
 * over its radius), while a place d away with radius Rc is at least d − r off, a depth above
 * (d − r) / Rc: the town is the deeper whenever r ≤ d · R / (R + Rc). A place beyond the
 * neighbourhood is at least that far off with a disc no larger than the largest there is.
 */
export function sameNameArea(
  town: PlaceCandidate,
  neighbours: Iterable<PlaceCandidate>,
): NamedArea | null {
  const reach = neighbourhoodKm(town);
  const r = town.radiusKm;
  let radius = Math.min(r, (reach * r) / (r + MAX_RADIUS_KM));
  for (const place of neighbours) {
    // A place of the same name and country (the town itself among them) gives the same answer.
    if (place.name === town.name && place.countryCode === town.countryCode) continue;
    const d = distanceKm(town.latitude, town.longitude, place.latitude, place.longitude);
    if (d <= reach) radius = Math.min(radius, (d * r) / (r + place.radiusKm));
  }
  // Rounded down to the metre, a metre inside the bound, so no rounding puts a point past it.
  const kept = Math.floor(radius * 1000 - 1) / 1000;
  return kept > 0 ? { latitude: town.latitude, longitude: town.longitude, radiusKm: kept } : null;
}
