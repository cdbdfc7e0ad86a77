// The immutable record the state machine publishes and the screen renders. `null` means absent.
import {
  doubleEquals,
  doubleHash,
  formatDouble,
  nullHash,
  optionalEquals,
  stringHash,
} from '../../../common/values';
import type { LocationAccessStatus } from '../../../platform/types';

const pi = 3.141592653589793;
const stateTypeHash = stringHash('QiblaState');

export interface QiblaStateFields {
  readonly landmarkString?: string | null;
  readonly permissionStatus?: LocationAccessStatus | null;
  readonly hasPermission?: boolean | null;
  readonly kaabaAngleDegrees?: number | null;
  readonly compassAngleDegrees?: number | null;
}

/**
 * Tests for the key and not for its value, so an explicit undefined also clears: copyWith({
 * landmarkString: undefined }) gives null, while copyWith({}) keeps the name.
 */
function pick<K extends keyof QiblaStateFields>(
  args: QiblaStateFields,
  key: K,
  current: NonNullable<QiblaStateFields[K]> | null,
): NonNullable<QiblaStateFields[K]> | null {
  // A key that is present, even with null, replaces the value; a missing key keeps it.
  return key in args ? (args[key] ?? null) : current;
}

/**
 * Only the two bearings are stored; the turn between them is worked out on each read, so it cannot
 * go stale when copyWith replaces one of them.
 */
export class QiblaState {
  readonly landmarkString: string | null;
  readonly permissionStatus: LocationAccessStatus | null;
  readonly hasPermission: boolean | null;
  readonly kaabaAngleDegrees: number | null;
  readonly compassAngleDegrees: number | null;

  /**
   * Missing, undefined and null all end up as null here, which is why the getters below need to
   * test for null alone.
   */
  constructor(fields: QiblaStateFields = {}) {
    this.landmarkString = fields.landmarkString ?? null;
    this.permissionStatus = fields.permissionStatus ?? null;
    this.hasPermission = fields.hasPermission ?? null;
    this.kaabaAngleDegrees = fields.kaabaAngleDegrees ?? null;
    this.compassAngleDegrees = fields.compassAngleDegrees ?? null;
  }

  /** Fields not given are kept; fields given as `null` are cleared. */
  copyWith(args: QiblaStateFields = {}): QiblaState {
    // Builds a new object even when nothing changes, so identity cannot tell whether a copy
    // differs; that takes equals.
    return new QiblaState({
      landmarkString: pick(args, 'landmarkString', this.landmarkString),
      permissionStatus: pick(args, 'permissionStatus', this.permissionStatus),
      hasPermission: pick(args, 'hasPermission', this.hasPermission),
      kaabaAngleDegrees: pick(args, 'kaabaAngleDegrees', this.kaabaAngleDegrees),
      compassAngleDegrees: pick(args, 'compassAngleDegrees', this.compassAngleDegrees),
    });
  }

  /** Signed angle still to turn, within [-180, 180] after one correction of 360; 0 while unknown. */
  get angleDegrees(): number {
    if (this.kaabaAngleDegrees === null || this.compassAngleDegrees === null) return 0.0;
    // Positive means turn right, negative left. With the Qibla at 10 and the heading at 350, d is
    // -340 and becomes 20, a short right turn instead of a long left one. One correction is enough
    // only while the angles lie at most 540 apart. Exactly 180 comes out as -180, and NaN passes
    // both tests and is returned as it is.
    const d = this.kaabaAngleDegrees - this.compassAngleDegrees;
    if (d >= 180) return d - 360;
    if (d <= -180) return d + 360;
    return d;
  }

  get angleRadians(): number {
    return (this.angleDegrees * pi) / 180;
  }

  /** True while either angle is unknown: callers that must wait for both test them themselves. */
  get isNear(): boolean {
    // The bound is strict and ignores the side: -24.9 is near, 25 is not, and NaN never is.
    return Math.abs(this.angleDegrees) < 25;
  }

  /**
   * A field added to the class must be added here too, or two states differing only in it count as
   * equal.
   */
  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof QiblaState)) return false;
    return (
      this.landmarkString === other.landmarkString &&
      this.permissionStatus === other.permissionStatus &&
      this.hasPermission === other.hasPermission &&
      optionalEquals(this.kaabaAngleDegrees, other.kaabaAngleDegrees, doubleEquals) &&
      optionalEquals(this.compassAngleDegrees, other.compassAngleDegrees, doubleEquals)
    );
  }

  /**
   * Must use no field that equals ignores, so that equal states hash alike. XOR disregards order,
   * so states with their two angles swapped collide, and equals has to tell them apart.
   */
  hashCode(): number {
    const opt = <T>(v: T | null, h: (x: T) => number): number => (v === null ? nullHash : h(v));
    return (
      stateTypeHash ^
      opt(this.landmarkString, stringHash) ^
      opt(this.permissionStatus, stringHash) ^
      opt(this.hasPermission, (b) => (b ? 1231 : 1237)) ^
      opt(this.kaabaAngleDegrees, doubleHash) ^
      opt(this.compassAngleDegrees, doubleHash)
    );
  }

  toString(): string {
    const d = (x: number | null): string => (x === null ? 'null' : formatDouble(x));
    const status =
      this.permissionStatus === null ? 'null' : `LocationAccessStatus.${this.permissionStatus}`;
    return (
      `QiblaState(landmarkString: ${this.landmarkString ?? 'null'}, ` +
      `permissionStatus: ${status}, ` +
      `hasPermission: ${this.hasPermission === null ? 'null' : String(this.hasPermission)}, ` +
      `kaabaAngleDegrees: ${d(this.kaabaAngleDegrees)}, ` +
      `compassAngleDegrees: ${d(this.compassAngleDegrees)})`
    );
  }
}
