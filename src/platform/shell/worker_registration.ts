// Whether the app's own request for its service worker is still on its way. It is made only after
// the page has loaded and the registration code has arrived, so on a slow first visit a while can
// pass in which the browser knows of no worker at all, though one is coming.
let pending = 0;

/** Marks the request for the worker as on its way until it settles; returns it unchanged. */
export function registering<T>(request: Promise<T>): Promise<T> {
  pending += 1;
  const settled = (): void => {
    pending -= 1;
  };
  request.then(settled, settled);
  return request;
}

export const registrationPending = (): boolean => pending > 0;
