/*
 * Tests the one town kept in storage and the geocoder that answers from it. LastPlace writes a
 * name with its centre and radius under LAST_PLACE_KEY, and `near` gives the name back for a fix
 * within that radius. RememberingGeocoder asks it first and goes to the reader beneath only when
 * it has no answer, then stores what the reader found. Storage is passed as a function, so the
 * tests can supply a working one, none at all or one that throws.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  LAST_PLACE_KEY,
  LastPlace,
  RememberingGeocoder,
} from '../../../src/platform/places/last_place';
import { MAX_RADIUS_KM } from '../../../src/platform/places/gazetteer_format';
import type { PlaceAndArea } from '../../../src/platform/places/same_name_area';

/**
 * A Storage over a Map. As in a browser, getItem gives null for an absent key, which the checks
 * for "nothing kept" rely on.
 */
function memoryStorage(initial: Record<string, string> = {}): Storage {
  const items = new Map(Object.entries(initial));
  return {
    get length() {
      return items.size;
    },
    clear: () => {
      items.clear();
    },
    getItem: (k) => items.get(k) ?? null,
    key: (i) => [...items.keys()][i] ?? null,
    removeItem: (k) => {
      items.delete(k);
    },
    setItem: (k, v) => {
      items.set(k, v);
    },
  };
}

/**
 * About 140 m from the centre below, well inside its 857 m. The tuple type lets it be spread as
 * the two arguments of a lookup.
 */
const trafalgar = [51.50806, -0.12806] as const;
/** London's centre as the gazetteer has it, and how far from it the gazetteer says "London". */
const londonArea = { latitude: 51.507, longitude: -0.127, radiusKm: 0.857 };
const london = { locality: 'London', countryCode: 'GB' };
/** Metres north (or east) of a point, in degrees. */
const north = (m: number): number => m / 111_195;
/**
 * A degree of longitude shrinks with the cosine of the latitude: at 51.507° the cosine is about
 * 0.622, so 800 m takes about 0.0116°.
 */
const east = (m: number, latitude: number): number =>
  north(m) / Math.cos((latitude * Math.PI) / 180);

describe('the last place kept on the device', () => {
  it('keeps the town, its centre and the reach of its name', () => {
    const storage = memoryStorage();
    new LastPlace(() => storage).remember(london, londonArea);
    expect(JSON.parse(storage.getItem(LAST_PLACE_KEY) ?? '')).toEqual({
      locality: 'London',
      countryCode: 'GB',
      latitude: 51.507,
      longitude: -0.127,
      radiusKm: 0.857,
    });
  });

  // From 179.998 to -179.9978 is 0.0042° across the date line, about 447 m at this latitude and
  // inside the 1 km. Subtracting the longitudes plainly gives 359.9958°.
  const edgeOfTheWorld = { latitude: -16.8, longitude: 179.998, radiusKm: 1 };
  // The radius of 0.857 km lies between the 800 m rows, which answer, and the 900 m row, which
  // does not. NaN is within no distance of anything, so it gets null.
  it.each([
    ['its centre', londonArea, 51.507, -0.127, 'London'],
    ['800 m north', londonArea, 51.507 + north(800), -0.127, 'London'],
    ['800 m west', londonArea, 51.507, -0.127 - east(800, 51.507), 'London'],
    ['900 m north, past the reach of the name', londonArea, 51.507 + north(900), -0.127, null],
    ['2 km off', londonArea, 51.507, -0.127 + east(2000, 51.507), null],
    ['across the antimeridian, 450 m away', edgeOfTheWorld, -16.8, -179.9978, 'Town'],
    ['the same longitude in the other hemisphere', edgeOfTheWorld, 16.8, 179.998, null],
    ['no position', londonArea, NaN, -0.127, null],
  ])('a new fix at %s answers %s', (_name, area, lat, lon, expected) => {
    const storage = memoryStorage();
    const last = new LastPlace(() => storage);
    last.remember({ locality: area === londonArea ? 'London' : 'Town' }, area);
    expect(last.near(lat, lon)?.locality ?? null).toBe(expected);
  });

  it.each([
    ['a distance text', { locality: '12 km from Ely' }, londonArea],
    ['coordinates', { locality: '51.5°N 0.1°W' }, londonArea],
    ['an empty locality', { locality: '' }, londonArea],
    ['no locality', { locality: null }, londonArea],
    ['no place', undefined, londonArea],
    ['a name with no area it holds in', { locality: 'Ely' }, null],
  ])('keeps nothing for %s, and the old place stays', (_name, place, area) => {
    const storage = memoryStorage();
    const last = new LastPlace(() => storage);
    // A good place is stored first, so that a rejected one would show up if it overwrote or
    // cleared the entry.
    last.remember({ locality: 'London' }, londonArea);
    last.remember(place, area);
    expect(last.near(51.507, -0.127)).toEqual({ locality: 'London' });
  });

  // A complete, valid entry with some fields replaced, so that a row can fail for its own fault
  // alone. JSON.stringify drops undefined values, so `latitude: undefined` gives an entry without
  // that key.
  const entry = (fields: Record<string, unknown>): string =>
    JSON.stringify({ locality: 'London', ...londonArea, ...fields });
  // Each value sits under the right key but must not be used. The last row has a valid town in it,
  // so checking the known fields one by one would let it through; the bulk beside them has to
  // count as well.
  it.each([
    ['garbage', 'not json'],
    ['null', 'null'],
    ['an array', '[]'],
    [
      'the older form, a cell of the fix',
      '{"locality":"London","countryCode":"GB","cellLatitude":51.51,"cellLongitude":-0.13}',
    ],
    ['a number for the town', entry({ locality: 3 })],
    ['a distance for the town', entry({ locality: '3 km from London' })],
    ['a number for the country', entry({ countryCode: 44 })],
    ['no centre', entry({ latitude: undefined })],
    ['a centre off the Earth', entry({ latitude: 91 })],
    ['a longitude off the map', entry({ longitude: 540 })],
    ['a reach in words', entry({ radiusKm: '0.857' })],
    ['no reach', entry({ radiusKm: 0 })],
    ['a reach below nothing', entry({ radiusKm: -1 })],
    ['a reach wider than any town', entry({ radiusKm: MAX_RADIUS_KM + 1 })],
    ['a town name of megabytes', entry({ locality: 'L'.repeat(5_000_000) })],
    ['a town name past any real one', entry({ locality: 'L'.repeat(201) })],
    ['a whole town with megabytes beside it', entry({ padding: ' '.repeat(5_000_000) })],
  ])('reads %s as nothing kept, and drops it', (_name, value) => {
    const storage = memoryStorage({ [LAST_PLACE_KEY]: value });
    const last = new LastPlace(() => storage);
    expect(last.near(51.507, -0.127)).toBeNull();
    // Reading is what clears the entry: once `near` has answered null, the bad text is gone and is
    // not parsed again on the next visit.
    expect(storage.getItem(LAST_PLACE_KEY)).toBeNull();
  });

  it('reads back the largest reach there can be', () => {
    // The upper bound is inclusive: MAX_RADIUS_KM itself is accepted, while one kilometre more is
    // among the rejected rows above.
    const storage = memoryStorage({ [LAST_PLACE_KEY]: entry({ radiusKm: MAX_RADIUS_KM }) });
    expect(new LastPlace(() => storage).near(51.507, -0.127)).toEqual({ locality: 'London' });
  });

  it('works without storage, and where storage throws', () => {
    const blocked = (): never => {
      throw new DOMException('blocked', 'SecurityError');
    };
    // Only reading and writing throw; the other methods still come from the working storage.
    const throwing = Object.assign(memoryStorage(), { getItem: blocked, setItem: blocked });
    for (const storage of [null, throwing]) {
      const last = new LastPlace(() => storage);
      expect(() => {
        last.remember({ locality: 'London' }, londonArea);
      }).not.toThrow();
      // Null even straight after `remember`: a place that could not be stored is not held in
      // memory either.
      expect(last.near(51.507, -0.127)).toBeNull();
    }
  });
});

