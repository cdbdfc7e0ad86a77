// The home screen's "Choose a city" shortcut opens the app at `?choose=city`. Installed with
// launch_handler focus-existing, an app already open is brought forward instead of opened again:
// the shortcut's address then arrives through the launch queue (Chromium), not as a new page.
import { BehaviorSubject } from '../common/streams';

const ASK = 'choose';
const CITY = 'city';

interface LaunchParamsLike {
  readonly targetURL?: string | null;
}
interface LaunchQueueLike {
  setConsumer(consumer: (params: LaunchParamsLike) => void): void;
}

function asksForCity(href: string): boolean {
  try {
    return new URL(href).searchParams.get(ASK) === CITY;
  } catch {
    return false;
  }
}

/** True while the city search was asked for and has not been opened yet. */
export function citySearchAsked(win: Window): BehaviorSubject<boolean> {
  const asked = new BehaviorSubject(asksForCity(win.location.href));
  if (asked.value) {
    try {
      // Once opened, the search is not asked for again by a reload.
      const url = new URL(win.location.href);
      url.searchParams.delete(ASK);
      win.history.replaceState(win.history.state, '', url.href);
    } catch {
      // The address keeps its request; the search opens once per page all the same.
    }
  }
  const queue = (win as Window & { launchQueue?: LaunchQueueLike }).launchQueue;
  queue?.setConsumer((params) => {
    if (typeof params.targetURL === 'string' && asksForCity(params.targetURL)) asked.next(true);
  });
  return asked;
}
