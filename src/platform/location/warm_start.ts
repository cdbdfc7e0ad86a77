// The position at start-up, for a site the user has already allowed: asked for beside the scripts,
// before the state machine runs. Where the browser said "granted" on an earlier visit, the request
// goes out at once and the permission question runs beside it: the answer takes a round trip to
// the browser, and a phone that is still allowed needs none of it. Elsewhere the question comes
// first, and only a grant starts the request: no prompt of ours comes before the screen's own.
import { queryPermission } from './geolocation';
import type { PositionSource } from './location';

/** Set while the browser's last answer at start-up was "granted"; it holds nothing of the fix. */
export const ALLOWED_KEY = 'LOCATION_ALLOWED';

function allowedBefore(storage: () => Storage | null): boolean {
  try {
    return storage()?.getItem(ALLOWED_KEY) === '1';
  } catch {
    return false;
  }
}

function remember(storage: () => Storage | null, state: PermissionState | null): void {
  try {
    // A browser that cannot tell (no Permissions API) is not taken for a refusal: the mark stays.
    if (state === 'granted') storage()?.setItem(ALLOWED_KEY, '1');
    else if (state !== null) storage()?.removeItem(ALLOWED_KEY);
  } catch {
    // Without storage every start asks first, as a first visit does.
  }
}

/**
 * Starts the position request where the site is allowed; `wanted` says whether the GPS is still
 * wanted once the browser has answered (a city chosen meanwhile stands instead).
 *
 * A grant revoked since the last visit costs nothing more than the screen's own start: "denied"
 * fails at once, and "prompt" brings up the very prompt the state machine would bring up a moment
 * later.
 */
export function warmStart(
  nav: Navigator,
  storage: () => Storage | null,
  positions: Pick<PositionSource, 'warm'>,
  wanted: () => boolean,
): void {
  if (allowedBefore(storage)) positions.warm();
  void queryPermission(nav).then((state) => {
    remember(storage, state);
    if (state === 'granted' && wanted()) positions.warm();
  });
}
