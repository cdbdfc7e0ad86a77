// Cuts the places into quadtree tiles small enough that the one a lookup needs downloads quickly,
// and encodes each tile in the format the geocoder reads.
import {
  discRadiusKm,
  radiusToStep,
  TILE_MAGIC,
  tileBounds,
} from '../src/platform/places/gazetteer_format.ts';
import type { SourcePlace } from './gazetteer_source';

export interface EncodedTile {
  readonly key: string;
  readonly count: number;
  readonly bytes: Uint8Array;
}

/** Most places in one tile: keeps the densest tile near 22 KB compressed, and the tiles a first lookup needs near 35 KB. */
export const MAX_PLACES_PER_TILE = 3000;
const MAX_DEPTH = 12;

/** Splits until every tile holds at most `maxPlaces`; empty cells get no tile at all. */
export function splitIntoTiles(
  places: readonly SourcePlace[],
  maxPlaces = MAX_PLACES_PER_TILE,
): Map<string, SourcePlace[]> {
  const tiles = new Map<string, SourcePlace[]>();
  const visit = (key: string, inside: SourcePlace[]): void => {
    if (inside.length === 0) return;
    if (inside.length <= maxPlaces || key.length > MAX_DEPTH) {
      tiles.set(key, inside);
      return;
    }
    const { west, south, east, north } = tileBounds(key);
    const midLon = (west + east) / 2;
    const midLat = (south + north) / 2;
    const children: SourcePlace[][] = [[], [], [], []];
    for (const p of inside) {
      const digit = (p.longitude >= midLon ? 1 : 0) + (p.latitude >= midLat ? 2 : 0);
      children[digit]?.push(p);
    }
    children.forEach((child, digit) => {
      visit(`${key}${digit}`, child);
    });
  };
  visit('t', places.map(clampToWorld));
  return tiles;
}

/** Keeps a place on the edge of the world inside the last cell (longitude 180 is -180's twin). */
function clampToWorld(p: SourcePlace): SourcePlace {
  const longitude = p.longitude >= 180 ? 179.9995 : Math.max(-180, p.longitude);
  const latitude = Math.min(89.9995, Math.max(-90, p.latitude));
  return { ...p, latitude, longitude };
}

class ByteWriter {
  private readonly bytes: number[] = [];
  varint(value: number): void {
    if (!Number.isSafeInteger(value) || value < 0) throw new RangeError(`bad varint ${value}`);
    let v = value;
    while (v >= 0x80) {
      this.bytes.push((v % 0x80) | 0x80);
      v = Math.floor(v / 0x80);
    }
    this.bytes.push(v);
  }
  raw(values: Iterable<number>): void {
    for (const v of values) this.bytes.push(v);
  }
  toUint8Array(): Uint8Array {
    return Uint8Array.from(this.bytes);
  }
}

/** Interleaves x (even bits) and y (odd bits) into one Z-order code. */
export function zOrder(x: number, y: number): number {
  let code = 0;
  for (let bit = 0, scale = 1; bit < 24; bit++, scale *= 4) {
    code += (Math.floor(x / 2 ** bit) % 2) * scale + (Math.floor(y / 2 ** bit) % 2) * scale * 2;
  }
  return code;
}

/**
 * Grid steps per degree. A place sits at the centre of its cell, at most 0.002° (about 220 m) from
 * where GeoNames puts it: well inside the smallest disc of 1 km, and it keeps the whole set under
 * 1 MB.
 */
export const GRID_PER_DEGREE = 250;

export function encodeTile(
  key: string,
  places: readonly SourcePlace[],
  grid = GRID_PER_DEGREE,
): EncodedTile {
  const { west, south, east, north } = tileBounds(key);
  const maxX = Math.round((east - west) * grid) - 1;
  const maxY = Math.round((north - south) * grid) - 1;
  const cell = (v: number, max: number): number => Math.min(max, Math.max(0, Math.floor(v)));
  const sorted = places
    .map((p) => ({
      ...p,
      code: zOrder(
        cell((p.longitude - west) * grid, maxX),
        cell((p.latitude - south) * grid, maxY),
      ),
    }))
    .sort((a, b) => a.code - b.code || b.population - a.population);
  const countries = [...new Set(sorted.map((p) => p.countryCode))].sort();
  if (countries.length > 255) throw new RangeError(`tile ${key} spans too many countries`);

  const out = new ByteWriter();
  out.raw(new TextEncoder().encode(TILE_MAGIC));
  out.varint(grid);
  out.varint(sorted.length);
  out.varint(countries.length);
  for (const c of countries) out.raw([c.charCodeAt(0), c.charCodeAt(1)]);
  let previous = 0;
  for (const p of sorted) {
    out.varint(p.code - previous);
    previous = p.code;
  }
  for (const p of sorted) out.varint(radiusToStep(discRadiusKm(p.population)));
  out.raw(sorted.map((p) => countries.indexOf(p.countryCode)));
  out.raw(new TextEncoder().encode(sorted.map((p) => p.name).join('\n')));
  return { key, count: sorted.length, bytes: out.toUint8Array() };
}
