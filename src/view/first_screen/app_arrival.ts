// The wait between the first screen and the app: its script may be slow to come on a weak
// connection, or never come at all. The first screen says "Finding your location…" meanwhile, which
// stays true only while something is looking: past a while, it says what is being waited for.
import { sayAppLoadFailed } from './first_screen';

/** How long the app may take to arrive before the first screen says it is still on its way. */
export const APP_SLOW_MS = 8_000;

export const appSlowText =
  'The compass is still loading. On a slow connection this can take a while.';

/** Starts the app once its script has come; says meanwhile when it is slow, and when it cannot come. */
export function whenAppComes<T>(root: HTMLElement, app: Promise<T>, start: (app: T) => void): void {
  const slow = setTimeout(() => {
    const status = root.querySelector('.status-text');
    if (status === null) return;
    status.textContent = appSlowText;
    // The live region is the app's: until it comes, the status line speaks for itself.
    status.removeAttribute('aria-hidden');
    status.setAttribute('role', 'status');
  }, APP_SLOW_MS);
  app.then(
    (loaded) => {
      clearTimeout(slow);
      start(loaded);
    },
    () => {
      clearTimeout(slow);
      sayAppLoadFailed(root);
    },
  );
}
