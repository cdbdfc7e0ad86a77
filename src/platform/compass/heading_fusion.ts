// The compass and the gyroscope together (a complementary filter). The heading is the relative
// orientation's yaw plus an offset that follows (compass − yaw) slowly: a turn comes from the gyro
// at once and without noise, and the compass only corrects the offset, so its tremor is averaged
// away. A compass that departs fast from where the gyro says the phone points is disturbed (a
// magnet, a car, a steel beam): the offset then stops following it, and the heading is held on the
// gyroscope for a while. Gyros drift slowly, so a slow drift cannot be told from a magnet; the
// offset follows it.
import { signedDifference } from './angle_difference';
import { OffsetHistory } from './offset_history';
import { RestAverage } from './rest_average';

/** The offset closes this share of a gap per second, a little more than a third. */
export const OFFSET_FOLLOW_MS = 2500;
/** The departure the compass must exceed, at rest, to count as disturbed. */
export const DISTURBED_DEGREES = 5;
/** In a turn, the two sensors are read a little apart: so much more is allowed per degree a second. */
export const TURN_ALLOWANCE_S = 0.05;
// The offset starts to move once the compass, averaged over seconds, disagrees by more than the
// dead band (a still phone's heading does not wander with the noise), then closes the whole gap.
const OFFSET_DEADBAND_DEGREES = 0.2;
const OFFSET_SETTLED_DEGREES = 0.03;
const SLOW_MISS_MS = 3000;
/** For so long after the offset is set from one reading, it follows the compass quickly. */
const SEATING_MS = 1500;
const SEATING_FOLLOW_MS = 300;
const SEATING_MISS_MAX = 3;
/** A turn this fast (degrees a second) teaches the offset a half; a quick one, nothing. */
const LEARN_RATE = 5;
/** A departure must last this long to flag: two sensors read a little apart cannot fake it. */
const LASTING_MS = 150;
/** The turn rate that widens the allowance is the fastest of about this long ago. */
const PEAK_MS = 300;
/** The departure is averaged over about this long, so that a compass's tremor alone never flags. */
const DEPARTURE_MS = 120;
const RATE_MS = 30;
/** The compass must agree again for this long before it is trusted again. */
export const AGREE_FOR_MS = 1000;
/** The gyro alone is trusted this long; then the direction is no longer known. */
export const HOLD_FOR_MS = 20_000;
/** iOS reports its compass's accuracy: worse than this counts as disturbed. */
export const WORST_ACCURACY_DEGREES = 25;
/** How far a held heading may have drifted per second, allowed when the compass comes back. */
const GYRO_DRIFT_PER_S = 0.5;
const MAX_DRIFT_ALLOWED = 10;

export type FusionState = 'steady' | 'held' | 'lost';

function follow(gapMs: number, overMs: number): number {
  const dt = Math.min(Math.max(gapMs, 0), 1000);
  return dt / (dt + overMs);
}

export class HeadingFusion {
  private yaw: number | null = null;
  private yawAt = 0;
  private givenAt = 0;
  private offset: number | null = null;
  private compassAt = 0;
  /** Degrees a second, positive clockwise, from the relative yaw. */
  private rate = 0;
  private departure = 0;
  /** When the offset was last set from one reading. */
  private seatedAt = 0;
  private peakRate = 0;
  private overSince: number | null = null;
  private slowMiss = 0;
  private correcting = false;
  private readonly given = new RestAverage();
  private disturbedAt: number | null = null;
  private agreeingSince: number | null = null;
  private readonly earlier = new OffsetHistory();

  /**
   * A compass heading at `atMs`, set against the yaw of the same moment; `accuracy` is iOS's, in
   * degrees, when it gives one.
   */
  compass(heading: number, atMs: number, accuracy?: number): void {
    this.paired(heading, atMs, accuracy);
    // A still gyroscope sends nothing: the offset's corrections are shown from the compass's events.
    this.give(atMs, null);
  }

  private give(atMs: number, speed: number | null): void {
    if (this.yaw === null || this.offset === null) return;
    this.given.next(this.yaw + this.offset, atMs - this.givenAt, this.rate, speed);
    this.givenAt = atMs;
  }

