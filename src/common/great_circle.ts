// The great circle from a position to the Kaaba: its length on the mean Earth sphere and the
// special places where a single direction stops meaning anything (the Kaaba itself, the point
// opposite it, the poles).

/** The Kaaba in degrees, as the bearing uses it. */
export const KAABA = { latitude: 21.4225, longitude: 39.8262 } as const;

/** The mean Earth radius (IUGG), in kilometres. */
export const EARTH_RADIUS_KM = 6371;

/** Half the circumference: the longest any great-circle route can be. */
export const HALF_CIRCUMFERENCE_KM = Math.PI * EARTH_RADIUS_KM;

/**
 * Within this many kilometres of the point opposite the Kaaba, or of a pole, a direction from the
 * fix is not worth stating: a step either way changes it completely.
 */
export const SPECIAL_PLACE_KM = 1;

/**
 * Only this close is the user at the Kaaba itself, in the courtyard around it with the Kaaba in
 * sight. A few hundred metres off (the mosque's halls, the hotels around it) the direction is as
 * real as anywhere, and the screen shows it: nothing may then say there is none.
 */
export const AT_KAABA_KM = 0.1;

const rad = (degrees: number): number => (degrees * Math.PI) / 180;

/** Great-circle distance by the haversine formula, in kilometres. */
export function distanceKm(
  latitude: number,
  longitude: number,
  to: { latitude: number; longitude: number } = KAABA,
): number {
  const dLat = rad(to.latitude - latitude);
  const dLon = rad(to.longitude - longitude);
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(rad(latitude)) * Math.cos(rad(to.latitude)) * Math.sin(dLon / 2) ** 2;
  // Rounding can push h a hair past 1 at the antipode; asin would then answer NaN.
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.sqrt(Math.min(1, Math.max(0, h))));
}

export type Route =
  | { readonly kind: 'at-kaaba'; readonly km: number }
  | { readonly kind: 'antipode'; readonly km: number }
  | { readonly kind: 'pole'; readonly km: number; readonly pole: 'north' | 'south' }
  | { readonly kind: 'line'; readonly km: number };

/** What kind of route leads from the position to the Kaaba, with its length. */
export function routeFrom(latitude: number, longitude: number): Route {
  const km = distanceKm(latitude, longitude);
  if (km < AT_KAABA_KM) return { kind: 'at-kaaba', km };
  if (HALF_CIRCUMFERENCE_KM - km < SPECIAL_PLACE_KM) return { kind: 'antipode', km };
  const toPole = rad(90 - Math.abs(latitude)) * EARTH_RADIUS_KM;
  if (toPole < SPECIAL_PLACE_KM)
    return { kind: 'pole', km, pole: latitude > 0 ? 'north' : 'south' };
  return { kind: 'line', km };
}

/** Degrees folded into [0, 360). */
export function compassDegrees(degrees: number): number {
  const folded = ((degrees % 360) + 360) % 360;
  return folded === 360 ? 0 : folded;
}

const points = [
  'north',
  'northeast',
  'east',
  'southeast',
  'south',
  'southwest',
  'west',
  'northwest',
] as const;

/** The nearest of the eight compass points, in words ("northeast"). */
export function compassPoint(degrees: number): (typeof points)[number] {
  return points[Math.round(compassDegrees(degrees) / 45) % 8] ?? 'north';
}
