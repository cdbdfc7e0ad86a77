/*
 * Checks how a remembered place works in front of a reader whose script may still be loading: a
 * fix near the kept place is answered from storage, one elsewhere goes to the reader. `lookup()`
 * seeds localStorage with London and takes two loads, `first` for the one already under way and
 * `again` for a later try. Counting calls to `again` tells a reused load from a new one.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  LAST_PLACE_KEY,
  LastPlace,
  readerWhenLoaded,
  RememberingGeocoder,
  type AreaGeocoder,
} from '../../../src/platform/places/last_place';

const london = { locality: 'London', countryCode: 'GB' };
/**
 * The kept area reaches 0.857 km from its centre. The fix at 51.5075, -0.1275 is about 0.07 km off
 * and falls inside; 48.85, 2.35 is far outside and needs the reader.
 */
const keptLondon = JSON.stringify({
  ...london,
  latitude: 51.507,
  longitude: -0.127,
  radiusKm: 0.857,
});
const paris = { place: { locality: 'Paris' }, area: null };

function reader() {
  const placeWithArea = vi.fn((_lat: number, _lon: number) => Promise.resolve(paris));
  const warm = vi.fn();
  return { placeWithArea, prefetch: vi.fn(), warm } satisfies AreaGeocoder;
}

/** The kept place in front of a reader whose first script load is `first`. */
function lookup(first: Promise<AreaGeocoder>, again = vi.fn(() => Promise.resolve(reader()))) {
  localStorage.setItem(LAST_PLACE_KEY, keptLondon);
  const geocoder = new RememberingGeocoder(
    readerWhenLoaded(first, again),
    new LastPlace(() => localStorage),
  );
  return { geocoder, again };
}

describe('the reader behind the kept place', () => {
  it('is not waited for near the kept place', async () => {
    // This load never settles, so the lookup could not resolve if it waited for the reader at all.
    const { geocoder, again } = lookup(new Promise(() => undefined));
    await expect(geocoder.placemarkFromCoordinates(51.5075, -0.1275)).resolves.toEqual([london]);
    expect(again).not.toHaveBeenCalled();
  });

  it('answers elsewhere once its script has come, asked for once', async () => {
    const loaded = reader();
    const { geocoder, again } = lookup(Promise.resolve(loaded));
    geocoder.warm();
    await expect(geocoder.placemarkFromCoordinates(48.85, 2.35)).resolves.toEqual([paris.place]);
    expect(loaded.warm).toHaveBeenCalledOnce();
    expect(loaded.placeWithArea).toHaveBeenCalledWith(48.85, 2.35);
    expect(again).not.toHaveBeenCalled();
  });

  it('fails a lookup while its script cannot come, and fetches it again at the next one', async () => {
    const { geocoder, again } = lookup(Promise.reject(new Error('offline')));
    // A prefetch that meets the failure says nothing: no unhandled rejection.
    geocoder.prefetch(48.85, 2.35);
    // The rejection has to come from the first load, since `again` gives a working reader; the
    // lookup after it is answered by that new load.
    await expect(geocoder.placemarkFromCoordinates(48.85, 2.35)).rejects.toThrow('offline');
    await expect(geocoder.placemarkFromCoordinates(48.85, 2.35)).resolves.toEqual([paris.place]);
    expect(again).toHaveBeenCalledOnce();
  });
});
