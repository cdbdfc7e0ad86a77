// Stand-ins for browser APIs behaving badly, installed in the page before its own scripts (as init
// scripts) or dispatched into it. Their counters live on window under names starting with "__".
import type { Page } from '@playwright/test';

export type Probe = Window & Record<string, unknown>;

/** Reads one of the counters the stubs keep on window. */
export function probe(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => (window as unknown as Probe)[k], key);
}

/** Every event handler and render triggered so far has run once two frames have been painted. */
export async function afterTwoFrames(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((done) => {
        requestAnimationFrame(() => {
          requestAnimationFrame(() => {
            done();
          });
        });
      }),
  );
}

/** Init script: keeps the newest real orientation event of each kind, for dispatchReadings. */
export function keepNewestReadings(): void {
  const newest: Record<string, DeviceOrientationEventInit> = {};
  (window as unknown as Probe).__newestReadings = newest;
  for (const type of ['deviceorientationabsolute', 'deviceorientation']) {
    window.addEventListener(type, (event) => {
      const e = event as DeviceOrientationEvent;
      if (e.isTrusted)
        newest[type] = { alpha: e.alpha, beta: e.beta, gamma: e.gamma, absolute: e.absolute };
    });
  }
}

/**
 * Orientation events of both kinds with each value in each angle, and in all at once. They come
 * amid real readings, as on a phone, whose sensor sends its reading again and again: the newest
 * real one kept by keepNewestReadings goes first. (The emulated sensor speaks only when it moves,
 * so without it the last real reading could be any age by the time these come.)
 */
export async function dispatchReadings(page: Page, values: (number | null)[]): Promise<void> {
  await page.evaluate((bad) => {
    const newest = (window as unknown as Probe).__newestReadings as
      Record<string, DeviceOrientationEventInit> | undefined;
    for (const [type, init] of Object.entries(newest ?? {})) {
      window.dispatchEvent(new DeviceOrientationEvent(type, init));
    }
    const shapes = (v: number | null) => [
      { alpha: v, beta: 0, gamma: 0 },
      { alpha: 10, beta: v, gamma: 0 },
      { alpha: 10, beta: 0, gamma: v },
      { alpha: v, beta: v, gamma: v },
    ];
    for (const type of ['deviceorientationabsolute', 'deviceorientation']) {
      for (const v of bad) {
        for (const angles of shapes(v)) {
          // The constructor refuses non-finite angles, so they are laid over a null reading.
          const e = new DeviceOrientationEvent(type, { absolute: type.endsWith('absolute') });
          const fields = { ...angles, webkitCompassHeading: v, webkitCompassAccuracy: v };
          for (const [key, value] of Object.entries(fields)) {
            Object.defineProperty(e, key, { value });
          }
          window.dispatchEvent(e);
        }
      }
    }
  }, values);
}

export interface GeolocationMode {
  mode: 'fail' | 'hang' | 'real';
  code: number;
}

/** Init script: getCurrentPosition fails or hangs until window.__geo is set to the 'real' mode. */
export function stubGeolocation(initial: GeolocationMode): void {
  const w = window as unknown as Probe;
  w.__geo = initial;
  w.__geoCalls = 0;
  const real = Object.getOwnPropertyDescriptor(Geolocation.prototype, 'getCurrentPosition')
    ?.value as Geolocation['getCurrentPosition'];
  Object.defineProperty(Geolocation.prototype, 'getCurrentPosition', {
    configurable: true,
    value(
      this: Geolocation,
      ok: PositionCallback,
      fail?: PositionErrorCallback | null,
      opts?: PositionOptions,
    ) {
      const now = w.__geo as GeolocationMode;
      w.__geoCalls = (w.__geoCalls as number) + 1;
      if (now.mode === 'real') {
        real.call(this, ok, fail, opts);
        return;
      }
      if (now.mode === 'hang') return;
      const error = {
        code: now.code,
        message: 'stubbed',
        PERMISSION_DENIED: 1,
        POSITION_UNAVAILABLE: 2,
        TIMEOUT: 3,
      };
      setTimeout(() => fail?.(error as GeolocationPositionError), 10);
    },
  });
}

/** Init script: every use of localStorage throws, counted in window.__storageRefusals. */
export function refuseStorage(kind: 'methods throw' | 'the property itself throws'): void {
  const w = window as unknown as Probe;
  w.__storageRefusals = 0;
  const refuse = (): never => {
    w.__storageRefusals = (w.__storageRefusals as number) + 1;
    throw new DOMException('storage refused', 'QuotaExceededError');
  };
  if (kind === 'methods throw') {
    for (const m of ['getItem', 'setItem', 'removeItem', 'clear', 'key']) {
      Object.defineProperty(Storage.prototype, m, { configurable: true, value: refuse });
    }
  } else {
    Object.defineProperty(window, 'localStorage', { configurable: true, get: refuse });
  }
}

/** Init script: no vibration API, or one that throws on every call (counted in __vibrations). */
export function breakVibration(kind: 'missing' | 'throwing'): void {
  const w = window as unknown as Probe;
  w.__vibrations = 0;
  if (kind === 'missing') {
    Reflect.deleteProperty(Navigator.prototype, 'vibrate');
    return;
  }
  Object.defineProperty(Navigator.prototype, 'vibrate', {
    configurable: true,
    value: () => {
      w.__vibrations = (w.__vibrations as number) + 1;
      throw new Error('vibration motor on fire');
    },
  });
}

/**
 * Init script: a screen wake lock that counts requests in __wakeRequests and, like the browser's,
 * is dropped when the page is hidden (__releaseAll).
 */
export function fakeWakeLock(): void {
  const w = window as unknown as Probe;
  const held: EventTarget[] = [];
  w.__wakeRequests = 0;
  w.__releaseAll = () => {
    for (const s of held.splice(0)) {
      Object.assign(s, { released: true });
      s.dispatchEvent(new Event('release'));
    }
  };
  Object.defineProperty(Navigator.prototype, 'wakeLock', {
    configurable: true,
    get: () => ({
      request: (type: string) => {
        w.__wakeRequests = (w.__wakeRequests as number) + 1;
        const sentinel = Object.assign(new EventTarget(), {
          type,
          released: false,
          onrelease: null,
          release: () => {
            held.splice(held.indexOf(sentinel), 1);
            sentinel.released = true;
            sentinel.dispatchEvent(new Event('release'));
            return Promise.resolve();
          },
        });
        held.push(sentinel);
        return Promise.resolve(sentinel);
      },
    }),
  });
}

/** Hides or shows the page as switching apps does, dropping the wake lock on the way out. */
export async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((hide) => {
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => hide });
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (hide ? 'hidden' : 'visible'),
    });
    const releaseAll = (window as unknown as Probe).__releaseAll;
    if (hide && typeof releaseAll === 'function') (releaseAll as () => void)();
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

/** Resolves once a service worker controls the page (it may take over only after activating). */
export async function serviceWorkerInControl(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller !== null) return;
    await new Promise((resolve) => {
      navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true });
    });
  });
}
