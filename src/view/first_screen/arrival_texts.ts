// What the first screen says while the app's own script is slow to come, and when it cannot come.

/** How long the app may take to arrive before the first screen says it is still on its way. */
export const APP_SLOW_MS = 8_000;

export const appSlowText =
  'The compass is still loading. On a slow connection this can take a while.';

/** Said in place of the status when the app's own code could not be fetched. */
export const appLoadFailedText =
  'The compass could not finish loading. Check your connection and reload the page.';
