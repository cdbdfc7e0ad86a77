// Which position the gazetteer reader itself last answered for, and how many answers it has given:
// what tells a place the reader named (coordinates in the open sea included) from coordinates shown
// because the reader could not be had. Kept apart from the healing that reads it, since the reader
// starts before the app does and the healing comes with the app.
import type { PrefetchingGeocoder } from './lazy_geocoder';
import type { Position } from '../location/last_fix';

export class ReaderAnswers {
  last: Position | null = null;
  count = 0;

  /** The reader, its answers counted. */
  wrap(reader: PrefetchingGeocoder): PrefetchingGeocoder {
    return {
      placemarkFromCoordinates: async (latitude, longitude) => {
        const places = await reader.placemarkFromCoordinates(latitude, longitude);
        this.last = { latitude, longitude };
        this.count += 1;
        return places;
      },
      prefetch: (latitude, longitude) => reader.prefetch?.(latitude, longitude),
      warm: () => reader.warm?.(),
    };
  }
}
