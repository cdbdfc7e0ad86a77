// The magnetic model is a large table that only a known position needs: its script is fetched
// when the first fix arrives, not with the first paint. Until it is there the declination is
// unknown, and the compass holds its readings back rather than show a magnetic heading as true.

/** Degrees east of true north at the position. */
export type DeclinationModel = (latitude: number, longitude: number) => number;

/** After a failed fetch, another is tried no sooner than this (readings arrive at 60 Hz). */
export const RETRY_AFTER_MS = 2000;

export class LazyDeclination {
  private model: DeclinationModel | null = null;
  private loading = false;
  private failedAt: number | null = null;

  constructor(
    private readonly load: () => Promise<DeclinationModel>,
    private readonly now: () => number = Date.now,
  ) {}

  /** Starts fetching the model, once at a time; harmless to call again. */
  prepare(): void {
    if (this.model !== null || this.loading) return;
    if (this.failedAt !== null && this.now() - this.failedAt < RETRY_AFTER_MS) return;
    this.loading = true;
    Promise.resolve()
      .then(() => this.load())
      .then(
        (model) => {
          this.model = model;
        },
        () => {
          this.failedAt = this.now();
        },
      )
      .finally(() => {
        this.loading = false;
      });
  }

  /** The declination at the position, or null while the model has not loaded. */
  at(latitude: number, longitude: number): number | null {
    if (this.model === null) {
      this.prepare();
      return null;
    }
    return this.model(latitude, longitude);
  }
}
