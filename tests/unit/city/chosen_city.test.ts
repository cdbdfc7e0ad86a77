/*
 * Checks that a chosen city survives being stored, that damaged stored text is dropped, and that
 * the city then answers in place of the device's location. The first group drives WebCityChoice
 * with an in-memory storage and a fake index loader, both passed in as functions. The second wraps
 * refusing device services in the city versions, which look up the current city through a shared
 * function, so setting or clearing one variable switches them all.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  CHOSEN_CITY_KEY,
  decodeChosenCity,
  encodeChosenCity,
  type ChosenCity,
} from '../../../src/city/chosen_city';
import { WebCityChoice, type CitySearchIndex } from '../../../src/platform/city/city_choice';
import {
  CityGeocoder,
  CityLocationPermission,
  CityLocationService,
} from '../../../src/platform/city/city_location';
import { LastFix } from '../../../src/platform/location/last_fix';
import { CityIndex } from '../../../src/city/city_search';
import type {
  Geocoder,
  LocationPermissionService,
  LocationService,
} from '../../../src/platform/services';

/**
 * One row below looks for the text 67.001 in the encoded city to put quotes around it. Changing
 * the longitude here alone would leave that row a valid city and fail its test.
 */
const karachi: ChosenCity = {
  name: 'Karachi',
  region: 'Sindh',
  countryCode: 'PK',
  latitude: 24.861,
  longitude: 67.001,
};

function memoryStorage(initial: Record<string, string> = {}): Storage {
  const map = new Map(Object.entries(initial));
  return {
    get length() {
      return map.size;
    },
    clear: () => {
      map.clear();
    },
    getItem: (k) => map.get(k) ?? null,
    // An index past the end gives undefined, turned into null as the Storage interface requires.
    key: (i) => [...map.keys()][i] ?? null,
    removeItem: (k) => {
      map.delete(k);
    },
    setItem: (k, v) => {
      map.set(k, v);
    },
  };
}

/**
 * A function rather than a constant, so the rejected promise comes into being only when an index
 * is asked for.
 */
const noIndex = (): CitySearchIndex => ({
  first: Promise.reject(new Error('not in this test')),
  complete: Promise.resolve(false),
});

