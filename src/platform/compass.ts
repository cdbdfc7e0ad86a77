// The compass over the browser's orientation events: a true-north heading of where the user faces.
// The browser's headings are magnetic; the declination at the last fix makes them true. A heading
// is delivered only with its declination applied: before a fix, none is (the newest is kept). What the compass is doing
// (waiting, working, held badly, disturbed, stopped) is kept by its status machine; this file turns
// events into headings and hands them to the subscribers. Where a relative orientation comes beside
// the compass, the heading is the two fused (the gyroscope turns it, the compass corrects it).
import { normaliseDegrees, screenAngleOf } from './angles';
import { isEmpty, isMeasured, needsCalibration, stampOf } from './compass/event_kinds';
import { GyroPairing } from './compass/gyro_pairing';
import { StreamWatch } from './compass/stream_watch';
import type { OrientationEventLike, PoseMemory } from './compass_heading';
import { CompassStatusMachine } from './compass_status';
import { sameSensor, type CompassSensor } from './details_sources';
import type { HeadingSmoother } from './heading_smoother';
import type { LastFix, Position } from './last_fix';
import { headingKit, kitProgress, loadHeadingKit } from './lazy_heading_kit';
import { BehaviorSubject } from '../common/streams';
import type { CompassControl, CompassStatus } from './screen_services';
import type { CompassListenOptions, CompassService, CompassStream } from './services';
import type { CompassReading } from './types';

export { CALIBRATION_GRACE_MS, MISSING_AFTER_MS } from './compass_status';

/** Degrees east at the position, or null while it cannot be known yet (the model still loading). */
export type Declination = (latitude: number, longitude: number) => number | null;

type Subscriber = (reading: CompassReading) => void;

export class WebCompass implements CompassService, CompassControl {
  private readonly machine: CompassStatusMachine;
  readonly status: BehaviorSubject<CompassStatus>;
  /** Which sensor the newest heading came from, with its accuracy and declination. */
  readonly sensor = new BehaviorSubject<CompassSensor | null>(null);
  private readonly eventType: string;
  private declinationAt: { fix: Position; degrees: number } | null = null;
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
  private readonly pairing = new GyroPairing();
  /** Whether the newest heading is the compass and the gyroscope fused. */
  private fused = false;
  private readonly watch = new StreamWatch(() => {
    this.forgetNewest();
    this.machine.stopped();
  });

  constructor(
    private readonly win: Window,
    private readonly lastFix: LastFix,
    private readonly declination: Declination,
  ) {
    this.machine = new CompassStatusMachine(win);
    this.status = this.machine.status;
    this.eventType =
      'ondeviceorientationabsolute' in win ? 'deviceorientationabsolute' : 'deviceorientation';
  }

  readings(): CompassStream {
    return { listen: (onReading, options) => this.listen(onReading, options) };
  }

  async enableFromTap(): Promise<void> {
    await this.machine.enableFromTap();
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
    // Android's relative orientation comes in events of its own; iOS's in the compass's events.
    if (this.eventType === 'deviceorientationabsolute') {
      this.win.addEventListener('deviceorientation', (event) => {
        this.onRelative(event as OrientationEventLike);
      });
    }
    // The last event before the formulas came is not lost: a still phone may send no other.
    kitProgress.subscribe((progress) => {
      const waiting = this.waitingEvent;
      if (progress !== 'ready' || waiting === null) return;
      this.waitingEvent = null;
      this.onEvent(waiting);
    });
    // What was measured before the page was hidden is no longer where the user faces.
    this.win.document.addEventListener('visibilitychange', () => {
      if (!this.machine.hidden()) return;
      this.forgetNewest();
      this.watch.forget();
    });
    this.machine.start();
  }

  /** The declination has just become known: the newest heading is worth showing at once. */
  declinationReady(): void {
    this.replayNewest();
  }

