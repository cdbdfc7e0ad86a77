// Takes the shiver of a hand out of the compass's heading without holding back a turn: strongly
// while the phone rests, hardly while it turns (see RestFilter). A jump is no tremor and passes at
// once; when the sensor falls quiet, the last reading itself is delivered, so no average is ever
// left standing short of where the phone points.
import { globalTimers, type Timers } from '../../common/timers';
import { normaliseDegrees } from './angles';
import { signedDifference } from './angle_difference';
import { RestFilter } from './rest_filter';
import type { CompassReading } from '../types';

/**
 * A change this large from one reading to the next is a real move (or a new hold): four times a
 * noisy compass's spread (σ 2°), so tremor never reaches it.
 */
export const JUMP_DEGREES = 8;
/** With no newer reading by then, the sensor has gone quiet: deliver the last one as it is. */
export const SETTLE_MS = 300;

export class HeadingSmoother {
  private readonly filter = new RestFilter();
  /** The heading last read; null before any, or after a reset. */
  private last: number | null = null;
  /** The one settle timer; readings in between only move its due time (60 of them a second). */
  private settle: unknown = null;
  private settleAt = 0;
  private unsettled: { reading: CompassReading; atMs: number } | null = null;

  constructor(
    private readonly deliver: (reading: CompassReading) => void,
    private readonly timers: Timers = globalTimers,
    private readonly now: () => number = Date.now,
  ) {}

  /** One reading taken at `atMs` (any monotonic clock in milliseconds). */
  push(reading: CompassReading, atMs: number): void {
    this.unsettled = null;
    const last = this.last;
    this.last = reading.heading;
    if (last === null || !(Math.abs(signedDifference(reading.heading, last)) <= JUMP_DEGREES)) {
      this.snapTo(reading, atMs);
      return;
    }
    const filtered = normaliseDegrees(this.filter.next(reading.heading, atMs));
    // The same reading again is that reading, not a rounding error away from it.
    const heading = Math.abs(filtered - reading.heading) < 1e-9 ? reading.heading : filtered;
    this.deliver({ ...reading, heading });
    if (heading === reading.heading) return;
    this.unsettled = { reading, atMs };
    this.settleAt = this.now() + SETTLE_MS;
    if (this.settle === null) this.armSettle(SETTLE_MS);
  }

  /** Forgets the average: the next reading is delivered as it is. */
  reset(): void {
    this.cancelSettle();
    this.last = null;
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
      this.snapTo(last.reading, last.atMs);
    }, ms);
  }

  private snapTo(reading: CompassReading, atMs: number): void {
    this.filter.reset();
    this.filter.next(reading.heading, atMs);
    this.last = reading.heading;
    this.deliver(reading);
  }

  private cancelSettle(): void {
    if (this.settle !== null) this.timers.clearTimeout(this.settle);
    this.settle = null;
    this.unsettled = null;
  }
}
