// What the details sheet tells about how the direction was found: where the fix came from and how
// good it is, and which compass gave the heading with the declination applied to it.

/** A fix from the device's own location service, or a city the user picked from the list. */
export type FixSource = 'gps' | 'city';

export interface FixDetails {
  readonly latitude: number;
  readonly longitude: number;
  /** Radius in metres that the true position lies within, when the source tells. */
  readonly accuracyMetres?: number | null | undefined;
  readonly source: FixSource;
}

export interface CompassSensor {
  /** iOS's own compass heading; otherwise the absolute orientation sensor (Chrome, Edge, Firefox). */
  readonly ios: boolean;
  /** The compass and the gyroscope together; false for the compass alone. */
  readonly fused?: boolean;
  /** Degrees the heading may be off by, when the browser reports it. */
  readonly accuracy?: number | null | undefined;
  /** Degrees east added to the magnetic heading to make it true; null before a fix. */
  readonly declinationDegrees: number | null;
}

/** The same description, field by field: a reading that changes nothing need tell nobody. */
export function sameSensor(a: CompassSensor | null, b: CompassSensor | null): boolean {
  if (a === null || b === null) return a === b;
  return (
    a.ios === b.ios &&
    (a.fused ?? false) === (b.fused ?? false) &&
    Object.is(a.accuracy ?? null, b.accuracy ?? null) &&
    Object.is(a.declinationDegrees, b.declinationDegrees)
  );
}