  private onEvent(event: Event): void {
    try {
      const orientation = event as OrientationEventLike;
      if (needsCalibration(orientation)) {
        this.forgetNewest();
        this.machine.uncalibrated();
        return;
      }
      const kit = headingKit();
      if (kit === null) {
        this.waitingEvent = event;
        if (isMeasured(orientation)) this.machine.measured();
        return;
      }
      const heldAs = this.pose.last?.hold;
      const at = stampOf(event);
      const magnetic = kit.magneticReading(orientation, screenAngleOf(this.win), this.pose);
      if (magnetic === null) {
        if (isEmpty(orientation)) this.watch.empty();
        return;
      }
      // Another axis, or none: what follows is no tremor of the last heading.
      if (magnetic === 'bad-pose' || this.pose.last?.hold !== heldAs) this.forgetNewest();
      if (magnetic === 'bad-pose') {
        this.machine.badPose();
        return;
      }
      this.watch.reading();
      this.fromIos = typeof orientation.webkitCompassHeading === 'number';
      // iOS: the same event carries the relative orientation, which turns the fused heading.
      const fused = this.fromIos ? this.pairing.relative(orientation, screenAngleOf(this.win), at) : null;
      if (this.pairing.active(at)) {
        this.pairing.compass(magnetic.heading, at, magnetic.accuracy);
        if (fused !== null) this.pushFused({ ...magnetic, heading: fused }, at);
        return;
      }
      // The sensor works, whether or not its heading can be made true yet.
      this.machine.reading();
      this.push(magnetic, at, false);
    } catch {
      // A reading that cannot be made into a heading is no reading.
    }
  }

  /** A relative orientation (Android): it turns the fused heading between compass readings. */
  private onRelative(event: OrientationEventLike): void {
    try {
      if (headingKit() === null) return;
      const at = stampOf(event);
      const heading = this.pairing.relative(event, screenAngleOf(this.win), at);
      if (heading !== null) this.pushFused({ heading }, at);
    } catch {
      // As for any reading that cannot be made into a heading.
    }
  }

  /** While disturbed the gyroscope holds the heading for a while, then nothing is shown. */
  private pushFused(reading: CompassReading, at: number): void {
    const state = this.pairing.state(at);
    if (state === 'steady') this.machine.reading();
    else this.machine.disturbed(state);
    if (state === 'lost') {
      this.newest = null;
      this.smoother?.reset();
      return;
    }
    this.push(reading, at, true);
  }

  private push(magnetic: CompassReading, at: number, fused: boolean): void {
    const kit = headingKit();
    if (kit === null) return;
    const smoother = (this.smoother ??= new kit.HeadingSmoother((reading) => {
      this.deliverQuietly(reading);
    }));
    if (fused !== this.fused) smoother.reset();
    this.fused = fused;
    this.newest = magnetic;
    smoother.push(magnetic, at);
  }

  private forgetNewest(): void {
    this.newest = null;
    this.smoother?.reset();
    this.pairing.reset();
  }

  /**
   * A magnetic heading shown as true points the wrong way: until the declination at the fix is
   * known, nothing is delivered (the newest heading is kept and replayed once it is).
   */
  private deliver(magnetic: CompassReading, to: Iterable<Subscriber> = this.subscribers): void {
    const declination = this.declinationNow();
    const sensor: CompassSensor = {
      ios: this.fromIos,
      ...(this.fused ? { fused: true } : {}),
      accuracy: magnetic.accuracy,
      // Before a fix nothing is corrected: no declination is in use yet.
      declinationDegrees: this.lastFix.value ? declination : null,
    };
    // Readings come 60 times a second and almost never change the sensor: the details sheet
    // hears only of a change, not of every reading.
    if (!sameSensor(this.sensor.value, sensor)) this.sensor.next(sensor);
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

  /**
   * Null before any fix, and while the model loads: a magnetic heading differs from the true one
   * by up to tens of degrees, so none goes out until the correction at the fix is known.
   */
  private declinationNow(): number | null {
    const fix = this.lastFix.value;
    if (fix === null) return null;
    if (this.declinationAt?.fix !== fix) {
      const degrees = this.declination(fix.latitude, fix.longitude);
      if (degrees === null) return null;
      this.declinationAt = { fix, degrees };
    }
    return this.declinationAt.degrees;
  }
}
