// The signed turn from one heading to another, the short way round.

/** a − b folded into [−180, 180). */
export function signedDifference(a: number, b: number): number {
  return ((((a - b + 180) % 360) + 360) % 360) - 180;
}