describe('the stored city', () => {
  it('round-trips through its stored form', () => {
    expect(decodeChosenCity(encodeChosenCity(karachi))).toEqual(karachi);
  });

  it('survives a reload of the page', () => {
    const storage = memoryStorage();
    // Two choices over one storage: the second has nothing but the stored text to go by, like a
    // page loaded again.
    new WebCityChoice(() => storage, noIndex).choose(karachi);
    expect(new WebCityChoice(() => storage, noIndex).chosen.value).toEqual(karachi);
  });

  // Many rows are built by the encoder, which therefore has to accept bad values such as latitude
  // 91; refusing them falls to the decoder. In the newer format `v: 2` comes after the spread and
  // so replaces the encoded version.
  it.each([
    ['not JSON', '{"v":1,'],
    ['a bare number', '42'],
    ['null', 'null'],
    ['an older format', JSON.stringify({ name: 'Karachi', lat: 24.8, lon: 67 })],
    ['a newer format', JSON.stringify({ ...JSON.parse(encodeChosenCity(karachi)), v: 2 })],
    ['a latitude past the pole', encodeChosenCity({ ...karachi, latitude: 91 })],
    ['a longitude as text', encodeChosenCity(karachi).replace('67.001', '"67.001"')],
    ['no coordinates', JSON.stringify({ v: 1, name: 'Karachi', region: '', country: 'PK' })],
    ['a one-letter name', encodeChosenCity({ ...karachi, name: 'K' })],
    ['a country that is not a code', encodeChosenCity({ ...karachi, countryCode: 'Pakistan' })],
    ['a huge name', encodeChosenCity({ ...karachi, name: 'K'.repeat(5000) })],
  ])('ignores %s and forgets it', (_what, text) => {
    expect(decodeChosenCity(text)).toBeNull();
    const storage = memoryStorage({ [CHOSEN_CITY_KEY]: text });
    // Building the choice over the bad text must also remove it, which is why storage is looked at
    // only afterwards.
    expect(new WebCityChoice(() => storage, noIndex).chosen.value).toBeNull();
    expect(storage.getItem(CHOSEN_CITY_KEY)).toBeNull();
  });

  it('lasts the page without storage, and a throwing storage is no error', () => {
    const broken = memoryStorage();
    // Only writing fails; reads still work and find nothing, so the city checked below can come
    // only from memory.
    broken.setItem = () => {
      throw new DOMException('full', 'QuotaExceededError');
    };
    const choice = new WebCityChoice(() => broken, noIndex);
    choice.choose(karachi);
    expect(choice.chosen.value).toEqual(karachi);
    const none = new WebCityChoice(() => null, noIndex);
    none.choose(karachi);
    none.clear();
    expect(none.chosen.value).toBeNull();
  });

  it('is removed by "Use my location"', () => {
    const storage = memoryStorage();
    const choice = new WebCityChoice(() => storage, noIndex);
    choice.choose(karachi);
    choice.clear();
    expect(storage.getItem(CHOSEN_CITY_KEY)).toBeNull();
    expect(choice.chosen.value).toBeNull();
  });

  // `complete` resolving to true means the kept index serves the second opening, one download;
  // false means it is loaded again, two.
  it.each([
    [true, 1],
    [false, 2],
  ])('keeps an index whose rest arrived (%s): %i downloads for two openings', async (whole, n) => {
    const load = vi.fn((): CitySearchIndex => ({
      first: Promise.resolve(new CityIndex()),
      complete: Promise.resolve(whole),
    }));
    const choice = new WebCityChoice(() => null, load);
    await choice.searchIndex().complete;
    // One more microtask turn, so that a reaction to `complete` inside the choice can run before
    // the second opening.
    await Promise.resolve();
    choice.searchIndex();
    expect(load).toHaveBeenCalledTimes(n);
  });

  it('loads the index once, and again after a failed download', async () => {
    const load = vi.fn(noIndex);
    const choice = new WebCityChoice(() => null, load);
    const first = choice.searchIndex();
    expect(choice.searchIndex()).toBe(first);
    // The first two calls share one index because its failure is not yet known. Waiting out the
    // rejection lets the third call load afresh: three calls, two downloads.
    await first.first.catch(() => undefined);
    choice.searchIndex();
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('a chosen city as the location', () => {
  // Everything here refuses, so a granted answer or a position in the test can come only from the
  // city.
  const gps: LocationService = {
    serviceEnabled: () => Promise.resolve(false),
    requestService: () => Promise.resolve(false),
    hasPermission: () => Promise.resolve('deniedForever'),
    requestPermission: () => Promise.resolve('denied'),
    getLocation: () => Promise.reject(new Error('no fix')),
  };
  const permission: LocationPermissionService = {
    requestPermission: () => Promise.resolve('denied'),
    openAppSettings: () => Promise.resolve(true),
  };
  const lookup: Geocoder = {
    placemarkFromCoordinates: () => Promise.resolve([{ locality: 'Somewhere by GPS' }]),
  };

  it('answers granted and the city, and names it, while it is set; the device after', async () => {
    // Reassigned below; the services hold `() => city` and not the value, so they see the change
    // without being built again.
    let city: ChosenCity | null = karachi;
    const lastFix = new LastFix();
    const location = new CityLocationService(gps, () => city, lastFix);
    const perm = new CityLocationPermission(permission, () => city);
    const geocoder = new CityGeocoder(lookup, () => city);

    expect(await perm.requestPermission()).toBe('granted');
    expect(await location.serviceEnabled()).toBe(true);
    expect(await location.hasPermission()).toBe('granted');
    expect(await location.getLocation()).toEqual({ latitude: 24.861, longitude: 67.001 });
    // Recorded by the `getLocation` call just above, with no accuracy because a city is not a
    // measurement.
    expect(lastFix.value).toEqual({
      latitude: 24.861,
      longitude: 67.001,
      accuracyMetres: null,
      source: 'city',
    });
    expect(await geocoder.placemarkFromCoordinates(24.861, 67.001)).toMatchObject([
      { locality: 'Karachi' },
    ]);
    // A fix from before the choice keeps its own name.
    expect(await geocoder.placemarkFromCoordinates(51.5, 0)).toEqual([
      { locality: 'Somewhere by GPS' },
    ]);

    city = null;
    expect(await perm.requestPermission()).toBe('denied');
    expect(await location.serviceEnabled()).toBe(false);
    await expect(location.getLocation()).rejects.toThrow('no fix');
    // The same coordinates were named Karachi a moment ago; with no city set, the name comes from
    // the device's lookup.
    expect(await geocoder.placemarkFromCoordinates(24.861, 67.001)).toEqual([
      { locality: 'Somewhere by GPS' },
    ]);
  });
});
