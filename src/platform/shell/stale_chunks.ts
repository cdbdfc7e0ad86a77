// After a new deployment an open page still asks for the old names of its lazy chunks, which the
// server no longer has. One reload fetches the new page and its chunks. A chunk that only failed to
// arrive (offline, a dropped connection) is not stale: the code that asked for it says so, and the
// next tap tries again. A second reload soon after the first would only loop, so it is not made.

export const RELOADED_AT_KEY = 'qibla:stale-chunk-reload';
/** A reload for a stale chunk within this long of the last one is not tried again. */
export const RELOAD_GUARD_MS = 60_000;

type Fetch = (url: string, init: RequestInit) => Promise<Response>;

/** The chunk's address in the error Vite reports, e.g. "…imported module: https://…/x-1a2b.js". */
export function chunkUrl(error: unknown, base: string): string | null {
  const match = /(https?:\/\/[^\s"']+|\/[^\s"']+\.(?:js|css))/.exec(String(error));
  if (match?.[1] === undefined) return null;
  try {
    return new URL(match[1], base).href;
  } catch {
    return null;
  }
}

/** Gone: the server says so, or (a host that falls back to the page for every path) sends HTML. */
function isGone(response: Response): boolean {
  if (response.status === 404 || response.status === 410) return true;
  return response.ok && (response.headers.get('content-type') ?? '').includes('text/html');
}

function reloadedRecently(win: Window, now: number): boolean {
  try {
    const at = Number(win.sessionStorage.getItem(RELOADED_AT_KEY));
    // A mark dated ahead of now (the clock was set back since) proves no recent reload: were it
    // trusted, it would hold off every reload until the clock caught up with it.
    if (Number.isFinite(at) && at > 0 && at <= now && now - at < RELOAD_GUARD_MS) return true;
    win.sessionStorage.setItem(RELOADED_AT_KEY, String(now));
    return false;
  } catch {
    // Without storage there is no mark to keep: reload only if this load was not a reload.
    const nav = win.performance.getEntriesByType('navigation')[0] as
      PerformanceNavigationTiming | undefined;
    return nav?.type === 'reload';
  }
}

/** The module script a page starts from, as its HTML names it ("/assets/index-1a2b.js"). */
export function entryScript(html: string): string | null {
  for (const tag of html.match(/<script\b[^>]*>/gi) ?? []) {
    if (!/\btype=["']?module["']?/i.test(tag)) continue;
    const src = /\bsrc=["']([^"']+)["']/i.exec(tag)?.[1];
    if (src !== undefined) return src;
  }
  return null;
}

/**
 * Whether the page the server sends now starts from another script than the one running: a new
 * deployment, whose old chunks are gone. Safari names no chunk in its error, so this is how it
 * is told from a chunk that only failed to arrive.
 */
async function pageDeployedAnew(win: Window, fetchFn: Fetch): Promise<boolean> {
  const running = win.document.querySelector('script[type="module"][src]')?.getAttribute('src');
  if (running == null) return false;
  const response = await fetchFn(win.location.href, { cache: 'no-store' });
  if (!response.ok) return false;
  const served = entryScript(await response.text());
  return served !== null && served !== running;
}

/** Reloads once when a lazy chunk turns out to be gone from the server. */
export function reloadOnStaleChunk(
  win: Window = window,
  fetchFn: Fetch = (url, init) => win.fetch(url, init),
  now: () => number = Date.now,
): void {
  win.addEventListener('vite:preloadError', (event) => {
    const url = chunkUrl((event as Event & { payload?: unknown }).payload, win.location.href);
    // Asked of the network itself: a copy kept by the service worker would hide a new deployment.
    const stale =
      url === null
        ? pageDeployedAnew(win, fetchFn)
        : fetchFn(url, { method: 'HEAD', cache: 'no-store' }).then(isGone);
    stale
      .then((gone) => {
        if (gone && !reloadedRecently(win, now())) win.location.reload();
      })
      .catch(() => undefined);
  });
}
