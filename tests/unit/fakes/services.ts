// In-memory stand-ins for the device services. Every asynchronous operation is a FakeOperation: it
// records its calls and answers each one by a script (a value or a failure, now or after a delay on
// the current timers, or never, to be settled by hand). The compass is a stream the test drives.
import type {
  AppSettingsOpener,
  CompassListenOptions,
  CompassService,
  CompassSubscription,
  Geocoder,
  LocationPermissionService,
  LocationService,
  PreferencesStore,
  QiblaServices,
} from '../../../src/platform/services';
import type {
  CompassReading,
  LocationAccessStatus,
  LocationFix,
  LocationServicePermission,
  PlaceDescription,
} from '../../../src/platform/types';

export interface Deferred<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** How one call answers. `afterMs` waits on setTimeout, so fake timers drive it. */
export type Answer<T> =
  | { readonly value: T; readonly afterMs?: number }
  | { readonly error: unknown; readonly afterMs?: number }
  | 'never';

export const answer = <T>(value: T, afterMs?: number): Answer<T> =>
  afterMs === undefined ? { value } : { value, afterMs };
export const failure = <T = never>(error: unknown, afterMs?: number): Answer<T> =>
  afterMs === undefined ? { error } : { error, afterMs };
export const never = 'never' as const;

export interface Call<A extends unknown[], T> {
  readonly args: A;
  /** Settle it by hand, e.g. for a call answered `never`. */
  readonly result: Deferred<T>;
}

export class FakeOperation<A extends unknown[], T> {
  readonly calls: Call<A, T>[] = [];
  private readonly queued: Answer<T>[] = [];

  constructor(private standing: Answer<T>) {}

  /** Every later call answers so, once the answers given to `next` are used up. */
  always(standing: Answer<T>): this {
    this.standing = standing;
    return this;
  }

  /** The next calls answer so, one each, in order. */
  next(...answers: Answer<T>[]): this {
    this.queued.push(...answers);
    return this;
  }

  get count(): number {
    return this.calls.length;
  }

  get last(): Call<A, T> {
    const call = this.calls.at(-1);
    if (call === undefined) throw new Error('the operation was never called');
    return call;
  }

  readonly call = (...args: A): Promise<T> => {
    const result = deferred<T>();
    this.calls.push({ args, result });
    const script = this.queued.shift() ?? this.standing;
    if (script !== 'never') {
      const settle = (): void => {
        if ('error' in script) result.reject(script.error);
        else result.resolve(script.value);
      };
      if (script.afterMs === undefined) settle();
      else setTimeout(settle, script.afterMs);
    }
    return result.promise;
  };
}

export interface FakeCompassListener {
  readonly onReading: (reading: CompassReading) => void;
  readonly options: CompassListenOptions | undefined;
  cancelled: boolean;
  ended: boolean;
}

/** A compass whose readings, errors and end the test sends. */
export class FakeCompass implements CompassService {
  readonly listeners: FakeCompassListener[] = [];
  /** "listen" and "cancel" in the order they happened. */
  readonly log: string[] = [];
  readonly cancel = new FakeOperation<[], undefined>(answer(undefined));
  /** When set, subscribing throws it. */
  listenError: Error | undefined = undefined;

  readings(): ReturnType<CompassService['readings']> {
    return {
      listen: (onReading, options): CompassSubscription => {
        if (this.listenError !== undefined) throw this.listenError;
        const listener: FakeCompassListener = {
          onReading,
          options,
          cancelled: false,
          ended: false,
        };
        this.listeners.push(listener);
        this.log.push('listen');
        return {
          cancel: () => {
            listener.cancelled = true;
            this.log.push('cancel');
            return this.cancel.call();
          },
        };
      },
    };
  }

  /** Listeners that would still hear a reading. */
  get live(): FakeCompassListener[] {
    return this.listeners.filter((l) => !l.cancelled && !l.ended);
  }

  emit(heading: number): CompassReading {
    const reading: CompassReading = { heading };
    for (const l of this.live) l.onReading(reading);
    return reading;
  }

  fail(error: unknown): void {
    for (const l of this.live) {
      l.options?.onError?.(error);
      if (l.options?.cancelOnError === true) l.cancelled = true;
    }
  }

  end(): void {
    for (const l of this.live) {
      l.ended = true;
      l.options?.onDone?.();
    }
  }
}

/** A preferences store that keeps what was written successfully. */
export class FakePreferences implements PreferencesStore {
  readonly values = new Map<string, number>();
  readonly write = new FakeOperation<[string, number], boolean>(answer(true));
  readonly obtain = new FakeOperation<[], PreferencesStore>(answer(this));

  setDouble(key: string, value: number): Promise<boolean> {
    const written = this.write.call(key, value);
    written.then(
      () => this.values.set(key, value),
      () => undefined,
    );
    return written;
  }
}

export const london: LocationFix = { latitude: 51.5, longitude: 0 };

/** Every service answering the way a phone with everything allowed would. */
export function createFakeServices() {
  const location = {
    serviceEnabled: new FakeOperation<[], boolean>(answer(true)),
    requestService: new FakeOperation<[], boolean>(answer(true)),
    hasPermission: new FakeOperation<[], LocationServicePermission>(answer('granted')),
    requestPermission: new FakeOperation<[], LocationServicePermission>(answer('granted')),
    getLocation: new FakeOperation<[], LocationFix>(answer(london)),
    obtained: 0,
  };
  const locationService: LocationService = {
    serviceEnabled: location.serviceEnabled.call,
    requestService: location.requestService.call,
    hasPermission: location.hasPermission.call,
    requestPermission: location.requestPermission.call,
    getLocation: location.getLocation.call,
  };
  const obtainLocationService = (): LocationService => {
    location.obtained++;
    return locationService;
  };

  const permission = {
    request: new FakeOperation<[], LocationAccessStatus>(answer('granted')),
    openSettings: new FakeOperation<[], boolean>(answer(true)),
  };
  const locationPermission: LocationPermissionService = {
    requestPermission: permission.request.call,
    openAppSettings: permission.openSettings.call,
  };

  const appSettingsOpen = new FakeOperation<[], boolean>(answer(true));
  const appSettings: AppSettingsOpener = { openAppSettings: appSettingsOpen.call };

  const lookup = new FakeOperation<[number, number], PlaceDescription[]>(
    answer([{ locality: 'London' }]),
  );
  const geocoder: Geocoder = { placemarkFromCoordinates: lookup.call };

  const compass = new FakeCompass();
  const preferences = new FakePreferences();

  const services: QiblaServices = {
    obtainLocationService,
    locationPermission,
    appSettings,
    compass,
    geocoder,
    obtainPreferences: preferences.obtain.call,
  };
  return {
    services,
    location,
    locationService,
    permission,
    appSettingsOpen,
    lookup,
    compass,
    preferences,
  };
}

export type FakeServices = ReturnType<typeof createFakeServices>;
