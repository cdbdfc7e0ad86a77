// The gazetteer's files, shared by the build step that writes them and the geocoder that reads them.
//
// The world is cut into a quadtree of plain latitude/longitude cells; a tile is named by its path
// from the root ("t", then one digit 0-3 per level). A tile file is column-wise, because like values
// side by side compress best:
//   "QGZ2" · grid (steps per degree) · count · country count · countries (2 ASCII letters each)
//   · positions: Z-order codes of the grid cell inside the tile, ascending, as deltas
//   · disc radii: quarter kilometres above 1 km · country indexes (one byte each)
//   · names (UTF-8, one per line)
// Every integer but the country indexes is an unsigned LEB128 varint. Z-order keeps near places
// near in the file, so both the deltas and the names compress well. Each file is stored deflated
// (raw deflate, no header): hosts send binary types as they are, and the browser inflates it.

import { tileBounds, type Bounds } from './gazetteer_cells.ts';

export { tileBounds, type Bounds };

export const TILE_MAGIC = 'QGZ2';

/** What `gazetteer/index.json` holds: tile key → file name (relative to the index). */
export interface GazetteerIndex {
  readonly format: 2;
  readonly tiles: Readonly<Record<string, string>>;
}

/** A place's disc: a town of this many people per km² counts as "here" within its disc. */
const PEOPLE_PER_KM2 = 2500;
export const MIN_RADIUS_KM = 1;
export const MAX_RADIUS_KM = 25;
const RADIUS_STEPS_PER_KM = 4;

export function discRadiusKm(population: number): number {
  const r = Math.sqrt(Math.max(0, population) / (Math.PI * PEOPLE_PER_KM2));
  return Math.min(MAX_RADIUS_KM, Math.max(MIN_RADIUS_KM, r));
}

export const radiusToStep = (km: number): number =>
  Math.round((km - MIN_RADIUS_KM) * RADIUS_STEPS_PER_KM);

export interface GazetteerTile {
  readonly count: number;
  readonly latitude: Float64Array;
  readonly longitude: Float64Array;
  readonly radiusKm: Float64Array;
  readonly countryIndex: Uint8Array;
  readonly countries: readonly string[];
  readonly names: readonly string[];
}

/** The even bits of a 32-bit word, packed into its low 16 bits. */
function evenBits(word: number): number {
  let x = word & 0x55555555;
  x = (x | (x >>> 1)) & 0x33333333;
  x = (x | (x >>> 2)) & 0x0f0f0f0f;
  x = (x | (x >>> 4)) & 0x00ff00ff;
  return (x | (x >>> 8)) & 0x0000ffff;
}

/** Inflates a stored tile file; rejects when it is no whole deflate stream. */
export function inflateTile(stored: ArrayBuffer): Promise<ArrayBuffer> {
  const input = new ReadableStream<BufferSource>({
    start(controller) {
      controller.enqueue(new Uint8Array(stored));
      controller.close();
    },
  });
  return new Response(input.pipeThrough(new DecompressionStream('deflate-raw'))).arrayBuffer();
}

/** Reads one inflated tile; throws on anything that is not a whole, well-formed tile. */
export function decodeTile(key: string, buffer: ArrayBuffer): GazetteerTile {
  const bytes = new Uint8Array(buffer);
  let at = 0;
  const truncated = (): never => {
    throw new RangeError('truncated gazetteer tile');
  };
  const varint = (): number => {
    let value = 0;
    for (let scale = 1; scale < 2 ** 49; scale *= 128) {
      const byte = bytes[at++] ?? truncated();
      value += (byte & 0x7f) * scale;
      if (byte < 0x80) return value;
    }
    return truncated();
  };
  const ascii = (length: number): string => {
    if (at + length > bytes.length) truncated();
    const text = String.fromCharCode(...bytes.subarray(at, at + length));
    at += length;
    return text;
  };
  if (ascii(TILE_MAGIC.length) !== TILE_MAGIC) throw new RangeError('not a gazetteer tile');
  const grid = varint();
  const count = varint();
  const countryCount = varint();
  if (grid === 0 || count > bytes.length) throw new RangeError('inconsistent gazetteer tile');
  const countries: string[] = [];
  for (let i = 0; i < countryCount; i++) countries.push(ascii(2));

  const { west, south } = tileBounds(key);
  const latitude = new Float64Array(count);
  const longitude = new Float64Array(count);
  const radiusKm = new Float64Array(count);
  let code = 0;
  for (let i = 0; i < count; i++) {
    code += varint();
    const low = code % 2 ** 32;
    const high = (code - low) / 2 ** 32;
    // The middle of the cell: no place is more than half a cell from where it really is.
    longitude[i] = west + (evenBits(low) + evenBits(high) * 65536 + 0.5) / grid;
    latitude[i] = south + (evenBits(low >>> 1) + evenBits(high >>> 1) * 65536 + 0.5) / grid;
  }
  for (let i = 0; i < count; i++) radiusKm[i] = MIN_RADIUS_KM + varint() / RADIUS_STEPS_PER_KM;
  if (at + count > bytes.length) truncated();
  const countryIndex = bytes.slice(at, at + count);
  at += count;
  const text = new TextDecoder('utf-8', { fatal: true }).decode(bytes.subarray(at));
  const names = count === 0 ? [] : text.split('\n');
  if (names.length !== count || countryIndex.some((c) => c >= countryCount)) {
    throw new RangeError('inconsistent gazetteer tile');
  }
  return { count, latitude, longitude, radiusKm, countryIndex, countries, names };
}
