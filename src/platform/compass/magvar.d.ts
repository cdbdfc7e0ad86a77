// The one function of the package that the app uses (the package ships no types).
declare module 'magvar' {
  /** Declination in degrees, east positive, rounded to 0.01°; `when` defaults to now. */
  export function magvar(
    latitude: number,
    longitude: number,
    altitudeKm?: number,
    when?: number | Date,
  ): number;
}
