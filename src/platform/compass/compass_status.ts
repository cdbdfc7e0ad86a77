// What the compass is doing, as the screen tells it: waiting for a first reading (and giving up on
// one after a while), asking iOS for sensor access, working, held badly, or needing calibration.
// Events come at sensor rate: the status changes once, not per event.
import { BehaviorSubject } from '../../common/streams';
import type { CompassStatus } from '../screen_services';

/** Without a first reading by then, the device has no usable compass. */
export const MISSING_AFTER_MS = 3000;
/**
 * A lapse in calibration this short keeps 'working', so the notice does not blink; the arrow
 * stands still meanwhile, and a longer stand would hide a turn the user is making.
 */
export const CALIBRATION_GRACE_MS = 500;

type PermissionAsker = () => Promise<string>;

/** iOS asks for sensor access through this static; elsewhere it is absent. */
function permissionAsker(win: Window): PermissionAsker | null {
  const ctor = (win as Window & { DeviceOrientationEvent?: unknown }).DeviceOrientationEvent as
    { requestPermission?: unknown } | undefined;
  const ask = ctor?.requestPermission;
  return typeof ask === 'function' ? () => (ask as PermissionAsker).call(ctor) : null;
}

export class CompassStatusMachine {
  readonly status = new BehaviorSubject<CompassStatus>('starting');
  private missingTimer: ReturnType<typeof setTimeout> | undefined;
  /** When the last heading was delivered: a brief lapse in calibration does not end 'working'. */
  private lastReadingAt = 0;
  /** A real measurement has come, even if it could not be made into a heading yet. */
  private sensed = false;

  constructor(private readonly win: Window) {}

  start(): void {
    // A hidden page gets no orientation events: its silence says nothing about the sensor, so
    // the wait is counted again from when it is shown.
    this.win.document.addEventListener('visibilitychange', () => {
      if (!this.hidden() && this.status.value === 'missing' && permissionAsker(this.win) === null) {
        this.waitForFirstReading();
      }
    });
    if (permissionAsker(this.win) === null) this.waitForFirstReading();
    else void this.askPermission(false);
  }

  hidden(): boolean {
    return this.win.document.visibilityState === 'hidden';
  }

  async enableFromTap(): Promise<void> {
    await this.askPermission(true);
  }

  /**
   * An event with real angles that cannot be turned into a heading yet (the formulas still
   * loading): it proves the sensor, so the wait for a first reading is over.
   */
  measured(): void {
    this.sensed = true;
    this.clearMissingTimer();
    if (this.status.value === 'missing') this.status.next('starting');
  }

  /** A heading was made from the sensor. */
  reading(): void {
    this.sensed = true;
    this.clearMissingTimer();
    this.lastReadingAt = Date.now();
    if (this.status.value !== 'working') this.status.next('working');
  }

  /**
   * The compass is pulled away from where the gyroscope says the phone points: 'held' while the
   * heading is kept on the gyroscope, 'lost' once that has gone on too long to trust.
   */
  disturbed(how: 'held' | 'lost'): void {
    this.sensed = true;
    this.clearMissingTimer();
    this.lastReadingAt = Date.now();
    const status = how === 'held' ? 'disturbed' : 'disturbed-long';
    if (this.status.value !== status) this.status.next(status);
  }

  /** Readings came and then stopped: nothing on screen is current any more. */
  stopped(): void {
    const status = this.status.value;
    if (status === 'stopped' || !this.receiving()) return;
    this.status.next('stopped');
  }

  /** The sensor works; the user holds the phone so that no heading means anything. */
  badPose(): void {
    this.sensed = true;
    this.clearMissingTimer();
    if (this.status.value !== 'bad-pose') this.status.next('bad-pose');
  }

  /** A working compass keeps its status through a short lapse so the notice does not blink. */
  uncalibrated(): void {
    const status = this.status.value;
    if (status === 'needs-calibration') return;
    if (status === 'working' && Date.now() - this.lastReadingAt < CALIBRATION_GRACE_MS) return;
    this.clearMissingTimer();
    this.status.next('needs-calibration');
  }

  /** iOS: without a user gesture the request is refused; the screen then offers one tap. */
  private async askPermission(fromTap: boolean): Promise<void> {
    const ask = permissionAsker(this.win);
    if (ask === null) return;
    let answer: string;
    try {
      answer = await ask();
    } catch {
      if (!this.receiving()) this.status.next('needs-tap');
      return;
    }
    if (this.receiving()) return;
    if (answer === 'granted') this.waitForFirstReading();
    else this.status.next(fromTap ? 'missing' : 'needs-tap');
  }

  private receiving(): boolean {
    const status = this.status.value;
    return (
      status === 'working' ||
      status === 'needs-calibration' ||
      status === 'bad-pose' ||
      status === 'disturbed' ||
      status === 'disturbed-long' ||
      status === 'stopped'
    );
  }

  private waitForFirstReading(): void {
    this.clearMissingTimer();
    if (this.status.value !== 'starting') this.status.next('starting');
    // The sensor has spoken already: only the formulas are awaited, and that is no missing compass.
    if (this.sensed) return;
    this.missingTimer = setTimeout(() => {
      this.missingTimer = undefined;
      if (this.status.value === 'starting') this.status.next('missing');
    }, MISSING_AFTER_MS);
  }

  private clearMissingTimer(): void {
    if (this.missingTimer !== undefined) clearTimeout(this.missingTimer);
    this.missingTimer = undefined;
  }
}
