// The magnetic model is a large table that only a known position needs: its script is a chunk of
// its own, kept out of the first paint but fetched as the app starts, alongside the fix, so that it
// is there by the time a bearing is. Until it is there the declination is unknown, and the compass
// holds its readings back rather than show a magnetic heading as true.
import { lazyChunk, type LazyChunk } from '../../common/lazy_chunk';
import type { BehaviorSubject } from '../../common/streams';
import type { ModelProgress } from '../progress';

/** Degrees east of true north at the position. */
export type DeclinationModel = (latitude: number, longitude: number) => number;

/** After the first failed fetch, the next is tried this much later; each failure doubles it. */
export const RETRY_AFTER_MS = 2000;
/** The pause between fetches grows no longer than this. */
export const MAX_RETRY_AFTER_MS = 60_000;

export class LazyDeclination {
  readonly progress: BehaviorSubject<ModelProgress>;
  private readonly model: LazyChunk<DeclinationModel>;

  constructor(
    load: () => Promise<DeclinationModel>,
    /** Told once, when the model has arrived. */
    onReady: () => void = () => undefined,
  ) {
    this.model = lazyChunk(load, { firstMs: RETRY_AFTER_MS, maxMs: MAX_RETRY_AFTER_MS });
    this.progress = this.model.progress;
    let told = false;
    this.progress.subscribe((progress) => {
      if (progress !== 'ready' || told) return;
      told = true;
      onReady();
    });
  }

  /** Starts fetching the model, once at a time; harmless to call again. A failure retries itself. */
  prepare(): void {
    this.model.now();
  }

  /** The declination at the position, or null while the model has not loaded. */
  at(latitude: number, longitude: number): number | null {
    const model = this.model.now();
    return model === null ? null : model(latitude, longitude);
  }
}
