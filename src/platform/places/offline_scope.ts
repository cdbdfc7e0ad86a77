// Whether this start keeps the whole world offline or only the places around the fix. Both the
// control of the details sheet and the download itself read it, so it stands apart from either.
import { readBounded } from '../shell/preferences';

/** Stored once the user has asked to keep every place; read at each start. */
export const KEEP_EVERY_PLACE_KEY = 'KEEP_EVERY_PLACE';

export type OfflineScope = 'nearby' | 'everything';

/**
 * How a download of every place ended. everything: the worker's cache holds every tile;
 * incomplete: some did not come or could not be kept; unavailable: no worker controls the page,
 * so nothing it fetches is kept.
 */
export type KeepOutcome = 'everything' | 'incomplete' | 'unavailable';

interface Saving {
  readonly connection?: { readonly saveData?: boolean };
}

function asked(win: Window): boolean {
  try {
    const value = readBounded(win.localStorage, KEEP_EVERY_PLACE_KEY);
    // Anything but the one value stored is no choice of the user's: it goes.
    if (value !== null && value !== 'true') win.localStorage.removeItem(KEEP_EVERY_PLACE_KEY);
    return value === 'true';
  } catch {
    return false;
  }
}

export const savesData = (nav: Navigator): boolean =>
  (nav as Navigator & Saving).connection?.saveData === true;

/** What this start keeps offline: the world for an installed app or on request, unless saving data. */
export function offlineScope(nav: Navigator, win: Window): OfflineScope {
  if (savesData(nav)) return 'nearby';
  const installed = win.matchMedia('(display-mode: standalone)').matches;
  return installed || asked(win) ? 'everything' : 'nearby';
}
