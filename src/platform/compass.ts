// The compass over the browser's orientation events: a true-north heading of where the user faces.
// The browser's headings are magnetic; the declination at the last fix makes them true. Once a fix
// is known, a heading is delivered only with its declination applied.
import { BehaviorSubject } from '../common/streams';
import { normaliseDegrees, screenAngleOf } from './angles';
import type { OrientationEventLike, PoseMemory } from './compass_heading';
import type { HeadingSmoother } from './heading_smoother';
import type { CompassSensor } from './details_sources';
import type { LastFix, Position } from './last_fix';
import { headingKit, loadHeadingKit } from './lazy_heading_kit';
import type { CompassControl, CompassStatus } from './screen_services';
import type { CompassListenOptions, CompassService, CompassStream } from './services';
import type { CompassReading } from './types';

/** Without a first reading by then, the device has no usable compass. */
export const MISSING_AFTER_MS = 3000;

type PermissionAsker = () => Promise<string>;

/** Degrees east at the position, or null while it cannot be known yet (the model still loading). */
export type Declination = (latitude: number, longitude: number) => number | null;

/** iOS asks for sensor access through this static; elsewhere it is absent. */
function permissionAsker(win: Window): PermissionAsker | null {
  const ctor = (win as Window & { DeviceOrientationEvent?: unknown }).DeviceOrientationEvent as
    { requestPermission?: unknown } | undefined;
  const ask = ctor?.requestPermission;
  return typeof ask === 'function' ? () => (ask as PermissionAsker).call(ctor) : null;
}

/** iOS's flag for a compass that is there but cannot be trusted until it is calibrated. */
export function needsCalibration(event: OrientationEventLike): boolean {
  const accuracy = event.webkitCompassAccuracy;
  return typeof accuracy === 'number' && accuracy < 0;
}

type Subscriber = (reading: CompassReading) => void;

export class WebCompass implements CompassService, CompassControl {
  readonly status = new BehaviorSubject<CompassStatus>('starting');
  /** Which sensor the newest heading came from, with its accuracy and declination. */
  readonly sensor = new BehaviorSubject<CompassSensor | null>(null);
  private readonly eventType: string;
  private missingTimer: ReturnType<typeof setTimeout> | undefined;
  private declinationAt: { fix: Position; degrees: number } | null = null;
  /** When the last heading was delivered: a brief lapse in calibration does not end 'working'. */
  private lastReadingAt = 0;
  private listening = false;
  private readonly subscribers = new Set<Subscriber>();
  /** The newest magnetic heading, kept for a subscriber that comes later or a model that loads. */
  private newest: CompassReading | null = null;
  /** Whether the newest heading is iOS's own compass heading. */
  private fromIos = false;
  /** How the phone was held at the last event: the hold changes with hysteresis. */
  private readonly pose: PoseMemory = {};
  private smoother: HeadingSmoother | null = null;
  /** The newest event that came before the heading formulas did. */
  private waitingEvent: Event | null = null;

  constructor(
    private readonly win: Window,
    private readonly lastFix: LastFix,
    private readonly declination: Declination,
  ) {
    this.eventType =
      'ondeviceorientationabsolute' in win ? 'deviceorientationabsolute' : 'deviceorientation';
  }

  readings(): CompassStream {
    return { listen: (onReading, options) => this.listen(onReading, options) };
  }

  async enableFromTap(): Promise<void> {
    await this.askPermission(true);
  }

