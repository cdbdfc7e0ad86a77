import { describe, expect, it, vi } from 'vitest';
import { LAST_PLACE_KEY, LastPlace, RememberingGeocoder } from '../../../src/platform/last_place';
import type { PlaceDescription } from '../../../src/platform/types';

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

const trafalgar = [51.50806, -0.12806] as const;

describe('the last place kept on the device', () => {
  it('keeps the town and a cell of about a kilometre, never the fix', () => {
    const storage = memoryStorage();
    new LastPlace(() => storage).remember(...trafalgar, { locality: 'London', countryCode: 'GB' });
    const kept = storage.getItem(LAST_PLACE_KEY) ?? '';
    expect(JSON.parse(kept)).toEqual({
      locality: 'London',
      countryCode: 'GB',
      cellLatitude: 51.51,
      cellLongitude: -0.13,
    });
    expect(kept).not.toContain('51.508');
    expect(kept).not.toContain('0.128');
  });

  it.each([
    ['the same fix', 51.50806, -0.12806, 'London'],
    ['600 m east', 51.50806, -0.1194, 'London'],
    ['the cell centre', 51.51, -0.13, 'London'],
    ['2 km north', 51.528, -0.12806, null],
    ['1.5 km west of the cell', 51.51, -0.1516, null],
    ['across the antimeridian of nowhere', -51.51, 179.87, null],
  ])('a new fix at %s answers %s', (_name, lat, lon, expected) => {
    const storage = memoryStorage();
    const last = new LastPlace(() => storage);
    last.remember(...trafalgar, { locality: 'London', countryCode: 'GB' });
    expect(last.near(lat, lon)?.locality ?? null).toBe(expected);
  });

  it.each([
    ['a distance text', { locality: '12 km from Ely' }],
    ['coordinates', { locality: '51.5°N 0.1°W' }],
    ['an empty locality', { locality: '' }],
    ['no locality', { locality: null }],
    ['no place', undefined],
  ])('keeps nothing for %s, and the old place stays', (_name, place) => {
    const storage = memoryStorage();
    const last = new LastPlace(() => storage);
    last.remember(...trafalgar, { locality: 'London' });
    last.remember(...trafalgar, place);
    expect(last.near(...trafalgar)).toEqual({ locality: 'London' });
  });

  it.each([
    ['garbage', 'not json'],
    ['null', 'null'],
    ['a number for the town', '{"locality":3,"cellLatitude":51.51,"cellLongitude":-0.13}'],
    ['no cell', '{"locality":"London"}'],
  ])('reads %s as nothing kept', (_name, value) => {
    const last = new LastPlace(() => memoryStorage({ [LAST_PLACE_KEY]: value }));
    expect(last.near(...trafalgar)).toBeNull();
  });

  it('works without storage, and where storage throws', () => {
    const blocked = (): never => {
      throw new DOMException('blocked', 'SecurityError');
    };
    const throwing = Object.assign(memoryStorage(), { getItem: blocked, setItem: blocked });
    for (const storage of [null, throwing]) {
      const last = new LastPlace(() => storage);
      expect(() => {
        last.remember(...trafalgar, { locality: 'London' });
      }).not.toThrow();
      expect(last.near(...trafalgar)).toBeNull();
    }
  });
});

describe('the geocoder that answers from the kept place', () => {
  function setUp(kept: Record<string, string> = {}) {
    const storage = memoryStorage(kept);
    const lookup = vi.fn((_lat: number, _lon: number) =>
      Promise.resolve<PlaceDescription[]>([{ locality: 'London', countryCode: 'GB' }]),
    );
    const prefetch = vi.fn();
    const geocoder = new RememberingGeocoder(
      { placemarkFromCoordinates: lookup, prefetch },
      new LastPlace(() => storage),
    );
    return { geocoder, lookup, prefetch, storage };
  }

  it('looks a first place up and keeps it; a fix close by is answered without the reader', async () => {
    const first = setUp();
    expect(await first.geocoder.placemarkFromCoordinates(...trafalgar)).toEqual([
      { locality: 'London', countryCode: 'GB' },
    ]);
    expect(first.lookup).toHaveBeenCalledOnce();

    const repeat = setUp({ [LAST_PLACE_KEY]: first.storage.getItem(LAST_PLACE_KEY) ?? '' });
    repeat.geocoder.prefetch(51.509, -0.127);
    expect(await repeat.geocoder.placemarkFromCoordinates(51.509, -0.127)).toEqual([
      { locality: 'London', countryCode: 'GB' },
    ]);
    expect(repeat.lookup).not.toHaveBeenCalled();
    expect(repeat.prefetch).not.toHaveBeenCalled();
  });

  it('looks up afresh a fix that has moved on, and keeps the new town', async () => {
    const { geocoder, lookup, prefetch, storage } = setUp({
      [LAST_PLACE_KEY]: '{"locality":"Paris","cellLatitude":48.85,"cellLongitude":2.35}',
    });
    geocoder.prefetch(...trafalgar);
    expect(prefetch).toHaveBeenCalledWith(...trafalgar);
    expect(await geocoder.placemarkFromCoordinates(...trafalgar)).toEqual([
      { locality: 'London', countryCode: 'GB' },
    ]);
    expect(lookup).toHaveBeenCalledWith(...trafalgar);
    expect(JSON.parse(storage.getItem(LAST_PLACE_KEY) ?? '')).toMatchObject({ locality: 'London' });
  });

  it('keeps nothing from a failed lookup', async () => {
    const { geocoder, lookup, storage } = setUp();
    lookup.mockRejectedValueOnce(new Error('broken tile'));
    await expect(geocoder.placemarkFromCoordinates(...trafalgar)).rejects.toThrow('broken tile');
    expect(storage.getItem(LAST_PLACE_KEY)).toBeNull();
  });
});
