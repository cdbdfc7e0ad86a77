/*
 * Checks that a failed chunk import reloads the page when the server shows that a new deployment
 * has replaced it, and not otherwise. A test hooks `reloadOnStaleChunk` to a fake window,
 * dispatches `vite:preloadError`, lets the follow-up request settle with `flush()` and counts
 * reloads. If the error names a chunk, that chunk is asked for again; if not, the page is fetched
 * and its entry script compared with the running one. A mark in sessionStorage holds the time of
 * the last reload and guards against a loop.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  chunkUrl,
  RELOAD_GUARD_MS,
  RELOADED_AT_KEY,
  reloadOnStaleChunk,
} from '../../../src/platform/shell/stale_chunks';

const base = 'https://app.example/qibla/';
const message = `TypeError: Failed to fetch dynamically imported module: ${base}assets/about-1a2b.js`;

function fakeWindow() {
  const target = new EventTarget();
  const reload = vi.fn();
  // Lives as long as the fake window, and `reload` is a mere spy, so a second event on the same
  // window meets the mark as a reloaded page would.
  const store = new Map<string, string>();
  const win = Object.assign(target, {
    location: { href: base, reload },
    sessionStorage: {
      getItem: (k: string) => store.get(k) ?? null,
      setItem: (k: string, v: string) => store.set(k, v),
    },
    performance: { getEntriesByType: () => [] },
    // The page as it was built when this copy of the app was loaded.
    document: {
      // Gives the entry script of the running page. `page()` below serves either this same path or
      // `index-new2.js`, and that difference decides whether to reload.
      querySelector: (selector: string) =>
        selector === 'script[type="module"][src]'
          ? { getAttribute: () => '/qibla/assets/index-old1.js' }
          : null,
    },
  }) as unknown as Window;
  return { win, reload };
}

/**
 * The event is cancelable so that `defaultPrevented` means something: on one that is not, it would
 * stay false even if a listener called `preventDefault()`.
 */
function preloadError(win: Window, payload: unknown): Event {
  const event = Object.assign(new Event('vite:preloadError', { cancelable: true }), { payload });
  win.dispatchEvent(event);
  return event;
}

/**
 * A zero timeout fires after the promise callbacks already queued, so the stubbed answer and what
 * follows from it are done before the assertion. It needs real timers; under fake ones it would
 * hang.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('reload on a stale chunk', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    ['a 404', new Response('', { status: 404 }), 1],
    ['a 410', new Response('', { status: 410 }), 1],
    [
      'the page in its place',
      new Response('<!doctype html>', { headers: { 'content-type': 'text/html' } }),
      1,
    ],
    [
      'the chunk, still there',
      new Response('export {}', { headers: { 'content-type': 'text/javascript' } }),
      0,
    ],
  ])('asked again, the server answers %s: %s reloads', async (_name, response, reloads) => {
    const { win, reload } = fakeWindow();
    // A response body can be read only once, so each request gets a copy.
    reloadOnStaleChunk(win, () => Promise.resolve(response.clone()));
    const event = preloadError(win, new TypeError(message));
    await flush();
    expect(reload).toHaveBeenCalledTimes(reloads);
    // The import's own failure goes on to the code that asked for it.
    expect(event.defaultPrevented).toBe(false);
  });

  it('does not reload when the network itself fails (offline)', async () => {
    const { win, reload } = fakeWindow();
    reloadOnStaleChunk(win, () => Promise.reject(new TypeError('Failed to fetch')));
    preloadError(win, new TypeError(message));
    await flush();
    expect(reload).not.toHaveBeenCalled();
  });

  it('reloads when the last reload is marked in the future (the clock was set back since)', async () => {
    const now = 1_000_000;
    const { win, reload } = fakeWindow();
    // The mark is a day ahead. Now minus the mark is then negative, which a bare "less than the
    // guard" test would take for a recent reload, blocking the reload for more than a day.
    win.sessionStorage.setItem(RELOADED_AT_KEY, String(now + 86_400_000));
    reloadOnStaleChunk(
      win,
      () => Promise.resolve(new Response('', { status: 404 })),
      () => now,
    );
    preloadError(win, new TypeError(message));
    await flush();
    expect(reload).toHaveBeenCalledTimes(1);
    // The mark is now's, and guards as any other.
    preloadError(win, new TypeError(message));
    await flush();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('reloads once, not again within the guard, and again after it', async () => {
    let now = 1_000_000;
    const { win, reload } = fakeWindow();
    reloadOnStaleChunk(
      win,
      () => Promise.resolve(new Response('', { status: 404 })),
      () => now,
    );
    preloadError(win, new TypeError(message));
    await flush();
    // A millisecond short of the guard still blocks; one more makes the elapsed time equal to it,
    // and that counts as over. The blocked event must not renew the mark, or the third would come
    // only 1 ms after it.
    now += RELOAD_GUARD_MS - 1;
    preloadError(win, new TypeError(message));
    await flush();
    expect(reload).toHaveBeenCalledTimes(1);
    now += 1;
    preloadError(win, new TypeError(message));
    await flush();
    expect(reload).toHaveBeenCalledTimes(2);
  });

  // Safari's error names no chunk: the page the server sends now tells a new deployment.
  const page = (entry: string): Response =>
    new Response(
      `<!doctype html><head><script type="module" crossorigin src="${entry}"></script></head>`,
      { headers: { 'content-type': 'text/html' } },
    );
  it.each([
    ['starts from a new script', () => Promise.resolve(page('/qibla/assets/index-new2.js')), 1],
    ['starts from the same script', () => Promise.resolve(page('/qibla/assets/index-old1.js')), 0],
    ['cannot be had (offline)', () => Promise.reject(new TypeError('Load failed')), 0],
    ['answers an error', () => Promise.resolve(new Response('', { status: 503 })), 0],
  ])('a chunk error without its address, and the page %s: %s reloads', async (_n, serve, n) => {
    const { win, reload } = fakeWindow();
    const fetchFn = vi.fn(serve);
    reloadOnStaleChunk(win, fetchFn);
    preloadError(win, new TypeError('Importing a module script failed.'));
    await flush();
    // 'no-store' goes past the HTTP cache: a cached copy of the page would name the old script and
    // hide the new deployment.
    expect(fetchFn).toHaveBeenCalledWith(base, { cache: 'no-store' });
    expect(reload).toHaveBeenCalledTimes(n);
  });

  // The CSS message holds only a path, so the origin comes from `base`. Text without an address,
  // or no text at all, gives null.
  it.each([
    [message, `${base}assets/about-1a2b.js`],
    [
      'Error: Unable to preload CSS for /qibla/assets/dialog-9f.css',
      `https://app.example/qibla/assets/dialog-9f.css`,
    ],
    ['something else entirely', null],
    [undefined, null],
  ])('finds the chunk in %j', (text, url) => {
    expect(chunkUrl(text, base)).toBe(url);
  });
});
