// A position written as short text, for where no place can name it. Apart from the place rules,
// since the first paint's script needs it (a lookup that cannot be made shows the coordinates)
// and they come with the reader.

function hemisphere(value: string, positive: string, negative: string): string {
  // The letter follows the number as shown: a value that rounds to zero has no side.
  const shown = Number(value);
  if (shown === 0) return `${value.replace('-', '')}°`;
  return `${value.replace('-', '')}° ${shown > 0 ? positive : negative}`;
}

/** The position itself as short text, e.g. "0.00°, 30.00° W": always true, never empty. */
export function coordinatesText(latitude: number, longitude: number): string {
  const lon = ((((longitude + 180) % 360) + 360) % 360) - 180;
  return `${hemisphere(latitude.toFixed(2), 'N', 'S')}, ${hemisphere(lon.toFixed(2), 'E', 'W')}`;
}
