// An installed app is not closed, only hidden: brought back hours later, the user may stand
// somewhere else. A long enough absence counts as a new start; a glance at another app does not.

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
