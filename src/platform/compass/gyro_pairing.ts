// Pairs the compass with the relative orientation where the browser gives one: Android Chrome's
// `deviceorientation` beside its `deviceorientationabsolute`, or iOS's `alpha` beside its own
// compass heading in the same event. Without a relative stream nothing here takes part, and the
// compass is used alone as it comes. Each event of either kind gives a fused heading.
import {
  validAngles,
  facingHeading,
  type OrientationEventLike,
  type PoseMemory,
} from './compass_heading';
import { HeadingFusion, type FusionState } from './heading_fusion';

/** The yaw of a relative orientation, facing as the compass does; null when it is none. */
export function relativeYaw(
  event: OrientationEventLike,
  screenAngle: number,
  memory: PoseMemory,
): number | null {
  // An absolute event, or a relative one standing in for it, has a north: it is the compass.
  if (event.type !== 'deviceorientation' || event.absolute === true) return null;
  if (!validAngles(event.alpha, event.beta, event.gamma)) return null;
  const facing = facingHeading(
    event.alpha ?? 0,
    event.beta ?? 0,
    event.gamma ?? 0,
    screenAngle,
    memory.last,
  );
  memory.last = facing;
  return facing.heading;
}

/**
 * Android sends a sensor tick's compass event a moment before its relative one: a compass reading
 * is set against the yaw of its own moment, the relative event that follows within this long.
 */
const PARTNER_MS = 8;

export class GyroPairing {
  private readonly fusion = new HeadingFusion();
  /** The newest compass reading, waiting for the yaw of its own moment. */
  private pending: { heading: number; atMs: number; accuracy?: number } | null = null;
  private readonly pose: PoseMemory = {};
  private relativeAt: number | null = null;

  /**
   * Whether a relative stream has come, so that the compass only corrects it. Its silence proves
   * nothing: the browser sends no event while a quiet gyroscope reads the same.
   */
  active(): boolean {
    return this.relativeAt !== null;
  }

  /** The fused heading now, or null before both sensors have spoken. */
  heading(): number | null {
    return this.fusion.heading();
  }

  /**
   * A relative orientation at `atMs`: the fused heading it gives, or null while there is none
   * (no compass heading yet, or a pose with no heading).
   */
  relative(event: OrientationEventLike, screenAngle: number, atMs: number): number | null {
    const heldAs = this.pose.last?.hold;
    const yaw = relativeYaw(event, screenAngle, this.pose);
    if (yaw === null) return null;
    // Another axis faces ahead now: its yaw and the compass's are paired afresh.
    if (heldAs !== undefined && this.pose.last?.hold !== heldAs) this.reset();
    // A compass reading of an earlier moment meets the yaw it was read beside, not this one.
    if (this.pending !== null && atMs - this.pending.atMs > PARTNER_MS) this.settle();
    this.relativeAt = atMs;
    const heading = this.fusion.relative(yaw, atMs);
    if (this.pending === null) return heading;
    this.settle();
    return this.fusion.heading();
  }

  /**
   * A compass heading at `atMs`. Set against a stale yaw, a quick move between the two events
   * would read as the compass's error: it counts once the yaw of the same moment is known, at the
   * next event of either kind (iOS gives both in one event, so at once).
   */
  compass(heading: number, atMs: number, accuracy?: number): void {
    this.settle();
    this.pending = accuracy === undefined ? { heading, atMs } : { heading, atMs, accuracy };
    if (this.relativeAt === atMs) this.settle();
  }

  private settle(): void {
    const pending = this.pending;
    this.pending = null;
    if (pending !== null) this.fusion.compass(pending.heading, pending.atMs, pending.accuracy);
  }

  state(atMs: number): FusionState {
    return this.fusion.state(atMs);
  }

  /** What was paired before (a hidden page, a new hold of the compass) no longer holds. */
  reset(): void {
    this.fusion.reset();
    this.pending = null;
    this.relativeAt = null;
  }
}
