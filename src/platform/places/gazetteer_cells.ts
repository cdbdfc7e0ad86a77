// The gazetteer's quadtree cells: a tile is named by its path from the root ("t", then one digit
// 0-3 per level). Apart from the tile format, so that naming the tiles around a point costs the
// first paint's script nothing of the decoder.

export interface Bounds {
  readonly west: number;
  readonly south: number;
  readonly east: number;
  readonly north: number;
}

/** The cell a tile key names. Digit bit 0 picks the east half, bit 1 the north half. */
export function tileBounds(key: string): Bounds {
  let west = -180;
  let south = -90;
  let east = 180;
  let north = 90;
  for (const digit of key.slice(1)) {
    const d = Number(digit);
    const midLon = (west + east) / 2;
    const midLat = (south + north) / 2;
    if (d & 1) west = midLon;
    else east = midLon;
    if (d & 2) south = midLat;
    else north = midLat;
  }
  return { west, south, east, north };
}
