// The wait between the first screen and the app: its script may be slow to come on a weak
// connection, or never come at all. The first screen says "Finding your location…" meanwhile, which
// stays true only while something is looking: past a while, it says what is being waited for. Its
// buttons are drawn but not yet wired: the last one pressed meanwhile is pressed again for the user
// once the app has taken the screen over (it keeps these very nodes).
import { APP_SLOW_MS, appSlowText } from './arrival_texts';
import { sayAppLoadFailed, sayInStatus } from './first_screen';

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
