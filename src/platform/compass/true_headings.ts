// Hands true headings to the subscribers: a magnetic heading is turned true by the declination at
// the last fix, and none goes out before that is known (the newest is kept and replayed once it
// is, and handed to a subscriber that comes later).
import { normaliseDegrees } from './angles';
import { sameSensor, type CompassSensor } from '../details_sources';
import type { LastFix, Position } from '../location/last_fix';
import { BehaviorSubject } from '../../common/streams';
import type { CompassReading } from '../types';

/** Degrees east at the position, or null while it cannot be known yet (the model still loading). */
export type Declination = (latitude: number, longitude: number) => number | null;

type Subscriber = (reading: CompassReading) => void;

export class TrueHeadings {
  /** Which sensor the newest heading came from, with its accuracy and declination. */
  readonly sensor = new BehaviorSubject<CompassSensor | null>(null);
  /** The newest magnetic heading, kept for a subscriber that comes later or a model that loads. */
  newest: CompassReading | null = null;
  /** Where the newest heading came from: iOS's own compass; the compass and gyroscope fused. */
  source = { ios: false, fused: false };
  private declinationAt: { fix: Position; degrees: number } | null = null;
  private readonly subscribers = new Set<Subscriber>();

  constructor(
    private readonly lastFix: LastFix,
    private readonly declination: Declination,
  ) {}

  /**
   * A magnetic heading shown as true points the wrong way: until the declination at the fix is
   * known, nothing is delivered (the newest heading is kept and replayed once it is).
   */
  deliver(magnetic: CompassReading, to: Iterable<Subscriber> = this.subscribers): void {
    const declination = this.declinationNow();
    const sensor: CompassSensor = {
      ios: this.source.ios,
      ...(this.source.fused ? { fused: true } : {}),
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

  replayNewest(to?: Iterable<Subscriber>): void {
    const newest = this.newest;
    if (newest !== null) this.deliverQuietly(newest, to);
  }

  deliverQuietly(magnetic: CompassReading, to?: Iterable<Subscriber>): void {
    try {
      this.deliver(magnetic, to);
    } catch {
      // As for any reading that cannot be made into a heading.
    }
  }

  listen(onReading: Subscriber) {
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
