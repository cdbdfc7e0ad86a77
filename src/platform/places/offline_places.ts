// How much of the gazetteer the device keeps for offline use, and the user's "keep every place"
// choice. Where a service worker controls the page, around the fix is always kept (what the lookup
// fetched anyway); the whole world, about 1.1 MB, only for an installed app or when the user asks,
// and never under Save-Data. Without a worker nothing is kept, and the sheet says so until one
// takes the page after all.
import { BehaviorSubject } from '../../common/streams';
import { offlineNow } from '../shell/connection';
import { KEEP_EVERY_PLACE_KEY, offlineScope, savesData, type KeepOutcome } from './offline_scope';
import { workerInCharge, workerTakesCharge } from '../shell/worker_in_charge';
import { installLate } from '../shell/worker_install';

/** nearby: only around the fix; fetching: the world is on its way, or being checked; offline:
 *  incomplete, and the browser says it has no network. */
export type OfflinePlacesStatus =
  | 'nearby'
  | 'fetching'
  | KeepOutcome
  | 'save-data'
  | 'offline'
  /** The app's own files are not all kept yet: a first install is late or failed, and is being
   *  tried again. */
  | 'not-ready';

export interface OfflinePlaces {
  readonly status: BehaviorSubject<OfflinePlacesStatus>;
  /** The user's request to keep every place; remembered for later starts. False when storage
   *  refused to remember it: the download goes on, but the next start will not ask for it. */
  keepEveryPlace(): boolean;
}

export type FetchEveryPlace = () => Promise<KeepOutcome>;
/** Whether a service worker controls the page (or will, shortly). */
export type WorkerInCharge = () => Promise<boolean>;
/** Resolves once a service worker controls the page, however late. */
export type WorkerTakesCharge = () => Promise<void>;

let shared: OfflinePlaces | null = null;

/** The one control of this page, made when first wanted (this module is loaded on demand). */
export function offlinePlacesOf(win: Window, base: string): OfflinePlaces {
  shared ??= untilInstalled(
    new WebOfflinePlaces(
      win,
      () => import('./offline').then((m) => m.keepEveryPlace(win.navigator, base)),
      () => workerInCharge(win.navigator, win.document),
      () => workerTakesCharge(win.navigator),
    ),
    installLate,
  );
  return shared;
}

/** What waits on a worker, or says there is none, while the app's own first install is late. */
const waitingOnWorker = new Set<OfflinePlacesStatus>(['nearby', 'fetching', 'unavailable']);

/**
 * While a first install is late or failed, and tried again, no place is kept yet, nor will be until
 * it ends: the sheet says that the app is not ready offline rather than what would hold after it.
 */
export function untilInstalled(
  places: OfflinePlaces,
  late: BehaviorSubject<boolean>,
): OfflinePlaces {
  const shown = (): OfflinePlacesStatus =>
    late.value && waitingOnWorker.has(places.status.value) ? 'not-ready' : places.status.value;
  const status = new BehaviorSubject(shown());
  const update = (): void => {
    if (status.value !== shown()) status.next(shown());
  };
  places.status.subscribe(update);
  late.subscribe(update);
  return { status, keepEveryPlace: () => places.keepEveryPlace() };
}

export class WebOfflinePlaces implements OfflinePlaces {
  readonly status: BehaviorSubject<OfflinePlacesStatus>;
  /** Every place is wanted at this start: installed, asked at an earlier one, or asked now. */
  private wanted: boolean;

  constructor(
    private readonly win: Window,
    private readonly fetchEveryPlace: FetchEveryPlace,
    inCharge: WorkerInCharge,
    takesCharge: WorkerTakesCharge,
  ) {
    const nav = win.navigator;
    this.wanted = offlineScope(nav, win) === 'everything';
    if (savesData(nav)) {
      this.status = new BehaviorSubject<OfflinePlacesStatus>('save-data');
    } else if (this.wanted) {
      // Kept at an earlier start, or being kept by the installed app: only the worker's cache can
      // tell whether it all is still there (evicted, or a run that could not finish), so the same
      // download runs; it skips what the cache holds, and an all-kept world ends at once.
      this.status = new BehaviorSubject<OfflinePlacesStatus>('fetching');
      this.fetch();
    } else {
      this.status = new BehaviorSubject<OfflinePlacesStatus>('nearby');
      // Without a worker not even the places near the fix are kept.
      void inCharge()
        .catch(() => false)
        .then((yes) => {
          if (!yes && this.status.value === 'nearby') this.status.next('unavailable');
        });
    }
    void takesCharge().then(() => {
      this.workerTook();
    });
  }

  keepEveryPlace(): boolean {
    if (savesData(this.win.navigator)) {
      this.status.next('save-data');
      return true;
    }
    this.wanted = true;
    let remembered = true;
    try {
      this.win.localStorage.setItem(KEEP_EVERY_PLACE_KEY, 'true');
    } catch {
      // Not remembered where storage is full or blocked: this start still fetches.
      remembered = false;
    }
    if (this.status.value !== 'fetching') this.fetch();
    return remembered;
  }

  /** A worker took the page after the sheet said none keeps anything: that is no longer true. */
  private workerTook(): void {
    if (this.status.value !== 'unavailable') return;
    if (savesData(this.win.navigator)) this.status.next('save-data');
    // The download that found no worker can keep it all now.
    else if (this.wanted) this.fetch();
    else this.status.next('nearby');
  }

  private fetch(): void {
    this.status.next('fetching');
    void this.fetchEveryPlace()
      .catch((): KeepOutcome => 'incomplete')
      .then((outcome) => {
        this.status.next(
          outcome === 'incomplete' && offlineNow(this.win.navigator) ? 'offline' : outcome,
        );
      });
  }
}
