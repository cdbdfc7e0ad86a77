// The heading formulas are not needed to paint the screen, only once readings arrive: they are
// fetched when the compass starts listening. Until they are there an event is no reading, though it
// proves a sensor is there. A fetch that fails is said on `kitProgress` and tried again by itself,
// each pause twice the last, so a chunk that cannot load is not asked for at sensor rate.
import { lazyChunk } from '../../common/lazy_chunk';
import type * as Kit from './heading_kit';

export type HeadingKit = typeof Kit;

/** After the first failed fetch, another is tried no sooner than this; each failure doubles it. */
export const KIT_RETRY_AFTER_MS = 2000;
/** The pause between fetches grows no longer than this. */
export const KIT_MAX_RETRY_AFTER_MS = 60_000;

const kit = lazyChunk<HeadingKit>(() => import('./heading_kit'), {
  firstMs: KIT_RETRY_AFTER_MS,
  maxMs: KIT_MAX_RETRY_AFTER_MS,
});

/** Whether the formulas are there: the screen says so in words when they cannot load. */
export const kitProgress = kit.progress;

/** Fetches the kit, once at a time; resolves with it, or null after a failure. */
export function loadHeadingKit(): Promise<HeadingKit | null> {
  return kit.load().catch(() => null);
}

/** The kit if it is there; otherwise null, and it is being fetched (unless in a pause). */
export function headingKit(): HeadingKit | null {
  return kit.now();
}
