// The latest position the location adapter obtained, for the adapters that depend on where the
// user is (the compass's declination). Each fix kept is also announced, so that what a position
// needs can start loading at once.

export interface Position {
  readonly latitude: number;
  readonly longitude: number;
}

export class LastFix {
  private current: Position | null = null;

  constructor(private readonly onFix: (fix: Position) => void = () => undefined) {}

  get value(): Position | null {
    return this.current;
  }

  /** Kept only when both coordinates are real numbers in range. */
  set(latitude: number | null, longitude: number | null): void {
    if (
      latitude !== null &&
      longitude !== null &&
      Number.isFinite(latitude) &&
      Number.isFinite(longitude) &&
      Math.abs(latitude) <= 90 &&
      Math.abs(longitude) <= 360
    ) {
      this.current = { latitude, longitude };
      this.onFix(this.current);
    }
  }
}
