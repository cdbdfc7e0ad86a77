// Distances, angles and accuracies as a person reads them at a glance: three significant figures
// for long distances (a fix is not better than that), whole units below, and the unit of the
// user's region first.

export type DistanceUnit = 'km' | 'mi';

const KM_PER_MILE = 1.609344;

/** Regions whose people measure road distances in miles. */
const MILE_REGIONS = new Set(['US', 'GB', 'LR', 'MM']);

const grouped = new Intl.NumberFormat('en-US', { maximumFractionDigits: 1 });

/** Three significant figures from 100 on, whole numbers below ("10,300", "42"). */
function roundForReading(value: number): number {
  if (value < 100) return Math.round(value);
  const step = 10 ** (Math.floor(Math.log10(value)) - 2);
  return Math.round(value / step) * step;
}

function inUnit(km: number, unit: DistanceUnit): string {
  if (unit === 'km') {
    if (km < 1) return `${grouped.format(Math.round(km * 100) * 10)} m`;
    return `${grouped.format(roundForReading(km))} km`;
  }
  const miles = km / KM_PER_MILE;
  if (miles < 1) return `${grouped.format(Math.round(miles * 10) / 10)} mi`;
  return `${grouped.format(roundForReading(miles))} mi`;
}

/** "10,300 km", or in a miles region "6,400 mi (10,300 km)". */
export function distanceText(km: number, unit: DistanceUnit = 'km'): string {
  const metric = inUnit(km, 'km');
  return unit === 'km' ? metric : `${inUnit(km, 'mi')} (${metric})`;
}

/** The distance in the region's unit only ("10,300 km"), for sentences. */
export function shortDistanceText(km: number, unit: DistanceUnit = 'km'): string {
  return inUnit(km, unit);
}

/** The locale the JavaScript runtime formats in: in a browser, the user's own language. */
export function runtimeLocale(): string {
  return new Intl.NumberFormat().resolvedOptions().locale;
}

/** The unit of the first preferred language's region that can be told; kilometres otherwise. */
export function distanceUnitFor(languages: readonly string[]): DistanceUnit {
  for (const tag of languages) {
    try {
      const region = new Intl.Locale(tag).maximize().region;
      if (region !== undefined) return MILE_REGIONS.has(region) ? 'mi' : 'km';
    } catch {
      // A malformed tag tells nothing; try the next.
    }
  }
  return 'km';
}

/** One decimal, never "-0.0" and never "360.0". */
function tenths(degrees: number): string {
  const rounded = Math.round(degrees * 10) / 10;
  return (Object.is(rounded, -0) ? 0 : rounded).toFixed(1);
}

/** "58.5° from true north", measured clockwise and always between 0 and 360. */
export function fromTrueNorthText(bearing: number): string {
  const folded = ((bearing % 360) + 360) % 360;
  const shown = tenths(folded) === '360.0' ? '0.0' : tenths(folded);
  return `${shown}° from true north`;
}

/** "12.5° W here"; a declination that rounds to nothing has no side. */
export function declinationText(degrees: number): string {
  const size = tenths(Math.abs(degrees));
  if (size === '0.0') return '0.0° here';
  return `${size}° ${degrees < 0 ? 'W' : 'E'} here`;
}

/** "±12 m", "±1.2 km", "±25 km". */
export function accuracyText(metres: number): string {
  if (metres < 1000) return `±${Math.max(1, Math.round(metres))} m`;
  const km = metres / 1000;
  return `±${km < 10 ? (Math.round(km * 10) / 10).toString() : grouped.format(Math.round(km))} km`;
}

/** "±15°" for a compass that reports how far off it may be. */
export function headingAccuracyText(degrees: number): string {
  return `±${Math.round(degrees)}°`;
}
