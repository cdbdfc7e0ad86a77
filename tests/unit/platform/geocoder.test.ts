// @vitest-environment node
import { deflateRawSync, inflateRawSync } from 'node:zlib';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { loadGazetteer, type GazetteerOutput } from '../../../build/gazetteer_build';
import {
  DOWNLOAD_LIMIT_MS,
  GazetteerGeocoder,
  LOOKUP_LIMIT_MS,
} from '../../../src/platform/places/geocoder';
import { earlyGazetteer } from '../../../src/platform/places/early_gazetteer';
import { tilesNear } from '../../../src/platform/places/gazetteer_tiles_near';
import {
  coordinatesText,
  localityText,
  pickLocality,
  type PlaceCandidate,
} from '../../../src/platform/places/locality';

const base = 'https://app.example/qibla/';
let gazetteer: GazetteerOutput;

// The built files are loaded once from the working directory and shared by the tests, with a
// minute allowed for it.
beforeAll(() => {
  gazetteer = loadGazetteer(process.cwd());
}, 60_000);

/**
 * A Serve may also return undefined, meaning that the built file is to be used; the type does not
 * say so, hence the casts where that happens.
 */
type Serve = (name: string, signal: AbortSignal) => Response | Promise<Response>;
type Fetch = (url: string, init: { signal: AbortSignal }) => Promise<Response>;

/**
 * A geocoder over the built files; `serve` can break any of them, `through` stands between the
 * geocoder and the host as the app's own fetch does. Records every URL fetched.
 */
function geocoderOver(serve?: Serve, through: (fetchFn: Fetch) => Fetch = (f) => f) {
  // Filled inside the innermost fetch, so it counts what reaches the host; a request answered by a
  // wrapper in between adds nothing.
  const fetched: string[] = [];
  const fetchFn = async (url: string, init: { signal: AbortSignal }): Promise<Response> => {
    fetched.push(url);
    const name = url.slice(`${base}gazetteer/`.length);
    const custom = serve?.(name, init.signal);
    if (custom !== undefined) return custom;
    const file = gazetteer.files.get(name);
    // Each response gets its own copy of the bytes, so the shared files stay untouched; a name the
    // build does not know is a 404.
    return file === undefined ? new Response('', { status: 404 }) : new Response(file.slice());
  };
  // The wrapper is applied before the geocoder exists, so a download it starts early is under way
  // before the first lookup.
  return { geocoder: new GazetteerGeocoder(base, through(fetchFn)), fetched };
}

describe('locality from the built gazetteer', () => {
  // Names depend on discs around the places, not on distance alone: Greenwich is nearer to
  // Blackwall yet counts as London. Outside every disc the answer carries the distance, as in the
  // marshes.
  it.each([
    ['London at Greenwich, beside the Blackwall district', 51.5, 0, 'London', 'GB'],
    ['London at Trafalgar Square', 51.508, -0.128, 'London', 'GB'],
    ['the Essex marshes, past every disc', 51.62, 0.8, '2 km from Burnham-on-Crouch', 'GB'],
    ['Istanbul at Sultanahmet', 41.0054, 28.9768, 'Istanbul', 'TR'],
    ['Paris at Notre-Dame', 48.853, 2.3499, 'Paris', 'FR'],
    ['Mecca at the Kaaba', 21.4225, 39.8262, 'Mecca', 'SA'],
    ['Cape Town centre', -33.9249, 18.4241, 'Cape Town', 'ZA'],
  ])('%s', async (_name, lat, lon, locality, countryCode) => {
    const { geocoder } = geocoderOver();
    expect(await geocoder.placemarkFromCoordinates(lat, lon)).toEqual([{ locality, countryCode }]);
  });

  // No place in reach is a normal answer, not an error: the coordinates stand as the locality,
  // with an empty country code.
  it.each([
    ['the Sahara', 23, 12, '23.00° N, 12.00° E'],
    ['the open sea', 0, 0, '0.00°, 0.00°'],
    ['mid-Atlantic', 0, -30, '0.00°, 30.00° W'],
    ['the southern ocean', -60, 100, '60.00° S, 100.00° E'],
  ])('answers the coordinates in %s, far from any place', async (_name, lat, lon, text) => {
    const { geocoder } = geocoderOver();
    expect(await geocoder.placemarkFromCoordinates(lat, lon)).toEqual([
      { locality: text, countryCode: '' },
    ]);
  });

  it('fetches the index and only the tile around the fix, once', async () => {
    const { geocoder, fetched } = geocoderOver();
    await geocoder.placemarkFromCoordinates(21.4225, 39.8262);
    // Under a kilometre from the first point, so the index and tile already read must serve it.
    await geocoder.placemarkFromCoordinates(21.43, 39.83);
    expect(fetched).toHaveLength(2);
    expect(fetched[0]).toBe(`${base}gazetteer/index.json`);
    expect(fetched[1]).toMatch(/\/gazetteer\/t[0-3]+\.[0-9a-f]+\.bin$/);
  });

  it('prefetches for a fix what its lookup then reads without another download', async () => {
    const { geocoder, fetched } = geocoderOver();
    geocoder.prefetch(21.4225, 39.8262);
    // prefetch() returns nothing to await, so the test waits until the index and the tile have
    // been requested.
    await vi.waitFor(() => {
      expect(fetched).toHaveLength(2);
    });
    expect(await geocoder.placemarkFromCoordinates(21.4225, 39.8262)).toEqual([
      { locality: 'Mecca', countryCode: 'SA' },
    ]);
    expect(fetched).toHaveLength(2);
    geocoder.prefetch(NaN, 0); // not a position: nothing to fetch, nothing thrown
    expect(fetched).toHaveLength(2);
  });

  it('reads the tiles on both sides of a fix near a tile edge', async () => {
    const { geocoder, fetched } = geocoderOver();
    // Greenwich: the prime meridian is an edge of the quadtree.
    await geocoder.placemarkFromCoordinates(51.5, 0);
    // A lower bound and not an exact count, since how finely the tree is split depends on the
    // places in it.
    expect(fetched.filter((u) => u.endsWith('.bin')).length).toBeGreaterThan(1);
  });
});

