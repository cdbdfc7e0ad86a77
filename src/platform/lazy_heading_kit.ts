// The heading formulas are not needed to paint the screen, only once readings arrive: they are
// fetched when the compass starts listening. Until they are there an event is no reading, though it
// proves a sensor is there. A fetch that fails is said on `kitProgress` and tried again by itself,
// each pause twice the last, so a chunk that cannot load is not asked for at sensor rate.
import { BehaviorSubject } from '../common/streams';
import type * as Kit from './heading_kit';
import type { ModelProgress } from './progress';

export type HeadingKit = typeof Kit;

/** After the first failed fetch, another is tried no sooner than this; each failure doubles it. */
export const KIT_RETRY_AFTER_MS = 2000;
/** The pause between fetches grows no longer than this. */
export const KIT_MAX_RETRY_AFTER_MS = 60_000;

/** Whether the formulas are there: the screen says so in words when they cannot load. */
export const kitProgress = new BehaviorSubject<ModelProgress>('loading');

let kit: HeadingKit | null = null;
let loading: Promise<HeadingKit | null> | null = null;
let failures = 0;
let failedAt: number | null = null;
let retryTimer: ReturnType<typeof setTimeout> | undefined;

function pause(): number {
  return Math.min(KIT_MAX_RETRY_AFTER_MS, KIT_RETRY_AFTER_MS * 2 ** Math.max(0, failures - 1));
}

/** Fetches the kit, once at a time; resolves with it, or null after a failure. */
export function loadHeadingKit(): Promise<HeadingKit | null> {
  if (kit !== null) return Promise.resolve(kit);
  if (loading !== null) return loading;
  if (failedAt !== null && Date.now() - failedAt < pause()) return Promise.resolve(null);
  loading = import('./heading_kit').then(
    (loaded) => {
      kit = loaded;
      if (retryTimer !== undefined) clearTimeout(retryTimer);
      retryTimer = undefined;
      kitProgress.next('ready');
      return loaded;
    },
    () => {
      failures += 1;
      failedAt = Date.now();
      kitProgress.next('failed');
      // A still phone may send no other event: the next fetch does not wait for one.
      if (retryTimer !== undefined) clearTimeout(retryTimer);
      retryTimer = setTimeout(() => {
        retryTimer = undefined;
        void loadHeadingKit();
      }, pause());
      return null;
    },
  );
  void loading.finally(() => {
    loading = null;
  });
  return loading;
}

/** The kit if it is there; otherwise null, and it is being fetched (unless in a pause). */
export function headingKit(): HeadingKit | null {
  if (kit === null) void loadHeadingKit();
  return kit;
}
