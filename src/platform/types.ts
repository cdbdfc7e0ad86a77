// Values that cross the boundary between the state machine and the device.

/** The answer of the location-permission service, in its declared order. */
export const LocationAccessStatus = {
  unknown: 'unknown',
  denied: 'denied',
  granted: 'granted',
  restricted: 'restricted',
} as const;
export type LocationAccessStatus = (typeof LocationAccessStatus)[keyof typeof LocationAccessStatus];
export const locationAccessStatusValues: readonly LocationAccessStatus[] =
  Object.values(LocationAccessStatus);

/** The location service's own answer about permission. */
export const LocationServicePermission = {
  denied: 'denied',
  deniedForever: 'deniedForever',
  granted: 'granted',
  grantedLimited: 'grantedLimited',
} as const;
export type LocationServicePermission =
  (typeof LocationServicePermission)[keyof typeof LocationServicePermission];

/** One location reading; either coordinate may be missing. Degrees, north and east positive. */
export interface LocationFix {
  readonly latitude: number | null;
  readonly longitude: number | null;
  readonly accuracy?: number;
}

/** One compass reading: the heading in degrees clockwise from true north. */
export interface CompassReading {
  readonly heading: number;
  /** Degrees of uncertainty when the sensor reports it; never negative (that is no reading). */
  readonly accuracy?: number;
}

/** One reverse-lookup result. Only `locality` is read by the state machine. */
export interface PlaceDescription {
  readonly locality: string | null;
  readonly countryCode?: string;
  readonly administrativeArea?: string;
}
