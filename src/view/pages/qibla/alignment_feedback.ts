// One vibration each time the user turns into the near range, at most one every 2.5 s. Lives with
// the page: set up when it appears, cancelled when it goes.
import {
  ReplaySubject,
  throttleLeading,
  type Subscription,
  type Timers,
} from '../../../common/streams';
import type { Vibrator } from '../../../platform/services';
import type { QiblaState } from './qibla.state';

export const vibrationWindowMs = 2500;

export class AlignmentFeedback {
  wasNear = false;
  canVibrate = false;
  vibrationSubscription: Subscription | null = null;
  private _subVibrate: ReplaySubject<boolean> | null = null;
  private tornDown = false;

  constructor(private readonly timers?: Timers) {}

  /** Keeps its latest trigger for a late subscriber; created on first use, never closed. */
  get subVibrate(): ReplaySubject<boolean> {
    return (this._subVibrate ??= new ReplaySubject<boolean>());
  }

  async setUp(vibrator: Vibrator): Promise<void> {
    const hasVibrator = await vibrator.hasVibrator();
    // A page that went away while the device was answering must not start vibrating later.
    if (hasVibrator !== true || this.tornDown) return;
    this.canVibrate = true;
    this.vibrationSubscription = throttleLeading(
      this.subVibrate,
      vibrationWindowMs,
      () => {
        try {
          vibrator.vibrate();
        } catch {
          // A browser that refuses (no tap on the page yet) simply stays still.
        }
      },
      this.timers,
    );
  }

  /** Runs for each published state, before the page is rebuilt for it. */
  listen(state: QiblaState): void {
    if (state.kaabaAngleDegrees === null || state.compassAngleDegrees === null) return;
    if (!this.canVibrate) return;
    if (state.isNear && !this.wasNear) this.subVibrate.next(true);
    this.wasNear = state.isNear;
  }

  tearDown(): void {
    this.tornDown = true;
    this.vibrationSubscription?.unsubscribe();
  }
}
