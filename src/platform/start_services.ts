// What is under way before the app's own script has arrived: the compass listening, the position
// where it is already allowed, the gazetteer's index and reader, the magnetic model, and the city
// chosen or linked, which decides whether the device is asked at all. What only the state machine
// and the screen reach is wired by web_services.ts, which comes with the app: none of it is waited
// for before the first reading or the first fix.
import type { BehaviorSubject } from '../common/streams';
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
import { LastPlace } from './places/last_place';
import { hasGeolocation } from './location/geolocation';
import { warmStart } from './location/warm_start';
import { PositionSource } from './location/location';
import { browserStorage } from './shell/preferences';
import { ReaderAnswers } from './places/reader_answers';

export interface StartedServices {
  readonly win: Window;
  /** The absolute URL the app is served from. */
  readonly base: string;
  readonly storage: () => Storage | null;
  readonly declination: LazyDeclination;
  readonly compass: WebCompass;
  readonly lastFix: LastFix;
  readonly positions: PositionSource;
  readonly geocoder: LazyGeocoder;
  /** What the reader has answered, for the healing of places it could not name. */
  readonly answers: ReaderAnswers;
  readonly cityChoice: WebCityChoice;
  readonly city: () => ChosenCity | null;
  /** Settles once a linked city is chosen or known not to be found; absent without a link. */
  readonly linked: Promise<void> | undefined;
  readonly searchAsked: BehaviorSubject<string | null>;
}

export function startServices(win: Window = window): StartedServices {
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
  const answers = new ReaderAnswers();
  const storage = browserStorage(win);
  // The reader, with the last place kept on the device in front of it; that place also answers
  // before the reader has come.
  const lastPlace = new LastPlace(storage);
  const geocoder = new LazyGeocoder(
    () =>
      import('./places/reader').then((reader) =>
        answers.wrap(
          new reader.RememberingGeocoder(
            // Only a file that arrives unreadable needs the worker's caches looked through.
            new reader.GazetteerGeocoder(base, early.fetch, undefined, (url) =>
              import('./places/kept_offline').then((m) => m.dropKept(url)),
            ),
            lastPlace,
          ),
        ),
      ),
    undefined,
    lastPlace,
  );
  // The reader and the tile index load at start-up, so that the first fix waits on tiles only.
  geocoder.warm();
  const cityChoice = new WebCityChoice(storage, () =>
    indexWhenLoaded(import('./city/city_index_source').then((m) => m.loadCityIndex(base))),
  );
  const city = (): ChosenCity | null => cityChoice.chosen.value;
  // A link that names a city (?city=Karachi) is followed before the device is asked anything.
  const notFound = (name: string): void => {
    searchAsked.next(name);
  };
  // A link that reaches the app already open (installed, it is brought forward) is followed too.
  const searchAsked = citySearchAsked(win, (search) => {
    void followCityLink(win, cityChoice, notFound, search);
  });
  const linked = followCityLink(win, cityChoice, notFound) ?? undefined;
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
    warmStart(win.navigator, storage, positions, () => city() === null);
  }
  const compass = new WebCompass(win, lastFix, (lat, lon) => declination.at(lat, lon));
  compass.start();
  declination.prepare();
  const started = { win, base, storage, declination, compass, lastFix, positions, geocoder };
  return { ...started, answers, cityChoice, city, linked, searchAsked };
}
