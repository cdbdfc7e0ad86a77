// An installed app is not closed, only hidden: brought back hours later, the user may stand
// somewhere else. A long enough absence counts as a new start; a glance at another app does not.
import type { LocationProgress } from '../progress';

/** Hidden at least this long, the page starts again for a fresh fix. */
export const RESTART_AFTER_HIDDEN_MS = 5 * 60_000;

/** Calls `onResume` each time the page is shown again after a long hide; returns the stop. */
export function watchLongHides(
  doc: Document,
  onResume: () => void,
  now: () => number = Date.now,
): () => void {
  let hiddenAt: number | null = doc.visibilityState === 'hidden' ? now() : null;
  const changed = (): void => {
    if (doc.visibilityState === 'hidden') {
      hiddenAt ??= now();
      return;
    }
    const since = hiddenAt;
    hiddenAt = null;
    if (since !== null && now() - since >= RESTART_AFTER_HIDDEN_MS) onResume();
  };
  doc.addEventListener('visibilitychange', changed);
  return () => {
    doc.removeEventListener('visibilitychange', changed);
  };
}

/**
 * Whether a long hide should start the app over. A round that failed tries again by itself a
 * second later; a start beside it would add a second loop that never ends. So only a search that
 * found its fix, or one that waits for the user (the permission view), is started over.
 * `progress` is absent where nothing can tell, and then the app simply starts over.
 */
export function restartWanted(
  progress: LocationProgress | undefined,
  waitsForUser: boolean,
): boolean {
  return progress === undefined || progress === 'fixed' || waitsForUser;
}
