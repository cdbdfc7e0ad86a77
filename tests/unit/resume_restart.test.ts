// Coming back after a long hide while the location keeps failing: the app must not start a
// second retry loop beside the one already running, and the screen must hear that a new fix is
// being sought even when it still shows the old bearing.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator, ScreenServicesKey, setupLocator } from '../../src/locator';
import { RESTART_AFTER_HIDDEN_MS } from '../../src/platform/shell/resume';
import { createWebServices } from '../../src/platform/web_services';
import { QiblaBloc } from '../../src/view/pages/qibla/qibla.bloc';
import { QiblaEvent } from '../../src/view/pages/qibla/qibla.event';

let hidden = false;
let calls = 0;
/**
 * Read when a request's timer fires, not when the request is made, so a change also decides
 * requests already in flight.
 */
let answer: 'fail' | 'fix' = 'fail';

beforeEach(() => {
  vi.useFakeTimers();
  hidden = false;
  calls = 0;
  answer = 'fail';
  // A getter, so each read follows `hidden`; configurable, so that `afterEach` can delete this own
  // property and uncover the one on the prototype again.
  Object.defineProperty(document, 'visibilityState', {
    configurable: true,
    get: () => (hidden ? 'hidden' : 'visible'),
  });
  Object.defineProperty(window, 'isSecureContext', { configurable: true, value: true });
  Object.defineProperty(window.navigator, 'geolocation', {
    configurable: true,
    value: {
      getCurrentPosition(ok: PositionCallback, fail: PositionErrorCallback) {
        // Counted when asked, 10 ms before the answer, so a request still waiting is included.
        calls++;
        setTimeout(() => {
          if (answer === 'fix') {
            ok({
              coords: { latitude: 51.5, longitude: -0.12, accuracy: 20 },
            } as GeolocationPosition);
          } else fail({ code: 2, message: 'off' } as GeolocationPositionError);
        }, 10);
      },
    },
  });
});

afterEach(() => {
  locator.reset();
  vi.useRealTimers();
  Reflect.deleteProperty(document, 'visibilityState');
  Reflect.deleteProperty(window.navigator, 'geolocation');
  Reflect.deleteProperty(window, 'isSecureContext');
});

/**
 * Runs synchronously: the clock jumps past the restart threshold, but no timer fires between
 * hiding and showing, so whatever changes by the time it returns was done in the event handlers
 * themselves.
 */
function longHide(): void {
  hidden = true;
  document.dispatchEvent(new Event('visibilitychange'));
  // Hidden pages get no timers worth counting: only the clock moves.
  vi.setSystemTime(Date.now() + RESTART_AFTER_HIDDEN_MS + 1000);
  hidden = false;
  document.dispatchEvent(new Event('visibilitychange'));
}

/**
 * Counts only the requests made during the given span; advancing the fake clock also lets pending
 * promises settle between timers.
 */
async function requestsIn(ms: number): Promise<number> {
  const before = calls;
  await vi.advanceTimersByTimeAsync(ms);
  return calls - before;
}

describe('a long hide while the location keeps failing', () => {
  it('starts no second retry loop, however often it happens', async () => {
    await setupLocator(createWebServices(window));
    locator.get(QiblaBloc).add(QiblaEvent.pageStarted());
    // Lets start-up requests pass first, so that `steady` measures the retry loop alone.
    await vi.advanceTimersByTimeAsync(5000);
    const steady = await requestsIn(20_000);
    // Without any retries here, the upper bound below would prove nothing about a doubled loop.
    expect(steady).toBeGreaterThan(0);
    // If each return added a loop, a steady count of 6 would grow to about 24, far above the 8
    // allowed.
    for (let i = 0; i < 3; i++) longHide();
    // One loop as before, not four.
    expect(await requestsIn(20_000)).toBeLessThanOrEqual(steady + 2);
  });

  it('after a fix, starts over, saying a new fix is sought, then why it fails', async () => {
    answer = 'fix';
    const services = createWebServices(window);
    await setupLocator(services);
    locator.get(QiblaBloc).add(QiblaEvent.pageStarted());
    await vi.advanceTimersByTimeAsync(3000);
    const progress = locator.get(ScreenServicesKey).locationProgress;
    expect(progress?.value).toBe('fixed');
    expect(locator.get(QiblaBloc).state.kaabaAngleDegrees).not.toBeNull();
    // Must change before the hide, so that the restarted search fails; the bearing already found
    // stays from the earlier fix.
    answer = 'fail';
    const seen: string[] = [];
    progress?.subscribe((p) => {
      // Repeats in a row are dropped, so the number of retries does not matter: fixed, seeking,
      // seeking, off, off is kept as fixed, seeking, off.
      if (seen.at(-1) !== p) seen.push(p);
    });
    const before = calls;
    longHide();
    // Checked before any timer advances: the return to the page itself must announce the search,
    // not the first answer to it.
    expect(progress?.value).toBe('seeking');
    await vi.advanceTimersByTimeAsync(3000);
    expect(calls).toBeGreaterThan(before);
    // The list opens with the value held before the hide, which the subscription hands over on
    // subscribing; `off` is what the failure with code 2 ends in.
    expect(seen).toEqual(['fixed', 'seeking', 'off']);
  });
});
