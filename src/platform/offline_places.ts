// How much of the gazetteer the device keeps for offline use, and the user's "keep every place"
// choice. Around the fix is always kept (what the lookup fetched anyway); the whole world, about
// 1.1 MB, only for an installed app or when the user asks, and never under Save-Data.
import { BehaviorSubject } from '../common/streams';

/** Stored once the user has asked to keep every place; read at each start. */
export const KEEP_EVERY_PLACE_KEY = 'KEEP_EVERY_PLACE';

export type OfflineScope = 'nearby' | 'everything';

/** nearby: only around the fix; fetching: the world is on its way; everything: it is all kept. */
export type OfflinePlacesStatus = 'nearby' | 'fetching' | 'everything' | 'save-data';

export interface OfflinePlaces {
  readonly status: BehaviorSubject<OfflinePlacesStatus>;
  /** The user's request to keep every place; remembered for later starts. */
  keepEveryPlace(): void;
}

interface Saving {
  readonly connection?: { readonly saveData?: boolean };
}

function asked(win: Window): boolean {
  try {
    return win.localStorage.getItem(KEEP_EVERY_PLACE_KEY) === 'true';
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

export type FetchEveryPlace = () => Promise<boolean>;

let shared: WebOfflinePlaces | null = null;

/** The one control of this page, made when first wanted (this module is loaded on demand). */
export function offlinePlacesOf(win: Window, base: string): OfflinePlaces {
  shared ??= new WebOfflinePlaces(win, () =>
    import('./offline').then((m) => m.keepEveryPlace(win.navigator, base)),
  );
  return shared;
}

export class WebOfflinePlaces implements OfflinePlaces {
  readonly status: BehaviorSubject<OfflinePlacesStatus>;

  constructor(
    private readonly win: Window,
    private readonly fetchEveryPlace: FetchEveryPlace,
  ) {
    const nav = win.navigator;
    this.status = new BehaviorSubject<OfflinePlacesStatus>(
      savesData(nav) ? 'save-data' : offlineScope(nav, win),
    );
  }

  keepEveryPlace(): void {
    if (savesData(this.win.navigator)) {
      this.status.next('save-data');
      return;
    }
    try {
      this.win.localStorage.setItem(KEEP_EVERY_PLACE_KEY, 'true');
    } catch {
      // Not remembered where storage is blocked: this start still fetches.
    }
    this.status.next('fetching');
    void this.fetchEveryPlace()
      .catch(() => false)
      .then((complete) => {
        // An unfinished download can be asked for again.
        this.status.next(complete ? 'everything' : 'nearby');
      });
  }
}
