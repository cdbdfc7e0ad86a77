// The last place found, kept on the device so that a repeat visit names the town at once: the town,
// its centre and how far from that centre the gazetteer gives every fix the town's name, nothing of
// the fix itself. A new fix inside that disc gets the kept answer without waiting for the
// gazetteer, and it is the answer the gazetteer would give; anything further is looked up afresh.
import type { PrefetchingGeocoder } from './lazy_geocoder';
import { distanceKm } from './place_distance';
import type { NamedArea, PlaceAndArea } from './same_name_area';
import { readBounded } from '../shell/preferences';
import type { PlaceDescription } from '../types';

export { LAST_PLACE_KEY } from './last_place_key';
import { LAST_PLACE_KEY } from './last_place_key';
/**
 * No town's disc is larger, nor then its area: gazetteer_format.ts's MAX_RADIUS_KM, written out
 * because sharing that module with the reader would split off a script that both then wait for.
 */
const LARGEST_AREA_KM = 25;

interface Kept extends NamedArea {
  readonly locality: string;
  readonly countryCode?: string;
}

/** A town's name as the gazetteer gives it: figures ("3 km from …", coordinates) say a fix. */
const isTownName = (value: unknown): value is string =>
  typeof value === 'string' && value.length >= 2 && value.length <= 200 && !/\d/.test(value);

const within = (value: unknown, limit: number): value is number =>
  typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= limit;

/** The kept place, or null for anything else: nothing kept, damaged, or of an older form. */
function read(value: string): Kept | null {
  try {
    const kept = JSON.parse(value) as Partial<Record<keyof Kept, unknown>> | null;
    return kept !== null &&
      isTownName(kept.locality) &&
      (kept.countryCode === undefined || typeof kept.countryCode === 'string') &&
      within(kept.latitude, 90) &&
      within(kept.longitude, 180) &&
      within(kept.radiusKm, LARGEST_AREA_KM) &&
      kept.radiusKm > 0
      ? (kept as Kept)
      : null;
  } catch {
    return null;
  }
}

export class LastPlace {
  constructor(private readonly storage: () => Storage | null) {}

  /** The kept place when the fix lies inside the disc where its name holds, else null. */
  near(latitude: number, longitude: number): PlaceDescription | null {
    const kept = this.kept();
    if (kept === null) return null;
    const km = distanceKm(latitude, longitude, kept.latitude, kept.longitude);
    if (!(km < kept.radiusKm)) return null;
    return kept.countryCode === undefined
      ? { locality: kept.locality }
      : { locality: kept.locality, countryCode: kept.countryCode };
  }

  /**
   * Keeps a town with the area in which the gazetteer gives its name. An answer with no such area
   * (a distance, coordinates) describes the fix itself, so it is not kept, and the old place stays.
   */
  remember(place: PlaceDescription | undefined, area: NamedArea | null): void {
    const locality = place?.locality;
    if (area === null || !isTownName(locality)) return;
    const kept: Kept = {
      locality,
      ...(place?.countryCode === undefined ? {} : { countryCode: place.countryCode }),
      latitude: area.latitude,
      longitude: area.longitude,
      radiusKm: area.radiusKm,
    };
    try {
      this.storage()?.setItem(LAST_PLACE_KEY, JSON.stringify(kept));
    } catch {
      // Without storage the next visit simply looks the place up again.
    }
  }

  private kept(): Kept | null {
    try {
      const storage = this.storage();
      if (storage === null) return null;
      const value = readBounded(storage, LAST_PLACE_KEY);
      if (value === null) return null;
      const kept = read(value);
      // What cannot be read is of no use, and an older form held a cell of the fix: it goes.
      if (kept === null) storage.removeItem(LAST_PLACE_KEY);
      return kept;
    } catch {
      return null;
    }
  }
}

/** What the kept place sits in front of: a lookup that also says where its answer holds. */
export interface AreaGeocoder extends Omit<PrefetchingGeocoder, 'placemarkFromCoordinates'> {
  placeWithArea(latitude: number, longitude: number): Promise<PlaceAndArea>;
}

/** Answers from the place kept on the device when the fix is inside its area, else asks `inner`. */
export class RememberingGeocoder implements PrefetchingGeocoder {
  constructor(
    private readonly inner: AreaGeocoder,
    private readonly last: LastPlace,
  ) {}

  async placemarkFromCoordinates(latitude: number, longitude: number): Promise<PlaceDescription[]> {
    const known = this.last.near(latitude, longitude);
    if (known !== null) return [known];
    const { place, area } = await this.inner.placeWithArea(latitude, longitude);
    this.last.remember(place, area);
    return [place];
  }

  prefetch(latitude: number, longitude: number): void {
    // Nothing to fetch for a fix the kept place answers.
    if (this.last.near(latitude, longitude) === null) this.inner.prefetch?.(latitude, longitude);
  }

  warm(): void {
    this.inner.warm?.();
  }
}
