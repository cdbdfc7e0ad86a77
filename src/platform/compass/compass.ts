// The compass over the browser's orientation events: a true-north heading of where the user faces,
// made true from the browser's magnetic one on the way out, and fused with a relative orientation
// where one comes beside it. What the compass is doing is kept by its status machine.
import { screenAngleOf } from './angles';
import { isEmpty, isMeasured, needsCalibration, stampOf } from './event_kinds';
import type { GyroPairing } from './gyro_pairing';
import { TrueHeadings, type Declination } from './true_headings';
import { StreamWatch } from './stream_watch';
import type { OrientationEventLike, PoseMemory } from './compass_heading';
import { CompassStatusMachine } from './compass_status';
import { listenFromEarly } from './early_orientation';
import type { CompassSensor } from '../details_sources';
import type { HeadingSmoother } from './heading_smoother';
import type { LastFix } from '../location/last_fix';
import { headingKit, kitProgress, loadHeadingKit } from './lazy_heading_kit';
import { BehaviorSubject } from '../../common/streams';
import type { CompassControl, CompassStatus } from '../screen_services';
import type { CompassService, CompassStream } from '../services';
import type { CompassReading } from '../types';

export class WebCompass implements CompassService, CompassControl {
  private readonly machine: CompassStatusMachine;
  readonly status: BehaviorSubject<CompassStatus>;
  /** Which sensor the newest heading came from, with its accuracy and declination. */
  readonly sensor: BehaviorSubject<CompassSensor | null>;
  private readonly eventType: string;
  private listening = false;
  private readonly out: TrueHeadings;
  /** How the phone was held at the last event: the hold changes with hysteresis. */
  private readonly pose: PoseMemory = {};
  private smoother: HeadingSmoother | null = null;
  /** The newest event that came before the heading formulas did. */
  private waitingEvent: Event | null = null;
  /** Comes with the heading formulas: nothing is paired before they are there. */
  private pairing: GyroPairing | null = null;
  private readonly watch = new StreamWatch(() => {
    this.forgetNewest();
    this.machine.stopped();
  });

  constructor(
    private readonly win: Window,
    lastFix: LastFix,
    declination: Declination,
  ) {
    this.out = new TrueHeadings(lastFix, declination);
    this.sensor = this.out.sensor;
    this.machine = new CompassStatusMachine(win);
    this.status = this.machine.status;
    this.eventType =
      'ondeviceorientationabsolute' in win ? 'deviceorientationabsolute' : 'deviceorientation';
  }

  readings(): CompassStream {
    return { listen: (onReading) => this.listen(onReading) };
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
    this.machine.start();
    // Android's relative orientation comes in events of its own; iOS's in the compass's events.
    // What the page's HTML heard before this script came is handed over: the sensor is going.
    listenFromEarly(this.win, {
      [this.eventType]: this.onEvent,
      ...(this.eventType === 'deviceorientationabsolute' && { deviceorientation: this.onRelative }),
    });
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
  }

  /** The declination has just become known: the newest heading is worth showing at once. */
  declinationReady(): void {
    this.out.replayNewest();
  }

  private listen(onReading: (reading: CompassReading) => void) {
    this.start();
    return this.out.listen(onReading);
  }

  private readonly onEvent = (event: Event): void => {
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
      const ios = typeof orientation.webkitCompassHeading === 'number';
      const pairing = (this.pairing ??= new kit.GyroPairing());
      // iOS: the same event carries the relative orientation, which turns the fused heading.
      if (ios) pairing.relative(orientation, screenAngleOf(this.win), at);
      if (pairing.active()) {
        pairing.compass(magnetic.heading, at, magnetic.accuracy);
        const fused = pairing.heading();
        if (fused !== null) this.pushFused(pairing, { ...magnetic, heading: fused }, at, ios);
        return;
      }
      // The sensor works, whether or not its heading can be made true yet.
      this.machine.reading();
      this.push(magnetic, at, { ios, fused: false });
    } catch {
      // A reading that cannot be made into a heading is no reading.
    }
  };

  /** A relative orientation (Android): it turns the fused heading between compass readings. */
  private readonly onRelative = (event: Event): void => {
    // Chromium without a gyroscope repeats each compass reading here, marked absolute, for good:
    // a copy of every reading to dispatch, with no turn in it. The page stops listening to it.
    if ((event as OrientationEventLike).absolute === true) {
      this.win.removeEventListener('deviceorientation', this.onRelative);
      return;
    }
    try {
      const kit = headingKit();
      if (kit === null) return;
      const at = stampOf(event);
      const pairing = (this.pairing ??= new kit.GyroPairing());
      const heading = pairing.relative(event as OrientationEventLike, screenAngleOf(this.win), at);
      if (heading !== null) this.pushFused(pairing, { heading }, at, false);
    } catch {
      // As for any reading that cannot be made into a heading.
    }
  };

  /** While disturbed the gyroscope holds the heading for a while, then nothing is shown. */
  private pushFused(pairing: GyroPairing, reading: CompassReading, at: number, ios: boolean): void {
    const state = pairing.state(at);
    if (state === 'steady') this.machine.reading();
    else this.machine.disturbed(state);
    if (state === 'lost') {
      this.out.newest = null;
      this.smoother?.reset();
      return;
    }
    this.push(reading, at, { ios, fused: true });
  }

  private push(magnetic: CompassReading, at: number, source: TrueHeadings['source']): void {
    const kit = headingKit();
    if (kit === null) return;
    const smoother = (this.smoother ??= new kit.HeadingSmoother((reading) => {
      this.out.deliverQuietly(reading);
    }));
    if (source.fused !== this.out.source.fused) smoother.reset();
    this.out.source = source;
    this.out.newest = magnetic;
    // The fused heading is steady already: a further average would only hold back a turn.
    if (source.fused) this.out.deliverQuietly(magnetic);
    else smoother.push(magnetic, at);
  }

  private forgetNewest(): void {
    this.out.newest = null;
    this.smoother?.reset();
    this.pairing?.reset();
  }
}