describe('the geocoder that answers from the kept place', () => {
  // The reader is replaced by two spies. The lookup finds London whatever the position, so a
  // different name in an answer must come from the kept entry.
  function setUp(kept: Record<string, string> = {}) {
    const storage = memoryStorage(kept);
    const lookup = vi.fn((_lat: number, _lon: number) =>
      Promise.resolve<PlaceAndArea>({ place: london, area: londonArea }),
    );
    const prefetch = vi.fn();
    const geocoder = new RememberingGeocoder(
      { placeWithArea: lookup, prefetch },
      new LastPlace(() => storage),
    );
    return { geocoder, lookup, prefetch, storage };
  }

  it('looks a first place up and keeps it, nothing of the fix; a fix inside its area is answered without the reader', async () => {
    const first = setUp();
    expect(await first.geocoder.placemarkFromCoordinates(...trafalgar)).toEqual([london]);
    expect(first.lookup).toHaveBeenCalledOnce();
    const kept = first.storage.getItem(LAST_PLACE_KEY) ?? '';
    // The fix is 51.50806, -0.12806 and the centre 51.507, -0.127, so these digits could only have
    // come from the fix.
    expect(kept).not.toContain('51.508');
    expect(kept).not.toContain('0.128');

    // A new geocoder over a new storage holding the saved text, as on a later visit. The second
    // fix is about 222 m from the centre, so neither a lookup nor a download is due.
    const repeat = setUp({ [LAST_PLACE_KEY]: kept });
    repeat.geocoder.prefetch(51.509, -0.127);
    expect(await repeat.geocoder.placemarkFromCoordinates(51.509, -0.127)).toEqual([london]);
    expect(repeat.lookup).not.toHaveBeenCalled();
    expect(repeat.prefetch).not.toHaveBeenCalled();
  });

  it('looks up afresh a fix that has moved on, and keeps the new town', async () => {
    // This entry is valid in itself, so it is the distance from Paris that sends the fix to the
    // reader, not a failed read.
    const { geocoder, lookup, prefetch, storage } = setUp({
      [LAST_PLACE_KEY]: '{"locality":"Paris","latitude":48.8545,"longitude":2.35,"radiusKm":4}',
    });
    geocoder.prefetch(...trafalgar);
    expect(prefetch).toHaveBeenCalledWith(...trafalgar);
    expect(await geocoder.placemarkFromCoordinates(...trafalgar)).toEqual([london]);
    expect(lookup).toHaveBeenCalledWith(...trafalgar);
    expect(JSON.parse(storage.getItem(LAST_PLACE_KEY) ?? '')).toMatchObject({ locality: 'London' });
  });

  it('keeps nothing from a failed lookup', async () => {
    const { geocoder, lookup, storage } = setUp();
    // The error reaches the caller unchanged, and nothing is stored on the way.
    lookup.mockRejectedValueOnce(new Error('broken tile'));
    await expect(geocoder.placemarkFromCoordinates(...trafalgar)).rejects.toThrow('broken tile');
    expect(storage.getItem(LAST_PLACE_KEY)).toBeNull();
  });
});
