// The fused heading as given out: averaged while the phone is still, so the gyro's own tremor
// does not move it, and passed at once while it turns. It moves in steps of at least HOLD_DEGREES,
// so a still phone's heading stays exactly the same and nothing downstream moves (an arrow
// finishes its move rather than starting another).
import { signedDifference } from './angle_difference';

/** At rest the heading is averaged over about this long; in a turn, not at all. */
const REST_MS = 800;
/** A turn this fast (degrees a second) halves that averaging; a quick turn ends it. */
const STIR_RATE = 6;
const CALM_RATE_MS = 150;
const HOLD_DEGREES = 0.2;
/** A step this large between two readings is a jolt or a new hold, never the gyro's tremor. */
const JUMP_DEGREES = 10;

export class RestAverage {
  /** The average, unwrapped. */
  private shown: number | null = null;
  private out: number | null = null;
  /** The turn rate, averaged longer than the fusion's own: tremor alone is no turn. */
  private calmRate = 0;

  /**
   * The raw fused heading `raw` (unwrapped), `gapMs` after the last, while the gyro turns at
   * `rate` (`speed` is this step's own rate); returns the heading to give out, unwrapped.
   */
  next(raw: number, gapMs: number, rate: number, speed: number | null): number {
    const gap = Math.min(Math.max(gapMs, 0), 1000);
    if (speed !== null) this.calmRate += (gap / (gap + CALM_RATE_MS)) * (speed - this.calmRate);
    const turning = Math.max(Math.abs(rate), Math.abs(this.calmRate) * 2);
    const restMs = REST_MS / (1 + (turning / STIR_RATE) ** 2);
    const gapTo = this.shown === null ? 0 : signedDifference(raw, this.shown);
    this.shown =
      this.shown === null || Math.abs(gapTo) > JUMP_DEGREES
        ? raw
        : this.shown + (gap / (gap + restMs)) * gapTo;
    if (this.out === null || Math.abs(signedDifference(this.shown, this.out)) >= HOLD_DEGREES) {
      this.out = this.shown;
    }
    return this.out;
  }

  /** The last heading given out, if any. */
  last(): number | null {
    return this.out;
  }

  reset(): void {
    this.shown = null;
    this.out = null;
    this.calmRate = 0;
  }
}