describe('stored tiles', () => {
  it('are deflated, so that what the host sends is the compressed size', () => {
    const tiles = [...gazetteer.files].filter(([name]) => name.endsWith('.bin'));
    // Guards the loop below against passing on a handful of files.
    expect(tiles.length).toBeGreaterThan(10);
    let stored = 0;
    let inflated = 0;
    for (const [, file] of tiles) {
      const tile = inflateRawSync(file);
      // The four-letter mark appears after inflating, which shows that the file as stored is the
      // raw deflate stream.
      expect(tile.subarray(0, 4).toString('latin1')).toBe('QGZ2');
      stored += file.length;
      inflated += tile.length;
    }
    // The totals are compared, not each tile, so a small tile that shrinks little does no harm. Of
    // 100 inflated bytes, fewer than 60 may be stored.
    expect(stored).toBeLessThan(inflated * 0.6);
  });
});

describe('a broken gazetteer is a failed lookup, never a hang', () => {
  // Breaks the tiles and leaves the index intact, so the lookup gets as far as reading a tile
  // before it fails.
  const tileOnly =
    (answer: () => Response | Promise<Response>): Serve =>
    (name) =>
      name.endsWith('.bin') ? answer() : (undefined as unknown as Response);

  // The rows fail at different stages: the request, the inflating, and the reading of the inflated
  // bytes. The uncompressed tile starts with the right mark and must still be refused, as it is no
  // deflate stream.
  it.each([
    ['a tile that 404s', () => new Response('', { status: 404 })],
    ['a tile that is no deflate stream', () => new Response(new Uint8Array([1, 2, 3, 4, 5]))],
    ['an uncompressed tile', () => new Response(new TextEncoder().encode('QGZ2\u00fa\u0001'))],
    [
      'a deflate stream cut short',
      () => new Response(deflateRawSync(new Uint8Array(4096).fill(7)).subarray(0, 8)),
    ],
    ['a whole stream of a truncated tile', () => new Response(deflateRawSync('QGZ2\u00fa\u0001'))],
    ['a whole stream of something else', () => new Response(deflateRawSync('not a tile'))],
    ['a network failure', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('%s rejects', async (_name, answer) => {
    const { geocoder } = geocoderOver(tileOnly(answer));
    await expect(geocoder.placemarkFromCoordinates(51.5, 0)).rejects.toThrow();
  });

  it.each([
    ['a tile', (name: string) => name.endsWith('.bin')],
    ['the index', (name: string) => name === 'index.json'],
  ])(
    'drops a kept copy of %s that does not read and names the place from the host at once',
    async (_name, isIt) => {
      // The device's copy (served first, as the worker serves what it holds) went bad.
      const keptBad = new Set<string>();
      // Each matching URL answers with a sign-in page once and with the built file from then on,
      // as if the bad copy had been removed in between.
      const fetchFn: Fetch = async (url) => {
        const name = url.slice(`${base}gazetteer/`.length);
        if (isIt(name) && !keptBad.has(url)) {
          keptBad.add(url);
          return new Response('<html>Sign in to the Wi-Fi</html>');
        }
        const file = gazetteer.files.get(name);
        return file === undefined ? new Response('', { status: 404 }) : new Response(file.slice());
      };
      const dropped: string[] = [];
      // Resolving to true reports that a kept copy was removed, which is what makes a second
      // request worthwhile.
      const drop = (url: string) => {
        dropped.push(url);
        return Promise.resolve(true);
      };
      const geocoder = new GazetteerGeocoder(base, fetchFn, LOOKUP_LIMIT_MS, drop);
      expect(await geocoder.placemarkFromCoordinates(51.5, 0)).toEqual([
        { locality: 'London', countryCode: 'GB' },
      ]);
      // Each bad copy is dropped exactly once, in the order in which the files were asked for.
      expect(dropped).toEqual([...keptBad]);
    },
  );

  it('does not ask the host twice for a file it sent unreadable itself (no copy was kept)', async () => {
    let asked = 0;
    const fetchFn: Fetch = async (url) => {
      if (url.endsWith('index.json')) asked++;
      return new Response('<html>Sign in</html>');
    };
    // False means there was no kept copy, so the page came from the host itself and asking again
    // would bring the same answer.
    const geocoder = new GazetteerGeocoder(base, fetchFn, LOOKUP_LIMIT_MS, () =>
      Promise.resolve(false),
    );
    await expect(geocoder.placemarkFromCoordinates(51.5, 0)).rejects.toThrow();
    expect(asked).toBe(1);
  });

  it('rejects an unreadable index, and asks again at the next lookup', async () => {
    let broken = true;
    // The body parses as JSON, so the refusal has to come from checking its content.
    const { geocoder, fetched } = geocoderOver((name) =>
      name === 'index.json' && broken
        ? new Response('{"format":9}')
        : (undefined as unknown as Response),
    );
    await expect(geocoder.placemarkFromCoordinates(51.5, 0)).rejects.toThrow(/index/);
    broken = false;
    // The same geocoder is used again: a failed index must not be remembered, or this lookup would
    // fail as well.
    expect(await geocoder.placemarkFromCoordinates(51.5, 0)).toEqual([
      { locality: 'London', countryCode: 'GB' },
    ]);
    expect(fetched.filter((u) => u.endsWith('index.json'))).toHaveLength(2);
  });

  it('gives up on a tile that never arrives after its own limit', async () => {
    // Faked before the lookup begins, so that the timer of its limit is one the test can advance.
    vi.useFakeTimers();
    try {
      // This promise ignores its signal and never settles, so an abort alone cannot end the
      // lookup.
      const { geocoder } = geocoderOver(tileOnly(() => new Promise<Response>(() => undefined)));
      const lookup = geocoder.placemarkFromCoordinates(51.5, 0);
      // The expectation is attached before time moves on; otherwise the rejection would arrive
      // with no handler and be reported as unhandled.
      const outcome = expect(lookup).rejects.toThrow(/timed out/);
      await vi.advanceTimersByTimeAsync(LOOKUP_LIMIT_MS);
      await outcome;
    } finally {
      // Restored even when an expectation fails, or the tests that follow would run on a frozen
      // clock.
      vi.useRealTimers();
    }
  });

  it.each([
    ['started at start-up and cancelled by its signal', true, true],
    ['started at start-up and deaf to its signal', true, false],
    ['asked for by the lookup and deaf to its signal', false, false],
  ])(
    'an index download that hangs, %s, is given up; the next lookup asks again',
    async (_name, early, heeds) => {
      vi.useFakeTimers();
      try {
        const hung: AbortSignal[] = [];
        const { geocoder, fetched } = geocoderOver(
          (name, signal) => {
            // Hangs the first index request alone; tiles and the later index request get the built
            // files.
            if (name !== 'index.json' || hung.length > 0) return undefined as unknown as Response;
            hung.push(signal);
            return new Promise<Response>((_resolve, reject) => {
              // A deaf download has no abort listener and stays pending for good, so giving it up
              // cannot rely on its promise settling.
              if (!heeds) return;
              signal.addEventListener('abort', () => {
                reject(new DOMException('', 'AbortError'));
              });
            });
          },
          early ? (f) => earlyGazetteer(`${base}gazetteer/index.json`, f).fetch : undefined,
        );
        const first = expect(geocoder.placemarkFromCoordinates(51.5, 0)).rejects.toThrow(
          /timed out/,
        );
        await vi.advanceTimersByTimeAsync(LOOKUP_LIMIT_MS);
        await first;
        // The download has a limit of its own besides the lookup's. Advancing by that full limit
        // after the lookup has failed makes sure it has passed, whenever the download began.
        await vi.advanceTimersByTimeAsync(DOWNLOAD_LIMIT_MS);
        // The request is cancelled on the network, not only left unread.
        expect(hung.map((s) => s.aborted)).toEqual([true]);
        expect(await geocoder.placemarkFromCoordinates(51.5, 0)).toEqual([
          { locality: 'London', countryCode: 'GB' },
        ]);
        // The hung request and its replacement: the given-up download is not reused.
        expect(fetched.filter((u) => u.endsWith('index.json'))).toHaveLength(2);
      } finally {
        vi.useRealTimers();
      }
    },
  );

  it.each([
    [NaN, 0],
    [0, Infinity],
    [91, 0],
  ])('rejects the position (%s, %s)', async (lat, lon) => {
    const { geocoder, fetched } = geocoderOver();
    // The position is checked before anything is fetched, so the list of URLs stays empty.
    await expect(geocoder.placemarkFromCoordinates(lat, lon)).rejects.toThrow(RangeError);
    expect(fetched).toEqual([]);
  });
});

describe('the population-disc rule', () => {
  const place = (name: string, latitude: number, longitude: number, radiusKm: number) =>
    ({ name, latitude, longitude, radiusKm, countryCode: 'GB' }) satisfies PlaceCandidate;
  // The radii are set by hand here, so these tests do not depend on how a population is turned
  // into a disc.
  const london = place('London', 51.50853, -0.12574, 25);
  const blackwall = place('Blackwall', 51.50971, -0.0016, 1.6);
  const hamlet = place('Hamlet', 51.62, 0.3, 1);

  it('prefers the city whose disc holds the point deepest over a nearer small place', () => {
    // London's centre is about 8.8 km away, 0.35 of its 25 km radius; Blackwall's is about 1.1 km
    // away, 0.68 of its 1.6 km. The smaller share of the radius is the deeper position.
    expect(pickLocality([blackwall, london], 51.5, 0)?.name).toBe('London');
  });

  it('prefers the small place when the point is at its very centre', () => {
    // Blackwall's share is 0 against about 0.34 for London. Depth counted in kilometres would give
    // London instead, about 16 against 1.6. The list order is reversed from the test above, so the
    // first entry does not simply win.
    expect(pickLocality([london, blackwall], 51.50971, -0.0016)?.name).toBe('Blackwall');
  });

  it('sees across the antimeridian', () => {
    const east = place('East', 10, 179.9, 1);
    // The two longitudes are 0.2 degrees apart across the line, about 22 km: outside the 1 km disc
    // but within the 30 km reach. A plain subtraction would give 359.8 degrees.
    expect(pickLocality([east], 10, -179.9)?.name).toBe('East');
    // t2 and t3 are the northern quarters that meet at the antimeridian; t0 lies south of the
    // equator, about 1,100 km away. Sorting keeps the order of the result out of the test.
    expect(tilesNear(['t2', 't3', 't0'], 10, -179.9).sort()).toEqual(['t2', 't3']);
  });

  // At this latitude one degree of longitude is about 69 km, so 0.3 degrees gives 21 km and 0.5
  // gives 35 km. The last row is 2.7 degrees off, about 186 km, and so past the 150 km radius.
  it.each([
    ['inside its disc: the name alone', 51.62, 0.3, 30, 'Hamlet'],
    ['beyond the disc: the distance', 51.62, 0.6, 30, '21 km from Hamlet'],
    ['beyond the near radius: nothing', 51.62, 0.8, 30, null],
    ['within the far radius: the distance', 51.62, 0.8, 150, '35 km from Hamlet'],
    ['beyond the far radius: nothing', 51.62, 3, 150, null],
  ])('names the point %s', (_name, lat, lon, radius, text) => {
    expect(localityText([hamlet], lat, lon, radius)?.text ?? null).toBe(text);
  });

  // A value that rounds to zero loses both its sign and its letter, as -0.004 does. A longitude
  // past 180 is wrapped: 378.42 less 360 is 18.42 east. -180 itself is kept as west.
  it.each([
    [0, -30, '0.00°, 30.00° W'],
    [23, 12, '23.00° N, 12.00° E'],
    [-0.004, 0.004, '0.00°, 0.00°'],
    [-33.92, 378.42, '33.92° S, 18.42° E'],
    [10, -180, '10.00° N, 180.00° W'],
  ])('writes (%s, %s) as %s', (lat, lon, text) => {
    expect(coordinatesText(lat, lon)).toBe(text);
  });

  it('falls back to the nearest place outside every disc, up to 30 km', () => {
    // The first point is about 21 km from Hamlet and takes its name; the second, about 35 km off,
    // is out of reach and gives null.
    expect(pickLocality([hamlet], 51.62, 0.6)?.name).toBe('Hamlet');
    expect(pickLocality([hamlet], 51.62, 0.8)).toBeNull();
  });
});
