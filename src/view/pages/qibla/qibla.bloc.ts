// The one state machine of the app: every event goes through `map` to the handler of its case.
import { Bloc, type HandlerOutput } from '../../../bloc/bloc';
import { computeKaabaAngle } from '../../../common/kaaba_angle';
import { fireAndForget, withTimeout } from '../../../common/promises';
import { formatDouble } from '../../../common/values';
import { YavFunctions } from '../../../common/yav_functions';
import type { CompassSubscription, QiblaServices } from '../../../platform/services';
import { LocationAccessStatus, type CompassReading } from '../../../platform/types';
import {
  QiblaEvent,
  type CompassEventReceived,
  type PlacemarkRequested,
  type QiblaEventHandlers,
} from './qibla.event';
import { QiblaState } from './qibla.state';

/** The whole location call, prompts included, must answer within this time. */
const locationLimitMs = 5000;
/** Pause before a page start that could not get a location tries again. */
const retryDelayMs = 1000;
const kaabaAngleKey = 'KAABA_ANGLE_DEGREES';
const lookupLine = 'locationnnn hiii inside try1';
const lookupFailedLine = 'locationnnn hiii inside except';

function hasAccess(status: LocationAccessStatus): boolean {
  return status === LocationAccessStatus.granted || status === LocationAccessStatus.restricted;
}

/** A failure as one readable line, e.g. "RangeError: no place found". */
function failureText(error: unknown): string {
  try {
    return String(error);
  } catch {
    return 'Error';
  }
}

export class QiblaBloc extends Bloc<QiblaEvent, QiblaState> {
  /** The live subscription to compass readings, replaced by each compassStarted. */
  compassSubscription: CompassSubscription | null = null;

  constructor(
    initialState: QiblaState,
    protected readonly services: QiblaServices,
  ) {
    super(initialState, (a, b) => a.equals(b));
  }

  /** Made once: a handler table per event would be 60 of them a second from the compass alone. */
  private readonly handlers: QiblaEventHandlers<HandlerOutput<QiblaState>> = {
    pageStarted: () => this._pageStartedToState(),
    pageStartedPermissionGranted: () => this._pageStartedPermissionGrantedToState(),
    savedDataRequested: () => this._savedDataRequestedToState(),
    permissionRequested: () => this._permissionRequestedToState(),
    permissionDenied: () => this._permissionDeniedToState(),
    grantPermissionPressed: () => this._grantPermissionPressedToState(),
    compassStarted: () => this._compassStartedToState(),
    compassEventReceived: (e) => this._compassEventReceivedToState(e),
    placemarkRequested: (e) => this._placemarkRequestedToState(e),
  };

  protected mapEventToState(event: QiblaEvent): HandlerOutput<QiblaState> {
    return event.map(this.handlers);
  }

  private async *_pageStartedToState(): AsyncGenerator<QiblaState> {
    // Undecided while the prompt is up, so the screen shows neither the compass nor the request.
    yield this.state.copyWith({ hasPermission: null });
    const status = await this.services.locationPermission.requestPermission();
    yield this.state.copyWith({ permissionStatus: status });
    this.add(
      hasAccess(status) ? QiblaEvent.pageStartedPermissionGranted() : QiblaEvent.permissionDenied(),
    );
  }

