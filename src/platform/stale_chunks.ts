// After a new deployment an open page still asks for the old names of its lazy chunks, which the
// server no longer has. One reload fetches the new page and its chunks; a second reload soon after
// would only loop, so the failure is then left to the code that asked for the chunk.

const RELOADED_AT_KEY = 'qibla:stale-chunk-reload';
/** A reload for a stale chunk within this long of the last one is not tried again. */
export const RELOAD_GUARD_MS = 60_000;

function reloadedRecently(win: Window, now: number): boolean {
  try {
    const at = Number(win.sessionStorage.getItem(RELOADED_AT_KEY));
    if (Number.isFinite(at) && at > 0 && now - at < RELOAD_GUARD_MS) return true;
    win.sessionStorage.setItem(RELOADED_AT_KEY, String(now));
    return false;
  } catch {
    // Without storage there is no guard to keep: reload only if this load was not a reload.
    const nav = win.performance.getEntriesByType('navigation')[0] as
      PerformanceNavigationTiming | undefined;
    return nav?.type === 'reload';
  }
}

export function reloadOnStaleChunk(win: Window = window, now: () => number = Date.now): void {
  win.addEventListener('vite:preloadError', (event) => {
    if (reloadedRecently(win, now())) return;
    // The page is going away: the import that failed need not report it.
    event.preventDefault();
    win.location.reload();
  });
}
