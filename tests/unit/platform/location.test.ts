/*
 * Checks how the browser's geolocation answers become a permission, a position and a progress
 * word. A fake window plays a scripted list of answers; a PositionSource makes the requests, and
 * the permission and location services built on that one source share its pending request, its
 * kept fix and its progress. Tests that depend on elapsed time switch to fake timers and move them
 * around limits taken from the exported constants. They start a request without awaiting it, as
 * the promise would not settle until the clock is moved.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ANSWER_WATCHDOG_MS, FIX_TIMEOUT_MS } from '../../../src/platform/location/geolocation';
import { LastFix } from '../../../src/platform/location/last_fix';
import {
  PositionSource,
  SLOW_FIX_MS,
  STALE_REASON_MS,
  WebLocationService,
} from '../../../src/platform/location/location';
import { WebLocationPermission } from '../../../src/platform/location/permission';
import { WebSettingsHelp } from '../../../src/platform/location/settings_help';

/**
 * A fix is latitude then longitude, and a code is the browser's own error number: 1 for permission
 * denied, 2 for position unavailable, 3 for timeout. With 'never' neither callback runs; with
 * 'throw' the call itself fails before it can answer.
 */
type Answer = { fix: [number, number] } | { code: number } | 'never' | 'throw';

/**
 * A window whose geolocation answers each request from `answers` in turn (the last one repeats).
 * `permission`: the Permissions API's state, null for no API, 'throws' for a query that rejects.
 */
