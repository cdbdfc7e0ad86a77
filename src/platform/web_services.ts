// Wires the browser adapters into the service objects the app runs on, over what the entry script
// started before the app arrived (start_services.ts).
import type { UserAgentDataLike } from './location/browser_family';
import { CityGeocoder, CityLocationPermission, CityLocationService } from './city/city_location';
import { kitProgress } from './compass/lazy_heading_kit';
import { WebLocationService } from './location/location';
import { WebLocationPermission } from './location/permission';
import { WebPreferences } from './shell/preferences';
import { HEAL_DELAYS_MS, PlaceHealing } from './places/place_healing';
import type { QiblaServices } from './services';
import type { ScreenServices } from './screen_services';
import { WebSettingsHelp } from './location/settings_help';
import { webSharing } from './shell/share';
import { startServices, type StartedServices } from './start_services';
import { WebVibrator } from './shell/vibrator';
import { createWakeLock } from './shell/wake_lock';

export type WebServices = QiblaServices &
  ScreenServices & {
    /** Hears of a place shown as coordinates that can now be named: the lookup is to be made
     *  again. */
    readonly placeHealing?: Pick<PlaceHealing, 'whenNamed'>;
  };

export function createWebServices(
  win: Window = window,
  started: StartedServices = startServices(win),
): WebServices {
  const nav = win.navigator;
  const { base, compass, declination, geocoder, lastFix, positions, cityChoice, city, linked } =
    started;
  // Coordinates shown because the gazetteer could not be read are looked up again later.
  const healing = new PlaceHealing(win, () => lastFix.value, HEAL_DELAYS_MS, started.answers);
  const location = new CityLocationService(
    new WebLocationService(positions),
    city,
    lastFix,
    cityChoice.chosen,
    linked,
  );
  // Only the settings help needs to know the browser, and only after a refusal.
  const settingsHelp = new WebSettingsHelp(() =>
    import('./location/browser_family').then((m) =>
      m.detectBrowserFamily(
        nav.userAgent,
        (nav as Navigator & { userAgentData?: UserAgentDataLike }).userAgentData,
        nav.maxTouchPoints,
      ),
    ),
  );
  const preferences = new WebPreferences(started.storage);
  return {
    obtainLocationService: () => location,
    locationPermission: new CityLocationPermission(
      new WebLocationPermission(positions, settingsHelp),
      city,
      cityChoice.chosen,
      linked,
    ),
    appSettings: settingsHelp,
    compass,
    geocoder: healing.screen(new CityGeocoder(geocoder, city), geocoder),
    placeHealing: healing,
    obtainPreferences: () => Promise.resolve(preferences),
    compassControl: compass,
    locationProgress: positions.progress,
    modelProgress: declination.progress,
    headingKitProgress: kitProgress,
    settingsHelp,
    vibrator: new WebVibrator(nav),
    wakeLock: createWakeLock(nav, win.document),
    offlinePlaces:
      'serviceWorker' in nav
        ? () => import('./places/offline_places').then((m) => m.offlinePlacesOf(win, base))
        : undefined,
    cityChoice,
    sharing: webSharing(win, base),
    citySearchAsked: started.searchAsked,
    position: lastFix,
    fix: lastFix,
    startOver: () => {
      win.location.reload();
    },
  };
}
