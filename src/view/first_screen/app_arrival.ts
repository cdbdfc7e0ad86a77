// The wait between the first screen, which the page's HTML paints, and the app: its script may be
// slow to come on a weak connection, or never come at all. The first screen says "Finding your
// location…" meanwhile, which stays true only while something is looking: past a while, it says
// what is being waited for. Its buttons are drawn but not yet wired: the last one pressed meanwhile
// is pressed again for the user once the app has taken the screen over (it keeps these very nodes).
import { APP_SLOW_MS, appLoadFailedText, appSlowText } from './arrival_texts';

/**
 * Puts `text` in the first screen's status line, heard as `role`: the live region is the app's, so
 * until it comes the status line speaks for itself.
 */
export function sayInStatus(root: HTMLElement, text: string, role: 'status' | 'alert'): void {
  const status = root.querySelector('.status-text');
  if (status === null) return;
  status.textContent = text;
  status.removeAttribute('aria-hidden');
  status.setAttribute('role', role);
}

/** The first screen tells why nothing more is coming, rather than seem to look on forever. */
export function sayAppLoadFailed(root: HTMLElement): void {
  sayInStatus(root, appLoadFailedText, 'alert');
}

/** Starts the app once its script has come; says meanwhile when it is slow, and when it cannot come. */
export function whenAppComes<T>(root: HTMLElement, app: Promise<T>, start: (app: T) => void): void {
  const tap: { last: HTMLElement | null } = { last: null };
  const press = (event: Event): void => {
    const button = event.target instanceof Element ? event.target.closest('button') : null;
    if (button !== null) tap.last = button;
  };
  root.addEventListener('click', press);
  const slow = setTimeout(() => {
    sayInStatus(root, appSlowText, 'status');
  }, APP_SLOW_MS);
  app.then(
    (loaded) => {
      clearTimeout(slow);
      root.removeEventListener('click', press);
      start(loaded);
      if (tap.last?.isConnected === true) tap.last.click();
    },
    () => {
      clearTimeout(slow);
      root.removeEventListener('click', press);
      sayAppLoadFailed(root);
    },
  );
}
