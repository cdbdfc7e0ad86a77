// A chosen city is a source of location like the GPS: while one is set, the location service
// answers its coordinates, the permission is granted (nothing needs the browser's), and the place
// name is the city's own. The state machine cannot tell the difference and needs no event of its own.
// A city chosen while the device is still being asked (a prompt left open, a GPS that never calls
// back) answers that question at once: the state machine handles one event at a time, so a
// question left hanging would hold the choice back behind it.
import type { ChosenCity } from '../../city/chosen_city';
import type { Subscription } from '../../common/streams';
import type { LastFix } from '../location/last_fix';
import type { Geocoder, LocationPermissionService, LocationService } from '../services';
import {
  LocationAccessStatus,
  LocationServicePermission,
  type LocationFix,
  type PlaceDescription,
} from '../types';

export type CurrentCity = () => ChosenCity | null;

/** Tells each choice as it is made (and the current one at once, as a BehaviorSubject does). */
export interface CityNews {
  subscribe(listener: (city: ChosenCity | null) => void): Subscription;
}

/** The inner answer, or the city's own once one is chosen before the inner answer came. */
function untilChosen<T>(
  inner: () => Promise<T>,
  news: CityNews | undefined,
  byCity: (city: ChosenCity) => T,
): Promise<T> {
  const asked = inner();
  if (news === undefined) return asked;
  return new Promise<T>((resolve, reject) => {
    // A subject tells its current value during subscribe, before `subscription` is assigned.
    const run = { settled: false, subscription: null as Subscription | null };
    const end = (): boolean => {
      if (run.settled) return false;
      run.settled = true;
      run.subscription?.unsubscribe();
      return true;
    };
    run.subscription = news.subscribe((city) => {
      if (city !== null && end()) resolve(byCity(city));
    });
    if (run.settled) run.subscription.unsubscribe();
    asked.then(
      (value) => {
        if (end()) resolve(value);
      },
      (error: unknown) => {
        if (end()) reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

function afterLink<T>(linked: Promise<void> | undefined, ask: () => Promise<T>): Promise<T> {
  return linked === undefined ? ask() : linked.then(ask);
}

export class CityLocationService implements LocationService {
  constructor(
    private readonly inner: LocationService,
    private readonly city: CurrentCity,
    private readonly lastFix: LastFix,
    private readonly news?: CityNews,
    /** Settles once a link's city is chosen (or not found): until then the device is not asked. */
    private readonly linked?: Promise<void>,
  ) {}

  serviceEnabled(): Promise<boolean> {
    return this.answer(
      () => this.inner.serviceEnabled(),
      () => true,
    );
  }

  requestService(): Promise<boolean> {
    return this.answer(
      () => this.inner.requestService(),
      () => true,
    );
  }

  hasPermission(): Promise<LocationServicePermission> {
    return this.answer(
      () => this.inner.hasPermission(),
      () => LocationServicePermission.granted,
    );
  }

  requestPermission(): Promise<LocationServicePermission> {
    return this.answer(
      () => this.inner.requestPermission(),
      () => LocationServicePermission.granted,
    );
  }

  getLocation(): Promise<LocationFix> {
    return this.answer(
      () => this.inner.getLocation(),
      (city) => {
        // The compass's declination is taken at the chosen city too.
        this.lastFix.set(city.latitude, city.longitude, null, 'city');
        return { latitude: city.latitude, longitude: city.longitude };
      },
    );
  }

  private answer<T>(inner: () => Promise<T>, byCity: (city: ChosenCity) => T): Promise<T> {
    return afterLink(this.linked, () => {
      const city = this.city();
      if (city !== null) return Promise.resolve(byCity(city));
      return untilChosen(inner, this.news, byCity);
    });
  }
}

export class CityLocationPermission implements LocationPermissionService {
  constructor(
    private readonly inner: LocationPermissionService,
    private readonly city: CurrentCity,
    private readonly news?: CityNews,
    private readonly linked?: Promise<void>,
  ) {}

  requestPermission(): Promise<LocationAccessStatus> {
    return afterLink(this.linked, () => {
      if (this.city() !== null) return Promise.resolve(LocationAccessStatus.granted);
      return untilChosen(
        () => this.inner.requestPermission(),
        this.news,
        () => LocationAccessStatus.granted,
      );
    });
  }

  openAppSettings(): Promise<boolean> {
    return this.inner.openAppSettings();
  }
}

export class CityGeocoder implements Geocoder {
  constructor(
    private readonly inner: Geocoder,
    private readonly city: CurrentCity,
  ) {}

  placemarkFromCoordinates(latitude: number, longitude: number): Promise<PlaceDescription[]> {
    const city = this.city();
    // Only for the city's own coordinates: a GPS fix taken before the choice keeps its own name.
    if (city !== null && city.latitude === latitude && city.longitude === longitude) {
      return Promise.resolve([
        { locality: city.name, countryCode: city.countryCode, administrativeArea: city.region },
      ]);
    }
    return this.inner.placemarkFromCoordinates(latitude, longitude);
  }
}
