// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import { loadGazetteer, type GazetteerOutput } from '../../../build/gazetteer_build';
import { GazetteerGeocoder } from '../../../src/platform/places/geocoder';
import {
  LAST_PLACE_KEY,
  LastPlace,
  RememberingGeocoder,
} from '../../../src/platform/places/last_place';
import { pickLocality, type PlaceCandidate } from '../../../src/platform/places/locality';
import { sameNameArea } from '../../../src/platform/places/same_name_area';

/**
 * Puts a place on the equator, `eastKm` east of the origin. A degree of longitude is taken as
 * 111.195 km there, so 2 km is about 0.018 degrees and the distance between two places is the
 * difference of their `eastKm`.
 */
const place = (name: string, eastKm: number, radiusKm: number, countryCode = 'GB') =>
  ({
    name,
    latitude: 0,
    longitude: eastKm / 111.195,
    radiusKm,
    countryCode,
  }) satisfies PlaceCandidate;

describe('the area in which a town is named', () => {
  const town = place('Town', 0, 2);

  // The bounds weigh distance against radius: a town of radius R and a rival of radius r at
  // distance d tie at d × R / (R + r) from the town. For R = 2, r = 1, d = 2 that is 4/3 km, where
  // the town stands at 1.333 / 2 and the district at 0.667 / 1, both 0.667. The city's bound puts
  // a rival of 25 km radius at 9 km: 9 × 20 / 45 = 4 km.
  it.each([
    ['with nothing near, its own disc', [town], 2],
    [
      'with a district 2 km east, as far as the district starts to win',
      [town, place('District', 2, 1)],
      (2 * 2) / (2 + 1),
    ],
    ['past a village of the same name', [town, place('Town', 2, 1)], 2],
    ['up to a namesake in another country', [town, place('Town', 2, 1, 'IE')], 4 / 3],
    // Past 9 km the gazetteer's tiles were not all read, and a place of the largest disc may lie there.
    [
      'for a city of 20 km, what an unseen place past its neighbourhood leaves',
      [place('City', 0, 20)],
      (9 * 20) / (20 + 25),
    ],
  ])('is, %s', (_name, neighbours, bound) => {
    // A metre inside the bound, in whole metres.
    const area = sameNameArea(neighbours[0] ?? town, neighbours);
    // The two limits leave room for a single whole metre. For 4/3 the radius must be above 1.33133
    // and at most 1.33233, so 1.332 km.
    expect(area?.radiusKm).toBeLessThanOrEqual(bound - 0.001);
    expect(area?.radiusKm).toBeGreaterThan(bound - 0.002);
  });

  it('ends where the district begins to be named instead', () => {
    const district = place('District', 2, 1);
    const radiusKm = sameNameArea(town, [town, district])?.radiusKm ?? 0;
    // Asks `pickLocality` itself at a point `km` east of the town. The radius, 1.332, still gives
    // the town; ten metres on, 1.342 is past the tie at 1.333.
    const at = (km: number) => pickLocality([town, district], 0, km / 111.195)?.name;
    expect(at(radiusKm)).toBe('Town');
    expect(at(radiusKm + 0.01)).toBe('District');
  });

  it('is not kept when a rival sits on the centre', () => {
    // With the rival a metre away the tie lies 0.67 m from the centre, so taking off a metre
    // leaves no area, and the answer is null, not a radius of zero or less.
    expect(sameNameArea(town, [town, place('Rival', 0.001, 1)])).toBeNull();
  });
});

describe('the place kept on the device, against the gazetteer', () => {
  const base = 'https://app.example/qibla/';
  let gazetteer: GazetteerOutput;
  beforeAll(() => {
    gazetteer = loadGazetteer(process.cwd());
  }, 60_000);

  it('does not name the last town for a fix across the line from it', async () => {
    // Serves the built files from memory, keyed by what follows the base and `gazetteer/`; a name
    // that is not in the map gets a 404.
    const fetchFn = (url: string): Promise<Response> => {
      const file = gazetteer.files.get(url.slice(`${base}gazetteer/`.length));
      return Promise.resolve(new Response(file?.slice() ?? '', { status: file ? 200 : 404 }));
    };
    const reader = new GazetteerGeocoder(base, fetchFn);
    const items = new Map<string, string>();
    const storage = {
      getItem: (k: string) => items.get(k) ?? null,
      setItem: (k: string, v: string) => items.set(k, v),
      removeItem: (k: string) => items.delete(k),
    } as unknown as Storage;
    const geocoder = new RememberingGeocoder(reader, new LastPlace(() => storage));
    const kept = () =>
      (JSON.parse(items.get(LAST_PLACE_KEY) ?? '{}') as { locality?: string }).locality;
    // Fulham, then 640 m on, where the gazetteer already says London: a kilometre around the
    // first fix would still say Fulham.
    expect(await geocoder.placemarkFromCoordinates(51.4837, -0.1949)).toEqual([
      { locality: 'Fulham', countryCode: 'GB' },
    ]);
    expect(kept()).toBe('Fulham');
    expect(await geocoder.placemarkFromCoordinates(51.4885, -0.19)).toEqual([
      { locality: 'London', countryCode: 'GB' },
    ]);
    expect(kept()).toBe('London');
    // Asked without the memory in front, the gazetteer says the same, so the name above matches a
    // fresh read.
    expect(await reader.placemarkFromCoordinates(51.4885, -0.19)).toEqual([
      { locality: 'London', countryCode: 'GB' },
    ]);
  });
});
