// The last place found, kept on the device so that a repeat visit names the town at once: the town
// and a cell of about a kilometre, never the fix itself. A new fix within 1 km of that cell gets the
// kept answer without waiting for the gazetteer; anything further is looked up afresh.
import type { PrefetchingGeocoder } from './lazy_geocoder';
import type { PlaceDescription } from './types';

export const LAST_PLACE_KEY = 'LAST_PLACE';
/** Cells of a hundredth of a degree: about 1.1 km north-south, less east-west. */
const CELLS_PER_DEGREE = 100;
export const SAME_PLACE_KM = 1;

interface Kept {
  readonly locality: string;
  readonly countryCode?: string;
  readonly cellLatitude: number;
  readonly cellLongitude: number;
}

const cell = (degrees: number): number => Math.round(degrees * CELLS_PER_DEGREE) / CELLS_PER_DEGREE;

const RAD = Math.PI / 180;

/**
 * Kilometres between two points a few kilometres apart (flat-earth approximation, well within
 * 1 % at that range). Its own few lines: sharing the reader's would split off a script that each
 * of the two then waits for.
 */
function nearDistanceKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const dLon = ((((lon2 - lon1 + 540) % 360) + 360) % 360) - 180;
  const x = dLon * Math.cos(((lat1 + lat2) / 2) * RAD);
  return Math.hypot(x, lat2 - lat1) * 111.195;
}

function read(value: string | null): Kept | null {
  if (value === null) return null;
  try {
    const kept = JSON.parse(value) as Partial<Kept> | null;
    return typeof kept?.locality === 'string' &&
      Number.isFinite(kept.cellLatitude) &&
      Number.isFinite(kept.cellLongitude) &&
      (kept.countryCode === undefined || typeof kept.countryCode === 'string')
      ? (kept as Kept)
      : null;
  } catch {
    return null;
  }
}

export class LastPlace {
  constructor(private readonly storage: () => Storage | null) {}

  /** The kept place when the fix lies within 1 km of its cell, else null. */
  near(latitude: number, longitude: number): PlaceDescription | null {
    let kept: Kept | null;
    try {
      kept = read(this.storage()?.getItem(LAST_PLACE_KEY) ?? null);
    } catch {
      return null;
    }
    if (kept === null) return null;
    const km = nearDistanceKm(latitude, longitude, kept.cellLatitude, kept.cellLongitude);
    if (!(km <= SAME_PLACE_KM)) return null;
    return kept.countryCode === undefined
      ? { locality: kept.locality }
      : { locality: kept.locality, countryCode: kept.countryCode };
  }

  /**
   * Keeps a town found at this fix. An answer with figures in it ("3 km from …", coordinates)
   * describes the fix itself, so it is not kept: neither would it hold a kilometre away.
   */
  remember(latitude: number, longitude: number, place: PlaceDescription | undefined): void {
    const locality = place?.locality;
    if (typeof locality !== 'string' || locality.length < 2 || /\d/.test(locality)) return;
    const kept: Kept = {
      locality,
      ...(place?.countryCode === undefined ? {} : { countryCode: place.countryCode }),
      cellLatitude: cell(latitude),
      cellLongitude: cell(longitude),
    };
    try {
      this.storage()?.setItem(LAST_PLACE_KEY, JSON.stringify(kept));
    } catch {
      // Without storage the next visit simply looks the place up again.
    }
  }
}

/** Answers from the place kept on the device when the fix is that close, else asks `inner`. */
export class RememberingGeocoder implements PrefetchingGeocoder {
  constructor(
    private readonly inner: PrefetchingGeocoder,
    private readonly last: LastPlace,
  ) {}

  async placemarkFromCoordinates(latitude: number, longitude: number): Promise<PlaceDescription[]> {
    const known = this.last.near(latitude, longitude);
    if (known !== null) return [known];
    const places = await this.inner.placemarkFromCoordinates(latitude, longitude);
    this.last.remember(latitude, longitude, places[0]);
    return places;
  }

  prefetch(latitude: number, longitude: number): void {
    // Nothing to fetch for a fix the kept place answers.
    if (this.last.near(latitude, longitude) === null) this.inner.prefetch?.(latitude, longitude);
  }

  warm(): void {
    this.inner.warm?.();
  }
}