  private paired(heading: number, atMs: number, accuracy?: number): void {
    if (this.yaw === null) return;
    const gap = this.offset === null ? 0 : atMs - this.compassAt;
    this.compassAt = atMs;
    if (this.offset === null) {
      this.offset = signedDifference(heading, this.yaw);
      this.seatedAt = atMs;
      return;
    }
    const miss = signedDifference(heading, this.yaw + this.offset);
    this.departure += follow(gap, DEPARTURE_MS) * (miss - this.departure);
    this.peakRate = Math.max(Math.abs(this.rate), this.peakRate * Math.exp(-gap / PEAK_MS));
    const allowed = DISTURBED_DEGREES + this.peakRate * TURN_ALLOWANCE_S;
    const unsure = typeof accuracy === 'number' && accuracy > WORST_ACCURACY_DEGREES;
    if (this.disturbedAt === null) {
      const over = Math.abs(this.departure) > allowed;
      this.overSince = over ? (this.overSince ?? atMs) : null;
      if (unsure || (this.overSince !== null && atMs - this.overSince >= LASTING_MS)) {
        this.overSince = null;
        this.disturbedAt = atMs;
        this.agreeingSince = null;
        // What leaked in while the departure grew is taken back out.
        this.offset = this.earlier.earliest() ?? this.offset;
        return;
      }
      // Fast turns read the two sensors furthest apart: the offset learns mostly at rest.
      const weight = 1 / (1 + (this.rate / LEARN_RATE) ** 2);
      // Newly paired on one noisy reading: the first second or so averages many more, quickly.
      if (atMs - this.seatedAt < SEATING_MS) {
        // A reading far off is no noise to average in: it may be the start of a disturbance.
        const noise = Math.max(-SEATING_MISS_MAX, Math.min(SEATING_MISS_MAX, miss));
        this.offset += follow(gap, SEATING_FOLLOW_MS) * weight * noise;
        this.earlier.remember(this.offset, atMs);
        return;
      }
      // Nor is one far off once seated: a jolt read between the two sensors' ticks, not noise.
      const near = Math.max(-SEATING_MISS_MAX, Math.min(SEATING_MISS_MAX, miss));
      this.slowMiss += follow(gap, SLOW_MISS_MS) * weight * (near - this.slowMiss);
      // Once it moves, it goes all the way: a still phone's heading comes to rest on the truth.
      if (Math.abs(this.slowMiss) > OFFSET_DEADBAND_DEGREES) this.correcting = true;
      else if (Math.abs(this.slowMiss) < OFFSET_SETTLED_DEGREES) this.correcting = false;
      const step = this.correcting ? follow(gap, OFFSET_FOLLOW_MS) * this.slowMiss : 0;
      this.offset += step;
      this.slowMiss -= step;
      this.earlier.remember(this.offset, atMs);
      return;
    }
    const drift = Math.min(
      MAX_DRIFT_ALLOWED,
      (GYRO_DRIFT_PER_S * (atMs - this.disturbedAt)) / 1000,
    );
    if (unsure || Math.abs(this.departure) > allowed + drift) {
      this.agreeingSince = null;
      return;
    }
    this.agreeingSince ??= atMs;
    if (atMs - this.agreeingSince < AGREE_FOR_MS) return;
    // Agreed for a second: trusted again, from where it now points.
    this.disturbedAt = null;
    this.agreeingSince = null;
    this.offset = signedDifference(heading, this.yaw);
    this.seatedAt = atMs;
    this.departure = 0;
    this.slowMiss = 0;
    this.correcting = false;
    this.earlier.forget();
  }

  /** The relative yaw at `atMs`; returns the heading, or null before any compass reading. */
  relative(yaw: number, atMs: number): number | null {
    const gap = this.yaw === null ? 0 : atMs - this.yawAt;
    let speed: number | null = null;
    if (this.yaw !== null && gap > 0) {
      speed = signedDifference(yaw, this.yaw) / (gap / 1000);
      this.rate += follow(gap, RATE_MS) * (speed - this.rate);
    }
    this.yaw = yaw;
    this.yawAt = atMs;
    if (this.offset === null) return null;
    this.give(atMs, speed);
    return this.heading();
  }

  /** Where the phone points by the gyro and the last trusted offset, on [0, 360). */
  heading(): number | null {
    if (this.yaw === null || this.offset === null) return null;
    const shown = this.given.last() ?? this.yaw + this.offset;
    return ((shown % 360) + 360) % 360;
  }

  /** Steady, held on the gyroscope while the compass is disturbed, or lost after too long. */
  state(atMs: number): FusionState {
    if (this.disturbedAt === null) return 'steady';
    return atMs - this.disturbedAt < HOLD_FOR_MS ? 'held' : 'lost';
  }

  /** A new hold of the phone, a page shown again: the two sensors are paired afresh. */
  reset(): void {
    this.yaw = null;
    this.offset = null;
    this.given.reset();
    this.rate = 0;
    this.peakRate = 0;
    this.overSince = null;
    this.departure = 0;
    this.slowMiss = 0;
    this.correcting = false;
    this.disturbedAt = null;
    this.agreeingSince = null;
    this.earlier.forget();
  }
}
