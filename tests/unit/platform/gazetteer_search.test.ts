// @vitest-environment node
// The reader over a small gazetteer of its own making, where every place is known: which of the
// places in a tile it finds around a point.
import { deflateRawSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { encodeTile, splitIntoTiles } from '../../../build/gazetteer_tiles';
import type { SourcePlace } from '../../../build/gazetteer_source';
import { GazetteerGeocoder } from '../../../src/platform/places/geocoder';

const base = 'https://app.example/';

function geocoderOf(places: readonly SourcePlace[], maxPerTile?: number): GazetteerGeocoder {
  const files = new Map<string, Uint8Array>();
  const tiles: Record<string, string> = {};
  for (const [key, inside] of splitIntoTiles(places, maxPerTile)) {
    tiles[key] = `${key}.bin`;
    files.set(`${key}.bin`, deflateRawSync(encodeTile(key, inside).bytes));
  }
  files.set('index.json', new TextEncoder().encode(JSON.stringify({ format: 2, tiles })));
  return new GazetteerGeocoder(base, (url) => {
    const file = files.get(url.slice(`${base}gazetteer/`.length));
    return Promise.resolve(
      file === undefined ? new Response('', { status: 404 }) : new Response(file.slice()),
    );
  });
}

const place = (name: string, latitude: number, longitude: number, population = 500) =>
  ({ name, latitude, longitude, population, countryCode: 'FJ' }) satisfies SourcePlace;

describe('the places a lookup finds in its tiles', () => {
  it.each([
    [
      'east of the antimeridian, asked from the west',
      [place('Vuna', -16.9, 179.95)],
      -16.9,
      -179.97,
    ],
    ['west of it, asked from the east', [place('Lomaloma', -16.9, -179.95)], -16.9, 179.97],
    ['29 km off, near the edge of the search', [place('Edge', 10.26, 20)], 10, 20],
  ])('names a place %s', async (_case, places, lat, lon) => {
    const found = await geocoderOf(places).placemarkFromCoordinates(lat, lon);
    expect(found[0]?.locality).toMatch(places[0]?.name ?? '');
  });

  it('looks in the tile next door, when the place is over the border', async () => {
    // One place to a tile: the point's own holds only a village further off.
    const places = [place('Village', -0.1, -0.1), place('Town', 0.005, 0.005, 50_000)];
    const found = await geocoderOf(places, 1).placemarkFromCoordinates(-0.005, -0.005);
    expect(found[0]?.locality).toBe('Town');
  });
});
