// The page's next idle moment, which background work waits for so that it never takes the main
// thread from what the user is waiting for. A page that is never idle still gets its turn after
// `timeoutMs`; a browser without idle callbacks waits `fallbackMs` instead.
export function idleMoment(timeoutMs: number, fallbackMs: number): Promise<void> {
  return new Promise((resolve) => {
    if (typeof window.requestIdleCallback === 'function')
      window.requestIdleCallback(
        () => {
          resolve();
        },
        { timeout: timeoutMs },
      );
    else setTimeout(resolve, fallbackMs);
  });
}
