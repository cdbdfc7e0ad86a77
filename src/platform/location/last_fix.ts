// The latest position the location adapter obtained, for the adapters that depend on where the
// user is (the compass's declination) and for the details sheet, which hears where each fix came
// from. Each fix kept is also announced, so that what a position needs can start loading at once.
import { BehaviorSubject } from '../../common/streams';
import type { FixDetails, FixSource } from '../details_sources';

export interface Position {
  readonly latitude: number;
  readonly longitude: number;
}

export class LastFix extends BehaviorSubject<FixDetails | null> {
  /**
   * `accepts` may turn a source away: a GPS fix that lands while a chosen city stands in for the
   * location must not put the declination, the sun and the details sheet somewhere else than the
   * bearing on screen.
   */
  constructor(
    private readonly onFix: (fix: Position) => void = () => undefined,
    private readonly accepts: (source: FixSource) => boolean = () => true,
  ) {
    super(null);
  }

  /** Kept only from an accepted source, and when both coordinates are real numbers in range. */
  set(
    latitude: number | null,
    longitude: number | null,
    accuracyMetres?: number | null,
    source: FixSource = 'gps',
  ): void {
    if (
      this.accepts(source) &&
      latitude !== null &&
      longitude !== null &&
      Number.isFinite(latitude) &&
      Number.isFinite(longitude) &&
      Math.abs(latitude) <= 90 &&
      Math.abs(longitude) <= 360
    ) {
      const fix = { latitude, longitude, accuracyMetres, source };
      this.next(fix);
      this.onFix(fix);
    }
  }
}
