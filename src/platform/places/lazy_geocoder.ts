// The place lookup as the first paint ships it: a stand-in that fetches the gazetteer reader (its
// tile decoder and spatial index are a script of their own) on the first lookup, which only comes
// after the first fix. The service worker keeps that script with the shell, so it loads offline too.
import { lazyChunk, type LazyChunk } from '../../common/lazy_chunk';
import { withTimeout } from '../../common/promises';
import { coordinatesText } from './coordinates_text';
import type { Geocoder } from '../services';
import type { PlaceDescription } from '../types';

import { LOOKUP_LIMIT_MS } from './gazetteer_download';

export { LOOKUP_LIMIT_MS };

/** A geocoder that can start its downloads for a position ahead of the lookup. */
export interface PrefetchingGeocoder extends Geocoder {
  prefetch?(latitude: number, longitude: number): void;
  /** Starts loading what every lookup needs (the tile index). */
  warm?(): void;
}

export type LoadGeocoder = () => Promise<PrefetchingGeocoder>;

function onEarth(latitude: number, longitude: number): boolean {
  return Number.isFinite(latitude) && Number.isFinite(longitude) && Math.abs(latitude) <= 90;
}

/** The place kept from an earlier visit, where the fix lies inside its area. */
export interface KeptPlace {
  near(latitude: number, longitude: number): PlaceDescription | null;
}

export class LazyGeocoder implements Geocoder {
  // A script that did not arrive is fetched again by the next lookup.
  private readonly reader: LazyChunk<PrefetchingGeocoder>;

  constructor(
    load: LoadGeocoder,
    private readonly limitMs = LOOKUP_LIMIT_MS,
    private readonly kept: KeptPlace | null = null,
  ) {
    this.reader = lazyChunk(load);
  }

  /**
   * The place, or, when the gazetteer cannot answer in time or at all (a slow first visit, a file
   * that will not download), the coordinates: true and short, never a name that is still "loading".
   * A position that is no position on Earth stays a failed lookup.
   */
  async placemarkFromCoordinates(latitude: number, longitude: number): Promise<PlaceDescription[]> {
    if (!onEarth(latitude, longitude)) throw new RangeError('no such position');
    // A place kept from an earlier visit answers at once: a repeat visit waits for no script.
    const known = this.kept?.near(latitude, longitude) ?? null;
    if (known !== null) return [known];
    const lookup = this.geocoder().then((g) => g.placemarkFromCoordinates(latitude, longitude));
    try {
      // The race handles the loser too: a lookup that fails after the limit is not left unhandled.
      return await withTimeout(lookup, this.limitMs, 'place lookup timed out');
    } catch {
      return [{ locality: coordinatesText(latitude, longitude) }];
    }
  }

  /** Called with each new fix: the reader and the tiles around it start loading at once. */
  prepare(latitude: number, longitude: number): void {
    this.geocoder()
      .then((g) => {
        g.prefetch?.(latitude, longitude);
      })
      .catch(() => undefined);
  }

  /** Loads the reader and whatever it needs for any lookup, before there is a fix. */
  warm(): void {
    this.geocoder()
      .then((g) => {
        g.warm?.();
      })
      .catch(() => undefined);
  }

  private geocoder(): Promise<PrefetchingGeocoder> {
    return this.reader.load();
  }
}

export type Fetch = (url: string, init: { signal: AbortSignal }) => Promise<Response>;
