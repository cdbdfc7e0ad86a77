// Wires the browser adapters into the service objects the app runs on.
import type { UserAgentDataLike } from './location/browser_family';
import { CityGeocoder, CityLocationPermission, CityLocationService } from './city/city_location';
import type { ChosenCity } from '../city/chosen_city';
import { indexWhenLoaded, WebCityChoice } from './city/city_choice';
import { followCityLink } from './city/city_link';
import { citySearchAsked } from './shell/app_launch';
import { WebCompass } from './compass/compass';
import { LastFix } from './location/last_fix';
import { LazyDeclination } from './compass/lazy_declination';
import { earlyGazetteer } from './places/early_gazetteer';
import { keptPlace } from './places/last_place_key';
import { LazyGeocoder } from './places/lazy_geocoder';
import { kitProgress } from './compass/lazy_heading_kit';
import { hasGeolocation } from './location/geolocation';
import { PositionSource, WebLocationService } from './location/location';
import { WebLocationPermission } from './location/permission';
import { warmStart } from './location/warm_start';
import { browserStorage, WebPreferences } from './shell/preferences';
import { PlaceHealing } from './places/place_healing';
import type { QiblaServices } from './services';
import type { ScreenServices } from './screen_services';
import { WebSettingsHelp } from './location/settings_help';
import { webSharing } from './shell/share';
import { WebVibrator } from './shell/vibrator';
import { createWakeLock } from './shell/wake_lock';

export type WebServices = QiblaServices &
  ScreenServices & {
    /** Hears of a place shown as coordinates that can now be named: the lookup is to be made
     *  again. */
    readonly placeHealing?: Pick<PlaceHealing, 'whenNamed'>;
  };

export function createWebServices(win: Window = window): WebServices {
  const nav = win.navigator;
  // What only a position needs (the magnetic model, the gazetteer reader) is kept out of the first
  // paint. The model is fetched at once all the same, in parallel with the fix: a bearing without
  // it would wait for a true heading.
  const declination = new LazyDeclination(
    () => import('./compass/declination').then((m) => m.declinationDegrees),
    () => {
      compass.declinationReady();
    },
  );
  const base = new URL(import.meta.env.BASE_URL, win.location.href).href;
  // The tile index downloads alongside the reader's script, and the first fix's tiles as soon as
  // they can be named, not once the reader has arrived.
  const early = earlyGazetteer(new URL('gazetteer/index.json', base).href, (url, init) =>
    win.fetch(url, init),
  );
  // Coordinates shown because the gazetteer could not be read are looked up again later.
  const healing = new PlaceHealing(win, () => lastFix.value);
  // The reader, with the last place kept on the device in front of it: both asked for at once, and
  // the kept place answers without waiting for the reader.
  const reader = () =>
    import('./places/geocoder').then((m) => new m.GazetteerGeocoder(base, early.fetch));
  const geocoder = new LazyGeocoder(() => {
    const first = reader();
    // Handled here too: if the kept place's script fails, no one else hears of this one.
    first.catch(() => undefined);
    return import('./places/last_place').then((kept) =>
      healing.reader(
        new kept.RememberingGeocoder(
          kept.readerWhenLoaded(first, reader),
          new kept.LastPlace(browserStorage(win)),
        ),
      ),
    );
  });
  // The reader and the tile index load at start-up, so that the first fix waits on tiles only.
  geocoder.warm();
  const storage = browserStorage(win);
  const cityChoice = new WebCityChoice(storage, () =>
    indexWhenLoaded(import('./city/city_index_source').then((m) => m.loadCityIndex(base))),
  );
  const city = (): ChosenCity | null => cityChoice.chosen.value;
  // A link that names a city (?city=Karachi) is followed before the device is asked anything.
  const searchAsked = citySearchAsked(win);
  const linked =
    followCityLink(win, cityChoice, (name) => {
      searchAsked.next(name);
    }) ?? undefined;
  const lastFix = new LastFix(
    (fix) => {
      declination.prepare();
      // A chosen city names itself: fetching the tile around it would tell the host where it is.
      if (city() === null) {
        // A place kept from an earlier visit may answer without a tile: the reader decides then.
        if (!keptPlace(storage)) early.near(fix.latitude, fix.longitude);
        geocoder.prepare(fix.latitude, fix.longitude);
      }
    },
    // The GPS may still answer a request made before the city was chosen: the city stands.
    (source) => source === 'city' || city() === null,
  );
  const positions = new PositionSource(win, lastFix);
  // A site the user has already allowed asks for the position at start-up, beside the scripts,
  // rather than after the first paint and two permission checks. Never for a chosen city, whose
  // place the GPS must not replace.
  if (city() === null && linked === undefined && hasGeolocation(win)) {
    warmStart(nav, storage, positions, () => city() === null);
  }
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
  const compass = new WebCompass(win, lastFix, (lat, lon) => declination.at(lat, lon));
  compass.start();
  declination.prepare();
  const preferences = new WebPreferences(storage);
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
    citySearchAsked: searchAsked,
    position: lastFix,
    fix: lastFix,
    startOver: () => {
      win.location.reload();
    },
  };
}
