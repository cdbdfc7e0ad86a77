// Where the last place found is kept: a file of its own, so that the first paint's script can tell
// whether there is one without carrying the code that reads it.
export const LAST_PLACE_KEY = 'LAST_PLACE';

/** Whether an earlier visit kept a place, which may name this one without any tile. */
export function keptPlace(storage: () => Storage | null): boolean {
  try {
    return storage()?.getItem(LAST_PLACE_KEY) != null;
  } catch {
    return false;
  }
}
