// The gazetteer reader behind the place kept on the device, loaded beside it rather than before
// it: near the last place, a repeat visit names it from the device alone, without waiting for the
// reader's scripts (the reader and what it imports). The compass starts only once the first
// lookup has answered, so that wait would hold back the first angle.
import { lazyChunk } from '../../common/lazy_chunk';
import type { AreaGeocoder } from './last_place';

/**
 * The reader from `first`, the load already under way; after a failure, from `again` at the next
 * use, as the lazy geocoder in front does for the whole lookup.
 */
export function readerWhenLoaded(
  first: Promise<AreaGeocoder>,
  again: () => Promise<AreaGeocoder>,
): AreaGeocoder {
  let started: Promise<AreaGeocoder> | null = first;
  const reader = lazyChunk(() => {
    const attempt = started ?? again();
    started = null;
    return attempt;
  });
  reader.load().catch(() => undefined);
  const then = (use: (r: AreaGeocoder) => void): void => {
    reader
      .load()
      .then(use)
      .catch(() => undefined);
  };
  return {
    placeWithArea: (latitude, longitude) =>
      reader.load().then((r) => r.placeWithArea(latitude, longitude)),
    prefetch: (latitude, longitude) => {
      then((r) => r.prefetch?.(latitude, longitude));
    },
    warm: () => {
      then((r) => r.warm?.());
    },
  };
}
