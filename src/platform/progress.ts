// What the device side is doing while the screen has no angle to show yet, in words the status
// line can turn into a sentence. The state machine's state says only what has been measured.

/**
 * seeking: a position has been asked for and nothing has gone wrong yet; off: the browser says
 * location is switched off or unavailable (error 2); no-fix: no position in time yet (error 3, or a
 * request still running after a round gave up); unsupported: this page cannot use location at all
 * (no geolocation API, or not a secure context); blocked: the site is allowed, yet the request is
 * refused (the phone denies the browser itself); fixed: a position was had.
 */
export type LocationProgress = 'seeking' | 'off' | 'no-fix' | 'unsupported' | 'blocked' | 'fixed';

/** The magnetic model that turns the browser's magnetic headings into true ones. */
export type ModelProgress = 'loading' | 'ready' | 'failed';
