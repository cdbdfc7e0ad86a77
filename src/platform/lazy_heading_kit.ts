// The heading formulas are not needed to paint the screen, only once readings arrive: they are
// fetched when the compass starts listening. Until they are there an event is no reading, so the
// compass goes on waiting for its first one (and says so when that takes too long).
import type * as Kit from './heading_kit';

export type HeadingKit = typeof Kit;

/** After a failed fetch, another is tried no sooner than this (events arrive at 60 Hz). */
export const KIT_RETRY_AFTER_MS = 2000;

let kit: HeadingKit | null = null;
let loading: Promise<HeadingKit | null> | null = null;
let failedAt: number | null = null;

/** Fetches the kit, once at a time; resolves with it, or null after a failure. */
export function loadHeadingKit(): Promise<HeadingKit | null> {
  if (kit !== null) return Promise.resolve(kit);
  if (loading !== null) return loading;
  if (failedAt !== null && Date.now() - failedAt < KIT_RETRY_AFTER_MS) return Promise.resolve(null);
  loading = import('./heading_kit').then(
    (loaded) => {
      kit = loaded;
      return loaded;
    },
    () => {
      failedAt = Date.now();
      return null;
    },
  );
  void loading.finally(() => {
    loading = null;
  });
  return loading;
}

/** The kit if it is there; otherwise null, and it is being fetched. */
export function headingKit(): HeadingKit | null {
  if (kit === null) void loadHeadingKit();
  return kit;
}
