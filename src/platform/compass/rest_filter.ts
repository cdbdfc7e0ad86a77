// The compass alone, filtered as a hand holds it: strongly while it rests, hardly while it turns
// (a filter whose strength follows the motion, as the One Euro filter's does). A short average
// follows every reading; a long one follows the short one, over about two seconds at rest, and at
// once while the two part by more than the compass's noise can explain. How far they parted is
// remembered for a moment, so the end of a turn closes quickly before the long average takes over.
// The result moves in steps: a still phone's heading stays exactly the same, and just after a turn
// the steps are coarser, so the arrow finishes its move rather than starting another at each
// last fraction of a degree.
import { signedDifference } from './angle_difference';

/** The short average's time constant: a reading's own noise, a little steadied. */
const FOLLOW_MS = 15;
/** At rest the heading is averaged over about this long. */
export const REST_MS = 2000;
/** A parting of this many degrees halves that averaging; twice as much ends it (a 17th). */
const MOTION_DEGREES = 1.6;
/** A parting is remembered for about this long, so a turn's end closes before the rest sets in. */
const MOTION_MEMORY_MS = 500;
/** Parted by more than this, the phone is turning: every reading is passed on. */
const TURNING_DEGREES = 2;
/** For so long after a turn, the heading moves in steps of AFTER_TURN_DEGREES; then of HOLD. */
const AFTER_TURN_MS = 250;
const AFTER_TURN_DEGREES = 1.5;
const HOLD_DEGREES = 0.2;

const share = (dt: number, overMs: number): number => dt / (dt + overMs);

export class RestFilter {
  private short = 0;
  private long = 0;
  private out = 0;
  private motion = 0;
  private at: number | null = null;
  private turnedAt = -Infinity;
  private partedBefore = false;

  /** A heading at `atMs`; returns the filtered heading, unwrapped (add or take 360° as needed). */
  next(heading: number, atMs: number): number {
    const previous = this.at;
    this.at = atMs;
    if (previous === null) {
      this.short = this.long = this.out = heading;
      this.motion = 0;
      this.turnedAt = -Infinity;
      this.partedBefore = false;
      return heading;
    }
    // Readings in one task, or a clock that stepped back, still count for a little.
    const dt = Math.min(Math.max(atMs - previous, 1), 1000);
    this.short += share(dt, FOLLOW_MS) * signedDifference(heading, this.short);
    const parted = Math.abs(signedDifference(this.short, this.long));
    this.motion = Math.max(parted, this.motion * Math.exp(-dt / MOTION_MEMORY_MS));
    const restMs = REST_MS / (1 + (this.motion / MOTION_DEGREES) ** 4);
    this.long += share(dt, restMs) * signedDifference(this.short, this.long);
    // Parted for two readings in a row: one reading's noise is no turn.
    const turning = parted > TURNING_DEGREES && this.partedBefore;
    this.partedBefore = parted > TURNING_DEGREES;
    if (turning) {
      // Any average trails a turn: the reading itself is shown.
      this.turnedAt = atMs;
      this.out = heading;
      return heading;
    }
    // The turn has just ended: the rest starts from where it was last shown, never back from it.
    if (this.turnedAt === previous) this.long = this.out;
    const step = atMs - this.turnedAt < AFTER_TURN_MS ? AFTER_TURN_DEGREES : HOLD_DEGREES;
    if (Math.abs(signedDifference(this.long, this.out)) >= step) this.out = this.long;
    return this.out;
  }

  reset(): void {
    this.at = null;
  }
}