function fakeWindow(permission: string | null, answers: Answer[]) {
  const calls: PositionOptions[] = [];
  const getCurrentPosition = (
    ok: PositionCallback,
    fail: PositionErrorCallback,
    options: PositionOptions,
  ): void => {
    calls.push(options);
    // The request is recorded first, so the first one reads index 0. With two answers a third
    // request gives min(2, 1) = 1 and repeats the last. An empty list gives index -1, which holds
    // undefined, and so counts as a request that is never answered.
    const a = answers[Math.min(calls.length - 1, answers.length - 1)] ?? 'never';
    if (a === 'never') return;
    if (a === 'throw') throw new Error('blocked by policy');
    if ('fix' in a) {
      ok({
        coords: { latitude: a.fix[0], longitude: a.fix[1], accuracy: 20 },
      } as GeolocationPosition);
    } else fail({ code: a.code, message: 'x' } as GeolocationPositionError);
  };
  const permissions =
    permission === null
      ? undefined
      : {
          query: () =>
            permission === 'throws'
              ? Promise.reject(new TypeError('unsupported'))
              : Promise.resolve({ state: permission }),
        };
  const win = {
    isSecureContext: true,
    navigator: { geolocation: { getCurrentPosition }, permissions },
  } as unknown as Window;
  const lastFix = new LastFix();
  const source = new PositionSource(win, lastFix);
  const help = new WebSettingsHelp('android-chrome');
  // Permission and location must share the source: a fix obtained while asking for permission is
  // served by the next getLocation without another request.
  return {
    calls,
    lastFix,
    help,
    source,
    location: new WebLocationService(source),
    permission: new WebLocationPermission(source, help),
  };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('location permission for the state machine', () => {
  // Columns are the Permissions API state, the scripted answers, the expected permission and the
  // number of position requests. A settled state needs no request. When one is made, only error 1
  // means denied; errors 2 and 3 and a throw say nothing of a refusal, so they count as granted.
  it.each([
    ['granted', [], 'granted', 0],
    ['denied', [], 'denied', 0],
    ['prompt', [{ fix: [51.5, 0] }], 'granted', 1],
    ['prompt', [{ code: 1 }], 'denied', 1],
    ['prompt', [{ code: 2 }], 'granted', 1],
    ['prompt', [{ code: 3 }], 'granted', 1],
    ['prompt', ['throw'], 'granted', 1],
    [null, [{ fix: [51.5, 0] }], 'granted', 1],
    [null, [{ code: 1 }], 'denied', 1],
    ['throws', [{ code: 1 }], 'denied', 1],
  ] as [string | null, Answer[], string, number][])(
    'Permissions API %s, requests answering %j → %s',
    async (state, answers, expected, requests) => {
      const { permission, calls } = fakeWindow(state, answers);
      expect(await permission.requestPermission()).toBe(expected);
      expect(calls).toHaveLength(requests);
    },
  );

  it('answers unknown when the request never answers', async () => {
    vi.useFakeTimers();
    const { permission } = fakeWindow('prompt', ['never']);
    const answer = permission.requestPermission();
    // The promise is taken before the clock moves; awaited first, it would hang, as only these
    // timers end a request the browser leaves open.
    await vi.advanceTimersByTimeAsync(FIX_TIMEOUT_MS + ANSWER_WATCHDOG_MS);
    expect(await answer).toBe('unknown');
  });

  it('answers unknown without geolocation', async () => {
    const win = { isSecureContext: true, navigator: {} } as unknown as Window;
    const p = new WebLocationPermission(
      new PositionSource(win, new LastFix()),
      new WebSettingsHelp('ios-safari'),
    );
    expect(await p.requestPermission()).toBe('unknown');
  });

  it('opens the settings help for the detected browser', async () => {
    const { permission, help } = fakeWindow('denied', []);
    expect(await permission.openAppSettings()).toBe(true);
    expect(help.state.value).toEqual({ open: true, browser: 'android-chrome' });
    help.close();
    expect(help.state.value.open).toBe(false);
  });

  it('opens the general settings help when the browser cannot be told (offline, not cached)', async () => {
    // The browser may be given as a function that finds it out; when that rejects, the help still
    // opens, with desktop-chromium as the fallback.
    const help = new WebSettingsHelp(() => Promise.reject(new Error('offline')));
    expect(await help.openAppSettings()).toBe(true);
    expect(help.state.value).toEqual({ open: true, browser: 'desktop-chromium' });
  });
});

describe('the location service', () => {
  it.each([
    ['granted', 'granted'],
    ['prompt', 'denied'],
    ['denied', 'deniedForever'],
    [null, 'denied'],
    ['throws', 'denied'],
  ])('has-permission maps %s to %s', async (state, expected) => {
    expect(await fakeWindow(state, []).location.hasPermission()).toBe(expected);
  });

  it('asks the browser once for the permission and the fix that follows', async () => {
    // Without a Permissions API the permission is learnt by requesting a position. The fix that
    // comes with the answer is kept, so calls stays at 1 until it has been handed out.
    const { permission, location, calls, lastFix } = fakeWindow(null, [{ fix: [51.5, -0.12] }]);
    expect(await permission.requestPermission()).toBe('granted');
    expect(await location.requestPermission()).toBe('granted');
    expect(await location.getLocation()).toEqual({
      latitude: 51.5,
      longitude: -0.12,
      accuracy: 20,
    });
    expect(calls).toHaveLength(1);
    expect(lastFix.value).toEqual({
      latitude: 51.5,
      longitude: -0.12,
      accuracyMetres: 20,
      source: 'gps',
    });
    // The kept fix serves once; the next get-location asks again, with a timeout and a short age.
    await location.getLocation();
    expect(calls).toHaveLength(2);
    expect(calls[1]?.timeout).toBeGreaterThan(0);
    expect(calls[1]?.maximumAge).toBeLessThanOrEqual(60_000);
  });

  it.each([
    [{ code: 1 }, /refused/],
    [{ code: 2 }, /unavailable/],
    [{ code: 3 }, /in time/],
    ['throw', /unavailable/],
  ] as [Answer, RegExp][])('get-location rejects on %j', async (a, message) => {
    await expect(fakeWindow('granted', [a]).location.getLocation()).rejects.toThrow(message);
  });

  it('gives a fix with a broken coordinate as absent, for the caller to retry', async () => {
    const { location, lastFix } = fakeWindow('granted', [{ fix: [NaN, 10] }]);
    // NaN becomes null while the longitude stays 10. The last fix stays empty, as a position with
    // one bad half is not stored.
    expect(await location.getLocation()).toMatchObject({ latitude: null, longitude: 10 });
    expect(lastFix.value).toBeNull();
  });

  it('is switched on only where geolocation exists in a secure context', async () => {
    // Geolocation is present here, so the insecure context alone has to switch the service off.
    const insecure = {
      isSecureContext: false,
      navigator: { geolocation: {} },
    } as unknown as Window;
    const service = new WebLocationService(new PositionSource(insecure, new LastFix()));
    expect(await service.serviceEnabled()).toBe(false);
    expect(await service.requestService()).toBe(false);
    expect(await fakeWindow('granted', []).location.serviceEnabled()).toBe(true);
  });
});

describe('what the search for a position has come to', () => {
  // NaN and a longitude of 400, beyond the limit of 180, are answers without being positions, so
  // they end like a timeout. Error 1 gives blocked even though the Permissions API says granted.
  it.each<[string, Answer[], string]>([
    ['a fix', [{ fix: [51.5, 0] }], 'fixed'],
    ['a fix with NaN for a latitude', [{ fix: [NaN, 0] }], 'no-fix'],
    ['a fix out of range', [{ fix: [10, 400] }], 'no-fix'],
    ['error 1 while the site is allowed', [{ code: 1 }], 'blocked'],
    ['error 2', [{ code: 2 }], 'off'],
    ['error 3', [{ code: 3 }], 'no-fix'],
    ['a browser that throws', ['throw'], 'off'],
  ])('%s → %s', async (_name, answers, progress) => {
    const { location, source } = fakeWindow('granted', answers);
    expect(source.progress.value).toBe('seeking');
    await location.getLocation().catch(() => undefined);
    expect(source.progress.value).toBe(progress);
  });

  it('keeps saying why while the next request runs, instead of blinking back to "finding"', async () => {
    vi.useFakeTimers();
    const { location, source } = fakeWindow('granted', [{ code: 2 }, 'never']);
    const seen: string[] = [];
    // Subscribing delivers the current value at once, hence the leading seeking. A blink would add
    // a third entry, as the second request is still running when the list is compared.
    source.progress.subscribe((p) => seen.push(p));
    await location.getLocation().catch(() => undefined);
    void location.getLocation().catch(() => undefined);
    await vi.advanceTimersByTimeAsync(1000);
    expect(seen).toEqual(['seeking', 'off']);
  });

  it.each([
    ['error 2', 2, 'off'],
    ['error 1', 1, 'blocked'],
  ])(
    'after %s, a new request still running is no longer told by the old reason',
    async (_n, code, reason) => {
      vi.useFakeTimers();
      const { location, source } = fakeWindow('granted', [{ code }, 'never']);
      await location.getLocation().catch(() => undefined);
      expect(source.progress.value).toBe(reason);
      void location.getLocation().catch(() => undefined);
      // One millisecond before the limit the old reason still stands, and the next one drops it;
      // the second request never answers, so only the timer can cause the change.
      await vi.advanceTimersByTimeAsync(STALE_REASON_MS - 1);
      expect(source.progress.value).toBe(reason);
      await vi.advanceTimersByTimeAsync(1);
      expect(source.progress.value).toBe('seeking');
    },
  );

  it('a request given up for hung, failing late, does not take back a newer fix', async () => {
    vi.useFakeTimers();
    // Keeps the first request's failure callback so the test can call it long after the request
    // was given up, which fakeWindow, answering at once or not at all, cannot do.
    const pending: PositionErrorCallback[] = [];
    let calls = 0;
    const win = {
      isSecureContext: true,
      navigator: {
        geolocation: {
          getCurrentPosition: (ok: PositionCallback, fail: PositionErrorCallback) => {
            calls++;
            if (calls === 1) pending.push(fail);
            else
              ok({ coords: { latitude: 51.5, longitude: 0, accuracy: 20 } } as GeolocationPosition);
          },
        },
      },
    } as unknown as Window;
    const lastFix = new LastFix();
    const source = new PositionSource(win, lastFix);
    const location = new WebLocationService(source);
    void location.getLocation().catch(() => undefined);
    await vi.advanceTimersByTimeAsync(FIX_TIMEOUT_MS + 1000);
    await expect(location.getLocation()).resolves.toMatchObject({ latitude: 51.5 });
    expect(source.progress.value).toBe('fixed');
    // The first request's browser answers at last, long after, with a failure.
    pending[0]?.({ code: 2, message: 'x' } as GeolocationPositionError);
    // If it counted, the late error 2 would turn the progress to off; handlers it set going run
    // here before the check.
    await vi.advanceTimersByTimeAsync(0);
    expect(source.progress.value).toBe('fixed');
    expect(lastFix.value).toMatchObject({ latitude: 51.5, longitude: 0 });
  });

  it('says a fix is slow once a request has run for a round without an answer', async () => {
    vi.useFakeTimers();
    const { location, source } = fakeWindow('granted', ['never']);
    void location.getLocation().catch(() => undefined);
    await vi.advanceTimersByTimeAsync(SLOW_FIX_MS - 1);
    expect(source.progress.value).toBe('seeking');
    await vi.advanceTimersByTimeAsync(1);
    expect(source.progress.value).toBe('no-fix');
  });

  it('makes one request at a time, but not behind a browser that never answers', async () => {
    vi.useFakeTimers();
    const { location, calls } = fakeWindow('granted', ['never', { fix: [51.5, 0] }]);
    void location.getLocation().catch(() => undefined);
    await vi.advanceTimersByTimeAsync(FIX_TIMEOUT_MS);
    // At exactly FIX_TIMEOUT_MS the first request still counts as running, so this call makes none
    // of its own and calls stays at 1. One second later the next call may ask the browser and gets
    // the second answer.
    void location.getLocation().catch(() => undefined);
    expect(calls).toHaveLength(1);
    // Past the browser's own timeout the first request is taken for hung.
    await vi.advanceTimersByTimeAsync(1000);
    await expect(location.getLocation()).resolves.toEqual({
      latitude: 51.5,
      longitude: 0,
      accuracy: 20,
    });
    expect(calls).toHaveLength(2);
  });

  it.each([
    ['no geolocation at all', false],
    ['an insecure page', true],
  ])('%s: unsupported, and the permission answers unknown', async (_name, hasApi) => {
    // Each case lacks one condition only: false gives a secure page with no API, true gives an API
    // on an insecure page.
    const win = {
      isSecureContext: !hasApi,
      navigator: hasApi ? { geolocation: { getCurrentPosition: () => undefined } } : {},
    } as unknown as Window;
    const source = new PositionSource(win, new LastFix());
    const permission = new WebLocationPermission(source, new WebSettingsHelp('android-chrome'));
    expect(await permission.requestPermission()).toBe('unknown');
    expect(source.progress.value).toBe('unsupported');
  });
});
