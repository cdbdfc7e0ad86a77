// Reverse geocoding without a network service: the offline gazetteer that the build emits. Only
// the tiles around the fix are fetched, and no coordinate ever leaves the device. The app loads this
// module on demand, through lazy_geocoder.ts.
import KDBush from 'kdbush';
import { withTimeout } from '../../common/promises';
import { downloadReadable, LOOKUP_LIMIT_MS, type DropKept, type Fetch } from './gazetteer_download';
import {
  decodeTile,
  inflateTile,
  type GazetteerIndex,
  type GazetteerTile,
} from './gazetteer_format';
import { parseIndex } from './gazetteer_index';
import { searchBox, tilesNear, wrappedBoxes } from './gazetteer_tiles_near';
import {
  coordinatesText,
  FAR_RADIUS_KM,
  localityText,
  SEARCH_RADIUS_KM,
  type PlaceCandidate,
} from './locality';
import { neighbourhoodKm, sameNameArea, type NamedArea, type PlaceAndArea } from './same_name_area';
import type { Geocoder } from '../services';
import type { PlaceDescription } from '../types';

export { LOOKUP_LIMIT_MS };
export { DOWNLOAD_LIMIT_MS } from './gazetteer_download';

/** Where no copies are kept on the device (no service worker), there is nothing to drop. */
const nothingKept: DropKept = () => Promise.resolve(false);

interface LoadedTile {
  readonly tile: GazetteerTile;
  readonly points: KDBush;
}

function indexTile(tile: GazetteerTile): LoadedTile {
  const points = new KDBush(Math.max(1, tile.count));
  for (let i = 0; i < tile.count; i++) points.add(tile.longitude[i] ?? 0, tile.latitude[i] ?? 0);
  if (tile.count === 0) points.add(Infinity, Infinity);
  return { tile, points: points.finish() };
}

function* candidates(loaded: LoadedTile, latitude: number, longitude: number, radiusKm: number) {
  const { tile, points } = loaded;
  for (const box of wrappedBoxes(searchBox(latitude, longitude, radiusKm))) {
    for (const i of points.range(box.west, box.south, box.east, box.north)) {
      if (i >= tile.count) continue;
      const candidate: PlaceCandidate = {
        name: tile.names[i] ?? '',
        latitude: tile.latitude[i] ?? 0,
        longitude: tile.longitude[i] ?? 0,
        radiusKm: tile.radiusKm[i] ?? 1,
        countryCode: tile.countries[tile.countryIndex[i] ?? 0] ?? '',
      };
      yield candidate;
    }
  }
}

/** Where the town is sure to be named: the near search that named it read every place around it. */
function areaOf(town: PlaceCandidate, tiles: readonly LoadedTile[]): NamedArea | null {
  const reach = neighbourhoodKm(town);
  return sameNameArea(
    town,
    tiles.flatMap((t) => [...candidates(t, town.latitude, town.longitude, reach)]),
  );
}

/** The longitude brought into [-180, 180), or null when the pair is no position on Earth. */
function wrappedLongitude(latitude: number, longitude: number): number | null {
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude) || Math.abs(latitude) > 90) {
    return null;
  }
  return ((((longitude + 180) % 360) + 360) % 360) - 180;
}

export class GazetteerGeocoder implements Geocoder {
  private index: Promise<GazetteerIndex> | null = null;
  private readonly tiles = new Map<string, Promise<LoadedTile>>();
  private readonly indexUrl: string;

  /** `baseUrl`: the absolute URL the app is served from (the page's URL joined with its base). */
  constructor(
    baseUrl: string,
    private readonly fetchFn: Fetch = (url, init) => fetch(url, init),
    private readonly limitMs = LOOKUP_LIMIT_MS,
    private readonly drop: DropKept = nothingKept,
  ) {
    this.indexUrl = new URL('gazetteer/index.json', baseUrl).href;
  }

  async placemarkFromCoordinates(latitude: number, longitude: number): Promise<PlaceDescription[]> {
    return [(await this.placeWithArea(latitude, longitude)).place];
  }

  /** The lookup's answer and, when it names a town, the area around it that gets the same name. */
  async placeWithArea(latitude: number, longitude: number): Promise<PlaceAndArea> {
    const lon = wrappedLongitude(latitude, longitude);
    if (lon === null) throw new RangeError('no such position');
    // A download that loses the race goes on: its tile is kept for the next lookup.
    return withTimeout(this.describe(latitude, lon), this.limitMs, 'place lookup timed out');
  }

  /**
   * The town around the point, else the distance to the nearest one (looking further only where
   * nothing is near, so that dense regions fetch no extra tiles), else the coordinates.
   */
  private async describe(latitude: number, longitude: number): Promise<PlaceAndArea> {
    for (const radiusKm of [SEARCH_RADIUS_KM, FAR_RADIUS_KM]) {
      const tiles = await this.tilesAround(latitude, longitude, radiusKm);
      const found = tiles.flatMap((t) => [...candidates(t, latitude, longitude, radiusKm)]);
      const named = localityText(found, latitude, longitude, radiusKm);
      if (named === null) continue;
      const { place } = named;
      const area = named.inside && radiusKm === SEARCH_RADIUS_KM ? areaOf(place, tiles) : null;
      return { place: { locality: named.text, countryCode: place.countryCode }, area };
    }
    const here = { locality: coordinatesText(latitude, longitude), countryCode: '' };
    return { place: here, area: null };
  }

  /**
   * Starts downloading what a lookup at this position will need, so that the lookup that follows
   * the fix (and the compass, which waits for it) does not wait on the network. Failures are left
   * for that lookup to meet and report.
   */
  prefetch(latitude: number, longitude: number): void {
    const lon = wrappedLongitude(latitude, longitude);
    if (lon !== null) this.tilesAround(latitude, lon).catch(() => undefined);
  }

  /** Starts downloading the tile index, which every lookup reads first. */
  warm(): void {
    this.loadIndex().catch(() => undefined);
  }

  private async tilesAround(
    latitude: number,
    longitude: number,
    radiusKm = SEARCH_RADIUS_KM,
  ): Promise<LoadedTile[]> {
    const index = await this.loadIndex();
    const keys = tilesNear(Object.keys(index.tiles), latitude, longitude, radiusKm);
    return Promise.all(keys.map((key) => this.loadTile(key, index.tiles[key] ?? '')));
  }

  private loadIndex(): Promise<GazetteerIndex> {
    if (this.index === null) {
      const loading = this.download(this.indexUrl, async (r) => parseIndex(await r.json()));
      this.index = loading;
      // A failed download is forgotten, so that the next lookup asks again.
      loading.catch(() => {
        if (this.index === loading) this.index = null;
      });
    }
    return this.index;
  }

  private loadTile(key: string, file: string): Promise<LoadedTile> {
    let tile = this.tiles.get(key);
    if (tile === undefined) {
      tile = this.download(new URL(file, this.indexUrl).href, async (r) =>
        indexTile(decodeTile(key, await inflateTile(await r.arrayBuffer()))),
      );
      this.tiles.set(key, tile);
      tile.catch(() => this.tiles.delete(key));
    }
    return tile;
  }

  private download<T>(url: string, read: (r: Response) => Promise<T>): Promise<T> {
    return downloadReadable(this.fetchFn, this.drop, url, read);
  }
}
