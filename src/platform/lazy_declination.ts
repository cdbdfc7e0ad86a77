// The magnetic model is a large table that only a known position needs: its script is a chunk of
// its own, kept out of the first paint but fetched as the app starts, alongside the fix, so that it
// is there by the time a bearing is. Until it is there the declination is unknown, and the compass
// holds its readings back rather than show a magnetic heading as true.
import { callNow } from '../common/promises';
import { BehaviorSubject } from '../common/streams';
import type { ModelProgress } from './progress';

/** Degrees east of true north at the position. */
export type DeclinationModel = (latitude: number, longitude: number) => number;

/** After the first failed fetch, the next is tried this much later; each failure doubles it. */
export const RETRY_AFTER_MS = 2000;
/** The pause between fetches grows no longer than this. */
export const MAX_RETRY_AFTER_MS = 60_000;

export class LazyDeclination {
  readonly progress = new BehaviorSubject<ModelProgress>('loading');
  private model: DeclinationModel | null = null;
  private loading = false;
  private failures = 0;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly load: () => Promise<DeclinationModel>,
    /** Told once, when the model has arrived. */
    private readonly onReady: () => void = () => undefined,
  ) {}

  /** Starts fetching the model, once at a time; harmless to call again. A failure retries itself. */
  prepare(): void {
    if (this.model !== null || this.loading || this.retryTimer !== undefined) return;
    this.loading = true;
    callNow(this.load)
      .then(
        (model) => {
          this.loading = false;
          this.model = model;
          this.progress.next('ready');
          this.onReady();
        },
        () => {
          this.loading = false;
          this.failures += 1;
          this.progress.next('failed');
          this.retryLater();
        },
      )
      .catch(() => undefined);
  }

  /** The declination at the position, or null while the model has not loaded. */
  at(latitude: number, longitude: number): number | null {
    if (this.model === null) {
      this.prepare();
      return null;
    }
    return this.model(latitude, longitude);
  }

  private retryLater(): void {
    const pause = Math.min(MAX_RETRY_AFTER_MS, RETRY_AFTER_MS * 2 ** (this.failures - 1));
    this.retryTimer = setTimeout(() => {
      this.retryTimer = undefined;
      this.prepare();
    }, pause);
  }
}
