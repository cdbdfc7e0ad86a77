// Takes the shiver of a hand out of the heading without holding back a turn. A one-pole filter on
// the unit vector (so 359° and 1° average to 0°, never to 180°), weighted by the time between
// readings so that a steady turn lags by SMOOTHING_MS whatever the sensor's rate: less than one
// frame at 60 Hz. A jump is no tremor and passes at once; when the sensor falls quiet, the last
// reading itself is delivered, so no average is ever left standing short of where the phone points.
import { globalTimers, type Timers } from '../../common/timers';
import { normaliseDegrees } from './angles';
import type { CompassReading } from '../types';

/** A steady turn reaches the screen this much later (one frame at 60 Hz is 16.7 ms). */
export const SMOOTHING_MS = 12;
/** A change this large between readings is a real move (or a new hold), never tremor. */
export const JUMP_DEGREES = 15;
/** With no newer reading by then, the sensor has gone quiet: deliver the last one as it is. */
export const SETTLE_MS = 34;

const RAD = Math.PI / 180;

export class HeadingSmoother {
  private x = 0;
  private y = 0;
  private at: number | null = null;
  /** The one settle timer; readings in between only move its due time (60 of them a second). */
  private settle: unknown = null;
  private settleAt = 0;
  private unsettled: { reading: CompassReading; rx: number; ry: number } | null = null;

  constructor(
    private readonly deliver: (reading: CompassReading) => void,
    private readonly timers: Timers = globalTimers,
    private readonly now: () => number = Date.now,
  ) {}

  /** One reading taken at `atMs` (any monotonic clock in milliseconds). */
  push(reading: CompassReading, atMs: number): void {
    this.unsettled = null;
    const rx = Math.cos(reading.heading * RAD);
    const ry = Math.sin(reading.heading * RAD);
    const previous = this.at;
    this.at = atMs;
    // cos(angle between the reading and the current average), without an arc cosine per event.
    const agreement = (rx * this.x + ry * this.y) / (Math.hypot(this.x, this.y) || 1);
    if (previous === null || !(agreement > Math.cos(JUMP_DEGREES * RAD))) {
      this.snapTo(reading, rx, ry);
      return;
    }
    // Readings in one task, or a clock that stepped back, still count for a little.
    const dt = Math.min(Math.max(atMs - previous, 1), 1000);
    const k = dt / (dt + SMOOTHING_MS);
    this.x += k * (rx - this.x);
    this.y += k * (ry - this.y);
    const mean = normaliseDegrees(Math.atan2(this.y, this.x) / RAD);
    // The same reading again is that reading, not a rounding error away from it.
    const heading = Math.abs(mean - reading.heading) < 1e-9 ? reading.heading : mean;
    this.deliver({ ...reading, heading });
    if (heading === reading.heading) return;
    this.unsettled = { reading, rx, ry };
    this.settleAt = this.now() + SETTLE_MS;
    if (this.settle === null) this.armSettle(SETTLE_MS);
  }

  /** Forgets the average: the next reading is delivered as it is. */
  reset(): void {
    this.cancelSettle();
    this.at = null;
  }

  private armSettle(ms: number): void {
    this.settle = this.timers.setTimeout(() => {
      this.settle = null;
      const last = this.unsettled;
      if (last === null) return;
      const left = this.settleAt - this.now();
      if (left > 0) {
        this.armSettle(left);
        return;
      }
      this.unsettled = null;
      this.snapTo(last.reading, last.rx, last.ry);
    }, ms);
  }

  private snapTo(reading: CompassReading, rx: number, ry: number): void {
    this.x = rx;
    this.y = ry;
    this.deliver(reading);
  }

  private cancelSettle(): void {
    if (this.settle !== null) this.timers.clearTimeout(this.settle);
    this.settle = null;
    this.unsettled = null;
  }
}