  /**
   * Listens from now on, before anyone subscribes: the sensor gets going while the fix and the place
   * lookup run, and the wait for a first reading measures the sensor, not the rest of the start-up.
   */
  start(): void {
    if (this.listening) return;
    this.listening = true;
    void loadHeadingKit();
    this.win.addEventListener(this.eventType, (event) => {
      this.onEvent(event);
    });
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

  private hidden(): boolean {
    return this.win.document.visibilityState === 'hidden';
  }

  /** The declination has just become known: the newest heading is worth showing at once. */
  declinationReady(): void {
    this.replayNewest();
  }

  private onEvent(event: Event): void {
    try {
      const orientation = event as OrientationEventLike;
      if (needsCalibration(orientation)) {
        this.smoother?.reset();
        this.uncalibratedEvent();
        return;
      }
      const kit = headingKit();
      if (kit === null) {
        this.holdForKit(event);
        return;
      }
      const smoother = (this.smoother ??= new kit.HeadingSmoother((reading) => {
        this.deliverQuietly(reading);
      }));
      const heldAs = this.pose.last?.hold;
      const magnetic = kit.magneticReading(orientation, screenAngleOf(this.win), this.pose);
      if (magnetic === null) return;
      // Another axis, or none: what follows is no tremor of the last heading.
      if (magnetic === 'bad-pose' || this.pose.last?.hold !== heldAs) smoother.reset();
      if (magnetic === 'bad-pose') {
        this.badPoseEvent();
        return;
      }
      // The sensor works, whether or not its heading can be made true yet.
      this.clearMissingTimer();
      this.lastReadingAt = Date.now();
      if (this.status.value !== 'working') this.status.next('working');
      this.newest = magnetic;
      this.fromIos = typeof orientation.webkitCompassHeading === 'number';
      smoother.push(magnetic, event.timeStamp > 0 ? event.timeStamp : performance.now());
    } catch {
      // A reading that cannot be made into a heading is no reading.
    }
  }

  /** A still phone may send one event and then none: the newest waits for the formulas. */
  private holdForKit(event: Event): void {
    const first = this.waitingEvent === null;
    this.waitingEvent = event;
    if (!first) return;
    void loadHeadingKit().then((kit) => {
      const waiting = this.waitingEvent;
      this.waitingEvent = null;
      // After a failed fetch the event is dropped: a later one tries again.
      if (kit !== null && waiting !== null) this.onEvent(waiting);
    });
  }

  /** The sensor works; the user holds the phone so that no heading means anything. */
  private badPoseEvent(): void {
    this.clearMissingTimer();
    // Its last heading is no longer where the user faces: nothing is handed over later.
    this.newest = null;
    if (this.status.value !== 'bad-pose') this.status.next('bad-pose');
  }

  /**
   * A magnetic heading shown as true points the wrong way: until the declination at the fix is
   * known, nothing is delivered (the newest heading is kept and replayed once it is).
   */
  private deliver(magnetic: CompassReading, to: Iterable<Subscriber> = this.subscribers): void {
    const declination = this.declinationNow();
    this.sensor.next({
      ios: this.fromIos,
      accuracy: magnetic.accuracy,
      // Before a fix nothing is corrected: no declination is in use yet.
      declinationDegrees: this.lastFix.value ? declination : null,
    });
    if (declination === null) return;
    const reading = { ...magnetic, heading: normaliseDegrees(magnetic.heading + declination) };
    for (const subscriber of [...to]) subscriber(reading);
  }

  private replayNewest(to?: Iterable<Subscriber>): void {
    const newest = this.newest;
    if (newest !== null) this.deliverQuietly(newest, to);
  }

  private deliverQuietly(magnetic: CompassReading, to?: Iterable<Subscriber>): void {
    try {
      this.deliver(magnetic, to);
    } catch {
      // As for any reading that cannot be made into a heading.
    }
  }

  private listen(onReading: Subscriber, _options?: CompassListenOptions) {
    this.start();
    let live = true;
    let heard = false;
    const subscriber: Subscriber = (reading) => {
      if (!live) return;
      heard = true;
      onReading(reading);
    };
    this.subscribers.add(subscriber);
    // The newest heading, measured before this subscription, is handed over once the caller has
    // its handle (unless a fresher one came first).
    queueMicrotask(() => {
      if (!heard) this.replayNewest([subscriber]);
    });
    return {
      cancel: (): Promise<void> => {
        live = false;
        this.subscribers.delete(subscriber);
        return Promise.resolve();
      },
    };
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
    return status === 'working' || status === 'needs-calibration' || status === 'bad-pose';
  }

  /**
   * Events come at sensor rate: the status changes once, not per event. A working compass keeps
   * its status through a short lapse so the notice does not blink in and out.
   */
  private uncalibratedEvent(): void {
    const status = this.status.value;
    if (status === 'needs-calibration') return;
    if (status === 'working' && Date.now() - this.lastReadingAt < MISSING_AFTER_MS) return;
    this.clearMissingTimer();
    this.status.next('needs-calibration');
  }

  private waitForFirstReading(): void {
    this.clearMissingTimer();
    if (this.status.value !== 'starting') this.status.next('starting');
    this.missingTimer = setTimeout(() => {
      this.missingTimer = undefined;
      if (this.status.value === 'starting') this.status.next('missing');
    }, MISSING_AFTER_MS);
  }

  private clearMissingTimer(): void {
    if (this.missingTimer !== undefined) clearTimeout(this.missingTimer);
    this.missingTimer = undefined;
  }

  /** 0 before any fix (there is nothing to correct by yet); null while the model loads. */
  private declinationNow(): number | null {
    const fix = this.lastFix.value;
    if (fix === null) return 0;
    if (this.declinationAt?.fix !== fix) {
      const degrees = this.declination(fix.latitude, fix.longitude);
      if (degrees === null) return null;
      this.declinationAt = { fix, degrees };
    }
    return this.declinationAt.degrees;
  }
}
