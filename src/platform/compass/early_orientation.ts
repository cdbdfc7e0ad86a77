// A sensor gives its first reading some 80 ms after the page starts listening on a mid-range
// phone, and the entry script runs only once the page is parsed and painted. So the page's HTML
// starts listening itself, in a few lines ahead of any module (the build writes `earlyScript`
// into index.html, and the policy allows exactly that text by its hash), and keeps the newest
// event of each kind. The compass takes them over when it starts listening: the sensor is then
// already going, and a still phone, which may send no other event, loses none.

/** Where the page's early lines leave the hand-over. */
export const EARLY_ORIENTATION = '__earlyOrientation';

/**
 * Listens to both kinds, as the compass does on Android (iOS's permission is asked by the compass:
 * until then a listener hears nothing and asks nothing). What was measured before the page was
 * hidden is no longer where the user faces, so it is dropped. Plain old JavaScript: it runs before
 * anything can tell the browser's age.
 */
export const earlyScript =
  '(function(w){var d=w.document,k={},t=["deviceorientationabsolute","deviceorientation"],' +
  'h=function(e){k[e.type]=e};t.forEach(function(n){w.addEventListener(n,h)});' +
  'd.addEventListener("visibilitychange",function(){if(d.visibilityState==="hidden")k={}});' +
  `w.${EARLY_ORIENTATION}=function(){t.forEach(function(n){w.removeEventListener(n,h)});` +
  'var o=k;k={};return o}})(window)';

/** The events the page heard before the compass listened, oldest first; the early lines stop. */
function takeEarly(win: Window): Event[] {
  try {
    const handOver = (win as unknown as Record<string, unknown>)[EARLY_ORIENTATION];
    // None where the page has no early lines (the dev server, a host that rewrote them).
    if (typeof handOver !== 'function') return [];
    Reflect.deleteProperty(win, EARLY_ORIENTATION);
    const kept = (handOver as () => unknown)();
    if (typeof kept !== 'object' || kept === null) return [];
    return Object.values(kept)
      .filter((event): event is Event => event instanceof Event)
      .sort((a, b) => a.timeStamp - b.timeStamp);
  } catch {
    return [];
  }
}

type Handlers = Readonly<Record<string, ((event: Event) => void) | false>>;

/**
 * Listens with `handlers` (by event type), then hands them what the page's HTML heard first, as
 * though they had been listening from the start. The early lines stop only once these listen, so
 * the sensor never stops between the two.
 */
export function listenFromEarly(win: Window, handlers: Handlers): void {
  for (const [type, handler] of Object.entries(handlers))
    if (handler !== false) win.addEventListener(type, handler);
  for (const event of takeEarly(win)) {
    const handler = handlers[event.type];
    if (handler !== false && handler !== undefined) handler(event);
  }
}
