// What the screen needs from the device beyond the state machine's state: whether the compass
// works, the settings help that replaces a native settings page, and the vibrator.
import type { BehaviorSubject } from '../common/streams';
import type { OfflinePlaces } from './places/offline_places';
import type { CompassSensor, FixDetails } from './details_sources';
import type { LocationProgress, ModelProgress } from './progress';
import type { CityChoice } from './city/city_choice';
import type { Position } from './location/last_fix';
import type { Sharing } from './shell/share';
import type { Vibrator } from './services';
import type { WakeLock } from './shell/wake_lock';

/**
 * starting: waiting for a first reading; working: readings arrive; needs-tap: the browser wants a
 * user gesture before it sends readings (iOS); missing: no reading arrived in time;
 * needs-calibration: the device has a compass but marks its headings untrustworthy (iOS);
 * bad-pose: readings arrive, but the phone is held so that no heading is meaningful (on its side,
 * the screen facing the ground): the user should hold it flat or upright. No usable heading.
 * disturbed: something magnetic pulls the compass away; the heading is held on the gyroscope.
 * disturbed-long: so for too long to trust the gyroscope alone: no usable heading, calibrate.
 * stopped: readings came and then stopped: no usable heading until they come again.
 */
export type CompassStatus =
  | 'starting'
  | 'working'
  | 'needs-tap'
  | 'missing'
  | 'needs-calibration'
  | 'bad-pose'
  | 'disturbed'
  | 'disturbed-long'
  | 'stopped';

export interface CompassControl {
  readonly status: BehaviorSubject<CompassStatus>;
  /** Asks again for sensor access from inside a tap; resolves once answered. */
  enableFromTap(): Promise<void>;
  /** The sensor of the newest reading, for the details sheet; null before the first. */
  readonly sensor?: BehaviorSubject<CompassSensor | null>;
}

export type BrowserFamily =
  | 'android-chrome'
  | 'android-samsung'
  | 'android-firefox'
  | 'ios-safari'
  | 'desktop-firefox'
  | 'desktop-safari'
  | 'desktop-chromium';

export interface SettingsHelpState {
  readonly open: boolean;
  readonly browser: BrowserFamily;
}

export interface SettingsHelp {
  readonly state: BehaviorSubject<SettingsHelpState>;
  /** Whether the page is served securely; where unknown, the help says that it must be. */
  readonly secure?: boolean;
  close(): void;
}

export interface ScreenServices {
  readonly compassControl: CompassControl;
  /** How the search for a position goes; absent where nothing can tell (a screen shown alone). */
  readonly locationProgress?: BehaviorSubject<LocationProgress>;
  /** Whether the magnetic model that makes headings true has arrived. */
  readonly modelProgress?: BehaviorSubject<ModelProgress>;
  /** Whether the formulas that turn orientation events into headings have arrived. */
  readonly headingKitProgress?: BehaviorSubject<ModelProgress>;
  readonly settingsHelp: SettingsHelp;
  readonly vibrator: Vibrator;
  /** Absent where the browser cannot keep the screen on. */
  readonly wakeLock?: WakeLock | undefined;
  /** How much of the gazetteer is kept offline (loaded on demand); absent where nothing can be kept. */
  readonly offlinePlaces?: (() => Promise<OfflinePlaces>) | undefined;
  /** The city chosen by hand, and the search for one. */
  readonly cityChoice?: CityChoice | undefined;
  /** Where the latest fix (or chosen city) is, for what the screen works out from it. */
  readonly position?: { readonly value: Position | null } | undefined;
  /** The fix the bearing came from, with its source and accuracy, for the details sheet. */
  readonly fix?: BehaviorSubject<FixDetails | null> | undefined;
  /**
   * The city search asked for from outside and not opened yet (the home screen's shortcut, a
   * linked city not found): null when it is not, else the text its field starts with.
   */
  readonly citySearchAsked?: BehaviorSubject<string | null> | undefined;
  /** Sharing the direction as a link; absent where a screen is shown alone. */
  readonly sharing?: Sharing | undefined;
  /** Starts the app afresh, as a new visit would: nothing measured before is kept on screen. */
  readonly startOver?: (() => void) | undefined;
}
