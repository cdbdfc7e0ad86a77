// One position request over navigator.geolocation, answered as a plain outcome: never a thrown
// error, never a request left hanging.
import type { LocationFix } from '../types';

/** How long the browser may look for a fix once it is allowed to (the prompt is not counted). */
export const FIX_TIMEOUT_MS = 10_000;
/** A fix this recent is as good as a new one for a direction to Mecca. */
export const FIX_MAX_AGE_MS = 30_000;
/** The browser's own timeout does not cover a prompt left unanswered or a browser that never calls back. */
export const ANSWER_WATCHDOG_MS = 30_000;

export type PositionOutcome =
  | { readonly kind: 'fix'; readonly fix: LocationFix }
  | { readonly kind: 'refused' }
  | { readonly kind: 'unavailable'; readonly code: number }
  | { readonly kind: 'no-answer' };

const grants = new WeakMap<Navigator, PermissionStatus>();

/** The browser's permission state for geolocation, or null when the Permissions API cannot tell. */
export async function queryPermission(nav: Navigator): Promise<PermissionState | null> {
  try {
    // A grant seen once is followed by its status object, which the browser keeps up to date:
    // asking again would cost a round trip to the browser, twice over at start-up.
    if (grants.get(nav)?.state === 'granted') return 'granted';
    // Old Safari has no Permissions API at all.
    const permissions = (nav as Partial<Navigator>).permissions;
    if (typeof permissions?.query !== 'function') return null;
    const status = await permissions.query({ name: 'geolocation' });
    const state = status.state as string;
    if (state === 'granted') grants.set(nav, status);
    else grants.delete(nav);
    return state === 'granted' || state === 'prompt' || state === 'denied' ? state : null;
  } catch {
    return null;
  }
}

export function hasGeolocation(win: Window): boolean {
  const geolocation = (win.navigator as Partial<Navigator>).geolocation;
  return win.isSecureContext && typeof geolocation?.getCurrentPosition === 'function';
}

/** The fix a position carries, or null when it carries none: a browser or an extension that
 *  hands over something else (no `coords`, throwing getters) costs a fix, never a page error. */
function toFix(position: unknown): LocationFix | null {
  try {
    const coords = (position as { coords?: unknown } | null)?.coords as
      Partial<Record<'latitude' | 'longitude' | 'accuracy', unknown>> | null | undefined;
    if (typeof coords !== 'object' || coords === null) return null;
    const { latitude, longitude, accuracy } = coords;
    const real = (v: unknown, limit: number): number | null =>
      typeof v === 'number' && Number.isFinite(v) && Math.abs(v) <= limit ? v : null;
    const fix = { latitude: real(latitude, 90), longitude: real(longitude, 180) };
    return typeof accuracy === 'number' && Number.isFinite(accuracy) ? { ...fix, accuracy } : fix;
  } catch {
    return null;
  }
}

/** The error's code, or 0 (no known cause) for an error of any other shape. */
function errorCode(error: unknown): number {
  try {
    const code = (error as { code?: unknown } | null)?.code;
    return typeof code === 'number' && Number.isInteger(code) ? code : 0;
  } catch {
    return 0;
  }
}

export function requestPosition(win: Window): Promise<PositionOutcome> {
  return new Promise((resolve) => {
    let settled = false;
    const settle = (outcome: PositionOutcome): void => {
      if (settled) return;
      settled = true;
      clearTimeout(watchdog);
      resolve(outcome);
    };
    const watchdog = setTimeout(() => {
      settle({ kind: 'no-answer' });
    }, FIX_TIMEOUT_MS + ANSWER_WATCHDOG_MS);
    try {
      win.navigator.geolocation.getCurrentPosition(
        (position) => {
          const fix = toFix(position);
          settle(fix === null ? { kind: 'unavailable', code: 2 } : { kind: 'fix', fix });
        },
        (error) => {
          const code = errorCode(error);
          settle(code === 1 ? { kind: 'refused' } : { kind: 'unavailable', code });
        },
        { enableHighAccuracy: false, timeout: FIX_TIMEOUT_MS, maximumAge: FIX_MAX_AGE_MS },
      );
    } catch {
      settle({ kind: 'unavailable', code: 0 });
    }
  });
}
