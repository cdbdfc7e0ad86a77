// The home screen's "Choose a city" shortcut opens the app at `?choose=city`. Installed with
// launch_handler focus-existing, an app already open is brought forward instead of opened again:
// the shortcut's address then arrives through the launch queue (Chromium), not as a new page. So
// does a link that names a city (`?city=`), which is handed on to be followed.
import { BehaviorSubject } from '../../common/streams';

const ASK = 'choose';
const CITY = 'city';

interface LaunchParamsLike {
  readonly targetURL?: string | null;
}
interface LaunchQueueLike {
  setConsumer(consumer: (params: LaunchParamsLike) => void): void;
}

function searchOf(href: string): string | null {
  try {
    return new URL(href).search;
  } catch {
    return null;
  }
}

function asksForCity(href: string): boolean {
  try {
    return new URL(href).searchParams.get(ASK) === CITY;
  } catch {
    return false;
  }
}

/**
 * The city search asked for and not opened yet: null when it is not, else the text its field
 * starts with ("" from the shortcut; the name of a linked city that was not found).
 */
export function citySearchAsked(
  win: Window,
  onCityLink: (search: string) => void = () => undefined,
): BehaviorSubject<string | null> {
  // The launch that opened this page comes through the queue as well: its address is read already.
  let opening: string | null = win.location.href;
  const asked = new BehaviorSubject<string | null>(asksForCity(win.location.href) ? '' : null);
  if (asked.value !== null) {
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
    const target = params.targetURL;
    const first = opening;
    opening = null;
    if (typeof target !== 'string' || target === first) return;
    if (asksForCity(target)) asked.next('');
    const search = searchOf(target);
    if (search !== null && new URLSearchParams(search).has(CITY)) onCityLink(search);
  });
  return asked;
}
