// The page's own workers (the ripple's painter) are clients of the service worker, as the page is.
// On a page that no version controls (a hard reload), they would be all that keeps an old version
// in charge, and a new one would wait for them instead of taking over once no window is left to
// the old. When that happens they are let go, and none starts again on this page.

const holders = new Set<() => void>();
let released = false;

/**
 * Registers `letGo`, which stops a worker and has the page do its work instead. Returns how to
 * take it back once the worker stops on its own, or null where no worker may start.
 */
export function holdOwnWorker(letGo: () => void): (() => void) | null {
  if (released) return null;
  holders.add(letGo);
  return () => {
    holders.delete(letGo);
  };
}

export function releaseOwnWorkers(): void {
  released = true;
  const all = [...holders];
  holders.clear();
  for (const letGo of all) letGo();
}
