// Wires the browser adapters into the service objects the app runs on.
import { BehaviorSubject } from 'rxjs';
import type { QiblaServices } from './services';
import type { CompassStatus, ScreenServices, SettingsHelpState } from './screen_services';
import { LocationAccessStatus } from './types';

export type WebServices = QiblaServices & ScreenServices;

const never = <T>(): Promise<T> => new Promise<T>(() => undefined);

// Placeholder wiring until the browser adapters land: the app boots and waits.
export function createWebServices(): WebServices {
  const settingsHelp = new BehaviorSubject<SettingsHelpState>({
    open: false,
    browser: 'desktop-chromium',
  });
  return {
    obtainLocationService: () => ({
      serviceEnabled: () => Promise.resolve(true),
      requestService: () => Promise.resolve(true),
      hasPermission: never,
      requestPermission: never,
      getLocation: never,
    }),
    locationPermission: {
      requestPermission: () => Promise.resolve(LocationAccessStatus.unknown),
      openAppSettings: () => Promise.resolve(false),
    },
    appSettings: { openAppSettings: () => Promise.resolve(false) },
    compass: { readings: () => ({ listen: () => ({ cancel: () => Promise.resolve() }) }) },
    geocoder: { placemarkFromCoordinates: () => Promise.resolve([]) },
    obtainPreferences: () => Promise.resolve({ setDouble: () => Promise.resolve(true) }),
    compassControl: {
      status: new BehaviorSubject<CompassStatus>('starting'),
      enableFromTap: () => Promise.resolve(),
    },
    settingsHelp: { state: settingsHelp, close: () => undefined },
    vibrator: { hasVibrator: () => Promise.resolve(false), vibrate: () => undefined },
  };
}
