// The device services the state machine and the screen depend on. Each has a browser adapter in
// this folder and an in-memory fake in the tests.
import type {
  CompassReading,
  LocationAccessStatus,
  LocationFix,
  LocationServicePermission,
  PlaceDescription,
} from './types';

export interface LocationService {
  serviceEnabled(): Promise<boolean>;
  /** Asks the user to switch the location service on; true when it is on afterwards. */
  requestService(): Promise<boolean>;
  hasPermission(): Promise<LocationServicePermission>;
  requestPermission(): Promise<LocationServicePermission>;
  /** One fix; rejects instead of answering absent. */
  getLocation(): Promise<LocationFix>;
}

/** Hands out the one shared location service; every call gives the same object. */
export type ObtainLocationService = () => LocationService;

export interface LocationPermissionService {
  /** Resolves after any prompt has been answered. May reject. */
  requestPermission(): Promise<LocationAccessStatus>;
  /** Sends the user to where the site's permission can be changed; true when shown. */
  openAppSettings(): Promise<boolean>;
}

export interface AppSettingsOpener {
  openAppSettings(): Promise<boolean>;
}

export interface CompassSubscription {
  /** Stops delivery at once; the returned promise completes later. */
  cancel(): Promise<void>;
}

export interface CompassListenOptions {
  onError?: (error: unknown) => void;
  onDone?: () => void;
  /** When false (the only mode used), errors do not end the subscription. */
  cancelOnError?: boolean;
}

export interface CompassStream {
  listen(
    onReading: (reading: CompassReading) => void,
    options?: CompassListenOptions,
  ): CompassSubscription;
}

export interface CompassService {
  /** The stream of readings; each call gives a stream that can be listened to. */
  readings(): CompassStream;
}

export interface Geocoder {
  placemarkFromCoordinates(latitude: number, longitude: number): Promise<PlaceDescription[]>;
}

export interface PreferencesStore {
  setDouble(key: string, value: number): Promise<boolean>;
}

export type ObtainPreferencesStore = () => Promise<PreferencesStore>;

export interface Vibrator {
  /** Only `true` counts as yes. */
  hasVibrator(): Promise<boolean | null>;
  /** One 500 ms pulse; the result is not observed. */
  vibrate(): void;
}

/** Everything the state machine reaches the device through. */
export interface QiblaServices {
  readonly obtainLocationService: ObtainLocationService;
  readonly locationPermission: LocationPermissionService;
  readonly appSettings: AppSettingsOpener;
  readonly compass: CompassService;
  readonly geocoder: Geocoder;
  readonly obtainPreferences: ObtainPreferencesStore;
}
