/*
 * Tests a geocoder that fetches its reader when first needed and shares it between lookups. A kept
 * place is asked first; otherwise the lookup waits for the reader, and if that fails or outlasts
 * LOOKUP_LIMIT_MS, the answer is the position written as text. A failed load is not remembered, so
 * a later lookup can try again. Loads are either counting spies or a `gate` the test settles
 * itself, and fake timers let the limit pass without real waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LazyGeocoder, LOOKUP_LIMIT_MS } from '../../../src/platform/places/lazy_geocoder';
import type { Geocoder } from '../../../src/platform/services';

const london: Geocoder = {
  placemarkFromCoordinates: () => Promise.resolve([{ locality: 'London', countryCode: 'GB' }]),
};

/** A load that the test settles by hand. */
function gate<T>() {
  // The promise constructor runs its function at once, so both are assigned before `gate` returns;
  // the `!` tells the type checker so.
  let open!: (value: T) => void;
  let fail!: (error: unknown) => void;
  const promise = new Promise<T>((resolve, reject) => {
    open = resolve;
    fail = reject;
  });
  return { promise, open, fail };
}

describe('the place lookup that loads its reader on demand', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('a place kept from an earlier visit answers inside its area without waiting for the reader', async () => {
    const reader = gate<Geocoder>();
    const load = vi.fn(() => reader.promise);
    // Covers only latitudes below 52, so 51.5 is inside and 53.4 outside. Its name differs from
    // the reader's London, which shows who answered.
    const kept = {
      near: (latitude: number) =>
        latitude < 52 ? { locality: 'Camden', countryCode: 'GB' } : null,
    };
    const geocoder = new LazyGeocoder(load, LOOKUP_LIMIT_MS, kept);
    await expect(geocoder.placemarkFromCoordinates(51.5, 0)).resolves.toEqual([
      { locality: 'Camden', countryCode: 'GB' },
    ]);
    expect(load).not.toHaveBeenCalled();
    // Outside it, the reader is asked, as without a kept place.
    const far = geocoder.placemarkFromCoordinates(53.4, -2.2);
    reader.open(london);
    await expect(far).resolves.toEqual([{ locality: 'London', countryCode: 'GB' }]);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('loads the reader once, on the first lookup, for every lookup that follows', async () => {
    const load = vi.fn(() => Promise.resolve(london));
    const geocoder = new LazyGeocoder(load);
    expect(load).not.toHaveBeenCalled();
    // Both lookups start before the load has resolved, so they must share the pending one. The
    // later third lookup shows that the finished reader is kept too.
    const both = Promise.all([
      geocoder.placemarkFromCoordinates(51.5, 0),
      geocoder.placemarkFromCoordinates(51.5, 0),
    ]);
    await expect(both).resolves.toEqual([
      [{ locality: 'London', countryCode: 'GB' }],
      [{ locality: 'London', countryCode: 'GB' }],
    ]);
    await geocoder.placemarkFromCoordinates(51.5, 0);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('on a new fix loads the reader and starts its downloads before any lookup', async () => {
    const prefetch = vi.fn();
    const load = vi.fn(() => Promise.resolve({ ...london, prefetch }));
    const geocoder = new LazyGeocoder(load);
    geocoder.prepare(51.5, 0);
    // `prepare` is not awaited, so the test polls until the loaded reader has been asked to
    // prefetch.
    await vi.waitFor(() => {
      expect(prefetch).toHaveBeenCalledWith(51.5, 0);
    });
    await geocoder.placemarkFromCoordinates(51.5, 0);
    expect(load).toHaveBeenCalledTimes(1);
    // A reader that cannot load is met again by the lookup itself, which then answers the position.
    const failing = new LazyGeocoder(() => Promise.reject(new TypeError('Failed to fetch')));
    // This failure has no caller to report to, so it must be swallowed here; the lookup after it
    // still gives its answer.
    failing.prepare(51.5, 0);
    await expect(failing.placemarkFromCoordinates(51.5, 0)).resolves.toEqual([
      { locality: '51.50° N, 0.00°' },
    ]);
  });

  // The second loader throws before it returns a promise, so a handler attached to the returned
  // promise would never see the error.
  it.each([
    ['a script that fails to load', () => Promise.reject(new TypeError('Failed to fetch'))],
    [
      'a loader that throws at once',
      () => {
        throw new Error('blocked');
      },
    ],
  ])('answers the coordinates after %s, and loads again next time', async (_name, broken) => {
    const load = vi
      .fn<() => Promise<Geocoder>>()
      .mockImplementationOnce(broken)
      .mockResolvedValueOnce(london);
    const geocoder = new LazyGeocoder(load);
    await expect(geocoder.placemarkFromCoordinates(51.5, 0)).resolves.toEqual([
      { locality: '51.50° N, 0.00°' },
    ]);
    // Were the failed load kept, this second lookup would give the coordinates again. The count of
    // two shows that it loaded anew.
    await expect(geocoder.placemarkFromCoordinates(51.5, 0)).resolves.toEqual([
      { locality: 'London', countryCode: 'GB' },
    ]);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('answers the coordinates for a script that never arrives, and a late failure stays handled', async () => {
    const script = gate<Geocoder>();
    const geocoder = new LazyGeocoder(() => script.promise);
    // Awaiting here would hang, because the fake clock moves only when the test advances it. The
    // expectation is set up first and awaited once the limit has passed.
    const outcome = expect(geocoder.placemarkFromCoordinates(0, -30)).resolves.toEqual([
      { locality: '0.00°, 30.00° W' },
    ]);
    await vi.advanceTimersByTimeAsync(LOOKUP_LIMIT_MS);
    await outcome;
    // Vitest fails the run on an unhandled rejection.
    script.fail(new TypeError('Failed to fetch'));
    await vi.advanceTimersByTimeAsync(0);
  });

  it('holds one limit over the load and the lookup together', async () => {
    // The load ends 500 ms before the limit and the lookup takes 1000 ms more, so 'Late' would be
    // ready 500 ms after the limit.
    const slowLoad = () =>
      new Promise<Geocoder>((resolve) =>
        setTimeout(() => {
          resolve(slow);
        }, LOOKUP_LIMIT_MS - 500),
      );
    const slow: Geocoder = {
      placemarkFromCoordinates: () =>
        new Promise((resolve) =>
          setTimeout(() => {
            resolve([{ locality: 'Late' }]);
          }, 1000),
        ),
    };
    const geocoder = new LazyGeocoder(slowLoad);
    let settled: unknown = null;
    void geocoder.placemarkFromCoordinates(51.5, 0).then((places) => (settled = places));
    await vi.advanceTimersByTimeAsync(LOOKUP_LIMIT_MS - 1);
    // Still nothing one millisecond before the limit, then the coordinates exactly on it. A limit
    // started afresh after the load would still be running at that point.
    expect(settled).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toEqual([{ locality: '51.50° N, 0.00°' }]);
  });

  // The reader here answers London for any input, so the error comes from the geocoder's own
  // check. Such values could not be written as coordinates either, so there is nothing to fall
  // back on.
  it.each([
    [NaN, 0],
    [95, 0],
    [0, Infinity],
  ])('fails for (%s, %s), which is no position to write', async (lat, lon) => {
    const geocoder = new LazyGeocoder(() => Promise.resolve(london));
    await expect(geocoder.placemarkFromCoordinates(lat, lon)).rejects.toThrow(RangeError);
  });
});
