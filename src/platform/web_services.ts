// Wires the browser adapters into the service objects the app runs on.
import { detectBrowserFamily, type UserAgentDataLike } from './browser_family';
import { WebCompass } from './compass';
import { declinationDegrees } from './declination';
import { GazetteerGeocoder } from './geocoder';
import { LastFix } from './last_fix';
import { PositionSource, WebLocationService } from './location';
import { WebLocationPermission } from './permission';
import { browserStorage, WebPreferences } from './preferences';
import type { QiblaServices } from './services';
import type { ScreenServices } from './screen_services';
import { WebSettingsHelp } from './settings_help';
import { WebVibrator } from './vibrator';
import { createWakeLock } from './wake_lock';

export type WebServices = QiblaServices & ScreenServices;

export function createWebServices(win: Window = window): WebServices {
  const nav = win.navigator;
  const lastFix = new LastFix();
  const positions = new PositionSource(win, lastFix);
  const location = new WebLocationService(positions);
  const settingsHelp = new WebSettingsHelp(
    detectBrowserFamily(
      nav.userAgent,
      (nav as Navigator & { userAgentData?: UserAgentDataLike }).userAgentData,
      nav.maxTouchPoints,
    ),
  );
  const compass = new WebCompass(win, lastFix, (lat, lon) => declinationDegrees(lat, lon));
  const preferences = new WebPreferences(browserStorage(win));
  const base = new URL(import.meta.env.BASE_URL, win.location.href).href;
  return {
    obtainLocationService: () => location,
    locationPermission: new WebLocationPermission(positions, settingsHelp),
    appSettings: settingsHelp,
    compass,
    geocoder: new GazetteerGeocoder(base),
    obtainPreferences: () => Promise.resolve(preferences),
    compassControl: compass,
    settingsHelp,
    vibrator: new WebVibrator(nav),
    wakeLock: createWakeLock(nav, win.document),
  };
}
