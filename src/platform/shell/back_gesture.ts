// A back gesture (Android's, or the browser's back button) closes what lies open over the page
// instead of leaving the app. A browser that knows close requests (Chrome and Edge on Android)
// closes a modal dialog on the gesture by itself, and its history is best left alone there: an
// entry of our own would cost a second press of back, or race a reload. Elsewhere (Firefox,
// Samsung Internet, Safari's swipe back) each open layer holds one history entry of its own at
// the same address, and is closed when the user goes back past it; closed any other way, it
// takes its entry off again, so the history is left as it was found.

const KEY = 'openLayer';

function depthOf(state: unknown): number {
  if (typeof state !== 'object' || state === null) return 0;
  const depth = (state as Record<string, unknown>)[KEY];
  return typeof depth === 'number' ? depth : 0;
}

/** Holds a history entry while a layer is open; `onBack` is called if the user goes back past it. */
export function holdBackGesture(onBack: () => void): () => void {
  const nothing = (): void => undefined;
  if (typeof window === 'undefined' || typeof window.history.pushState !== 'function')
    return nothing;
  if ('CloseWatcher' in window) return nothing;
  const history = window.history;
  const before: unknown = history.state;
  const mine = depthOf(before) + 1;
  try {
    const kept = typeof before === 'object' && before !== null ? before : {};
    history.pushState({ ...kept, [KEY]: mine }, '');
  } catch {
    // A browser that refuses (too many entries, a sandbox): the layer's own close still works.
    return nothing;
  }
  let held = true;
  const onPop = (): void => {
    // Going back from a layer over this one leaves this one open.
    if (!held || depthOf(history.state) >= mine) return;
    held = false;
    window.removeEventListener('popstate', onPop);
    onBack();
  };
  window.addEventListener('popstate', onPop);
  return () => {
    window.removeEventListener('popstate', onPop);
    if (!held) return;
    held = false;
    if (depthOf(history.state) >= mine) history.back();
  };
}