  private async *_pageStartedPermissionGrantedToState(): AsyncGenerator<QiblaState> {
    yield this.state.copyWith({ hasPermission: true });

    let latitude: number;
    let longitude: number;
    try {
      // The limit covers the prompts too: a user who leaves one open still gets a fresh attempt.
      const fix = await withTimeout(
        YavFunctions.getLocation(this.services.obtainLocationService),
        locationLimitMs,
      );
      if (fix === null) throw new Error('no location');
      if (fix.latitude === null || fix.longitude === null) throw new Error('incomplete location');
      latitude = fix.latitude;
      longitude = fix.longitude;
    } catch {
      // Start over from the permission request, which may have changed meanwhile.
      setTimeout(() => {
        this.add(QiblaEvent.pageStarted());
      }, retryDelayMs);
      return;
    }
    this.add(QiblaEvent.placemarkRequested(latitude, longitude, true));

    // Once the location is had, nothing below is worth a retry: a failure just ends the run.
    try {
      const bearing = computeKaabaAngle(latitude, longitude);
      yield this.state.copyWith({ kaabaAngleDegrees: bearing, hasPermission: true });
      console.log(`${formatDouble(bearing)}: kaaba angle yavoooo`);
      this.add(QiblaEvent.compassStarted());
      this._storeBearing(bearing);
    } catch {
      // Quiet by design.
    }
  }

  /** Keeps the last bearing; nothing reads it back, so the write is neither awaited nor checked. */
  private _storeBearing(bearing: number): void {
    fireAndForget(() =>
      this.services.obtainPreferences().then((store) => store.setDouble(kaabaAngleKey, bearing)),
    );
  }

  private async *_savedDataRequestedToState(): AsyncGenerator<QiblaState> {}

  private async *_permissionRequestedToState(): AsyncGenerator<QiblaState> {
    const status = await this.services.locationPermission.requestPermission();
    if (status !== LocationAccessStatus.granted) {
      await this.services.locationPermission.openAppSettings();
    }
    yield new QiblaState({ permissionStatus: status, hasPermission: hasAccess(status) });
    this.add(QiblaEvent.pageStarted());
  }

  private async *_permissionDeniedToState(): AsyncGenerator<QiblaState> {
    yield this.state.copyWith({ hasPermission: false });
  }

  private async *_grantPermissionPressedToState(): AsyncGenerator<QiblaState> {
    const status = await this.services.locationPermission.requestPermission();
    if (status === LocationAccessStatus.denied) {
      // Only the settings page can lift a refusal; the next press asks again.
      fireAndForget(() => this.services.appSettings.openAppSettings());
    } else {
      this.add(QiblaEvent.pageStarted());
    }
  }

  private async *_compassStartedToState(): AsyncGenerator<QiblaState> {
    const previous = this.compassSubscription;
    if (previous !== null) fireAndForget(() => previous.cancel());

    const onReading = (reading: CompassReading): void => {
      this.add(QiblaEvent.compassEventReceived(reading));
    };
    this.compassSubscription = this.services.compass.readings().listen(onReading, {
      onError: () => {
        console.log('hiii err');
      },
      onDone: () => {
        console.log('hiii done');
      },
      cancelOnError: false,
    });
  }

  /** Waits on nothing, so it hands its state back at once: it runs for every reading. */
  private *_compassEventReceivedToState(event: CompassEventReceived): Generator<QiblaState> {
    const state = this.state;
    // Without a bearing there is nothing to turn towards yet.
    if (state.kaabaAngleDegrees === null) return;
    const heading = event.compassEvent.heading;
    console.log(`heading is ${formatDouble(heading)}`);
    yield state.copyWith({ compassAngleDegrees: heading });
  }

  private async *_placemarkRequestedToState(event: PlacemarkRequested): AsyncGenerator<QiblaState> {
    let landmark: string | null;
    console.log(lookupLine);
    try {
      const places = await this.services.geocoder.placemarkFromCoordinates(
        event.latitude,
        event.longitude,
      );
      console.log(lookupLine);
      const first = places[0];
      if (first === undefined) throw new RangeError('no place found');
      console.log(lookupLine);
      console.log(String(first.locality));
      console.log(lookupLine);
      landmark = first.locality;
    } catch (error) {
      console.log(lookupFailedLine);
      console.log(failureText(error));
      // Empty rather than absent: the lookup is over, it just found no name.
      landmark = '';
    }
    yield this.state.copyWith({ landmarkString: landmark });
  }
}
