// @vitest-environment node
import { inflateRawSync } from 'node:zlib';
import fc from 'fast-check';
import { beforeAll, describe, expect, it } from 'vitest';
import { loadGazetteer, type GazetteerOutput } from '../../../build/gazetteer_build';
import { decodeTile, type GazetteerIndex } from '../../../src/platform/places/gazetteer_format';
import { GazetteerGeocoder } from '../../../src/platform/places/geocoder';
import { distanceKm } from '../../../src/platform/places/locality';
import { numRuns } from './arbitraries';

/**
 * Nothing is fetched from this address: the reader's fetch callback strips it, along with
 * `gazetteer/`, to get a key of the `files` map.
 */
const base = 'https://app.example/qibla/';
let gazetteer: GazetteerOutput;
/** Every place in the gazetteer: latitude, longitude, disc radius. */
const places: [number, number, number][] = [];

// Fills `places` before the test body runs; the body needs it full, because it takes
// `places.length - 1` as the upper bound for the town it draws.
beforeAll(() => {
  gazetteer = loadGazetteer(process.cwd());
  const file = (name: string): Uint8Array => gazetteer.files.get(name) ?? new Uint8Array();
  const index = JSON.parse(new TextDecoder().decode(file('index.json'))) as GazetteerIndex;
  for (const [key, name] of Object.entries(index.tiles)) {
    // Copying into a new `Uint8Array` gives a buffer that holds exactly the inflated bytes from
    // offset 0; a Node `Buffer` may be a view into a larger one, and its `.buffer` would then
    // carry foreign bytes.
    const tile = decodeTile(key, new Uint8Array(inflateRawSync(file(name))).buffer);
    for (let i = 0; i < tile.count; i++) {
      places.push([tile.latitude[i] ?? 0, tile.longitude[i] ?? 0, tile.radiusKm[i] ?? 1]);
    }
  }
}, 60_000);

/** The point `km` from a point towards `bearing` (radians), close enough at these distances. */
function moved(latitude: number, longitude: number, km: number, bearing: number) {
  const dLat = (km / 111.195) * Math.cos(bearing);
  // A degree of longitude shrinks with the cosine of the latitude, so the same distance spans more
  // degrees: 111.195 km due east is 1° at the equator but 2° at latitude 60.
  const dLon = ((km / 111.195) * Math.sin(bearing)) / Math.cos((latitude * Math.PI) / 180);
  return [latitude + dLat, longitude + dLon] as const;
}

describe('the area a lookup says its town holds', () => {
  it('is named as the fix was, at every point of it, by the gazetteer itself', async () => {
    const reader = new GazetteerGeocoder(base, (url) => {
      const file = gazetteer.files.get(url.slice(`${base}gazetteer/`.length));
      return Promise.resolve(new Response(file?.slice() ?? '', { status: file ? 200 : 404 }));
    });
    const unit = fc.double({ min: 0, max: 1, maxExcluded: true, noNaN: true });
    // Mostly near the rim, where a neighbour's disc would first show.
    const depth = fc.oneof(unit, fc.double({ min: 0.9, max: 1, maxExcluded: true, noNaN: true }));
    // A fix somewhere in or just past some town's disc, and a point of the area found there.
    const fixAndPoint = fc.tuple(fc.nat({ max: places.length - 1 }), unit, unit, depth, unit);
    await fc.assert(
      fc.asyncProperty(fixAndPoint, async ([which, out, turn, depth, towards]) => {
        const [lat, lon, radiusKm] = places[which] ?? [0, 0, 1];
        // The factor 1.2 lets the fix fall outside the disc: with a 10 km radius, `out` 0.5 lands
        // 6 km from the centre and 0.9 lands 10.8 km.
        const fix = moved(lat, lon, radiusKm * 1.2 * out, turn * 2 * Math.PI);
        const { place, area } = await reader.placeWithArea(...fix);
        // With no area there is no claim to check, so the draw passes.
        if (area === null) return;
        const point = moved(
          area.latitude,
          area.longitude,
          area.radiusKm * depth,
          towards * 2 * Math.PI,
        );
        // `moved` works on a flat approximation, so near the rim its point can measure as just
        // outside; the claim covers only points strictly nearer than the radius.
        if (!(distanceKm(...point, area.latitude, area.longitude) < area.radiusKm)) return;
        expect((await reader.placeWithArea(...point)).place).toEqual(place);
      }),
      { numRuns },
    );
  }, 60_000);
});
