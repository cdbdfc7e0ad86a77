// The one state machine of the app: every event goes through `map` to the handler of its case.
import { Bloc } from '../../../bloc/bloc';
import type { CompassSubscription, QiblaServices } from '../../../platform/services';
import type { CompassEventReceived, PlacemarkRequested, QiblaEvent } from './qibla.event';
import { QiblaState } from './qibla.state';

export class QiblaBloc extends Bloc<QiblaEvent, QiblaState> {
  /** The live subscription to compass readings, replaced by each compassStarted. */
  compassSubscription: CompassSubscription | null = null;

  constructor(
    initialState: QiblaState,
    protected readonly services: QiblaServices,
  ) {
    super(initialState, (a, b) => a.equals(b));
  }

  protected mapEventToState(event: QiblaEvent): AsyncIterable<QiblaState> {
    return event.map<AsyncIterable<QiblaState>>({
      pageStarted: () => this._pageStartedToState(),
      pageStartedPermissionGranted: () => this._pageStartedPermissionGrantedToState(),
      savedDataRequested: () => this._savedDataRequestedToState(),
      permissionRequested: () => this._permissionRequestedToState(),
      permissionDenied: () => this._permissionDeniedToState(),
      grantPermissionPressed: () => this._grantPermissionPressedToState(),
      compassStarted: () => this._compassStartedToState(),
      compassEventReceived: (e) => this._compassEventReceivedToState(e),
      placemarkRequested: (e) => this._placemarkRequestedToState(e),
    });
  }

  private async *_pageStartedToState(): AsyncGenerator<QiblaState> {}

  private async *_pageStartedPermissionGrantedToState(): AsyncGenerator<QiblaState> {}

  private async *_savedDataRequestedToState(): AsyncGenerator<QiblaState> {}

  private async *_permissionRequestedToState(): AsyncGenerator<QiblaState> {}

  private async *_permissionDeniedToState(): AsyncGenerator<QiblaState> {}

  private async *_grantPermissionPressedToState(): AsyncGenerator<QiblaState> {}

  private async *_compassStartedToState(): AsyncGenerator<QiblaState> {}

  private async *_compassEventReceivedToState(
    _event: CompassEventReceived,
  ): AsyncGenerator<QiblaState> {}

  private async *_placemarkRequestedToState(
    _event: PlacemarkRequested,
  ): AsyncGenerator<QiblaState> {}
}
