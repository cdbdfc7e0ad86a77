// Reading the gazetteer's tile index, for the reader and for the start-up script that fetches the
// first fix's tiles ahead of it: both trust the same files, and only files of the gazetteer's own.
import type { GazetteerIndex } from './gazetteer_format';

/** The index, or a TypeError when it is not one the reader can use. */
export function parseIndex(value: unknown): GazetteerIndex {
  const tiles = (value as { tiles?: unknown } | null)?.tiles;
  if (
    (value as { format?: unknown }).format !== 2 ||
    typeof tiles !== 'object' ||
    tiles === null ||
    !Object.entries(tiles).every(
      ([k, v]) => /^t[0-3]*$/.test(k) && typeof v === 'string' && /^[\w.-]+\.bin$/.test(v),
    )
  ) {
    throw new TypeError('unreadable gazetteer index');
  }
  return value as GazetteerIndex;
}
