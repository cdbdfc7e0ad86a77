// A chosen city is a source of location like the GPS: while one is set, the location service
// answers its coordinates, the permission is granted (nothing needs the browser's), and the place
// name is the city's own. The state machine cannot tell the difference and needs no event of its own.
import type { ChosenCity } from '../city/chosen_city';
import type { LastFix } from './last_fix';
import type { Geocoder, LocationPermissionService, LocationService } from './services';
import {
  LocationAccessStatus,
  LocationServicePermission,
  type LocationFix,
  type PlaceDescription,
} from './types';

export type CurrentCity = () => ChosenCity | null;

export class CityLocationService implements LocationService {
  constructor(
    private readonly inner: LocationService,
    private readonly city: CurrentCity,
    private readonly lastFix: LastFix,
  ) {}

  serviceEnabled(): Promise<boolean> {
    return this.city() !== null ? Promise.resolve(true) : this.inner.serviceEnabled();
  }

  requestService(): Promise<boolean> {
    return this.city() !== null ? Promise.resolve(true) : this.inner.requestService();
  }

  hasPermission(): Promise<LocationServicePermission> {
    return this.city() !== null
      ? Promise.resolve(LocationServicePermission.granted)
      : this.inner.hasPermission();
  }

  requestPermission(): Promise<LocationServicePermission> {
    return this.city() !== null
      ? Promise.resolve(LocationServicePermission.granted)
      : this.inner.requestPermission();
  }

  getLocation(): Promise<LocationFix> {
    const city = this.city();
    if (city === null) return this.inner.getLocation();
    // The compass's declination is taken at the chosen city too.
    this.lastFix.set(city.latitude, city.longitude, null, 'city');
    return Promise.resolve({ latitude: city.latitude, longitude: city.longitude });
  }
}

export class CityLocationPermission implements LocationPermissionService {
  constructor(
    private readonly inner: LocationPermissionService,
    private readonly city: CurrentCity,
  ) {}

  requestPermission(): Promise<LocationAccessStatus> {
    return this.city() !== null
      ? Promise.resolve(LocationAccessStatus.granted)
      : this.inner.requestPermission();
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
