// Registers the service worker that keeps the app working offline. A new version installs in the
// background and waits: it takes over on the next launch, never under a running page, so nothing
// here listens for updates or reloads. A very first visit without a network cannot be helped by the
// app: no worker is installed yet, so the browser shows its own offline page; from the second launch
// on, the worker serves the shell and the gazetteer from its caches.
export function registerServiceWorker(
  nav: Navigator = navigator,
  base: string = import.meta.env.BASE_URL,
): void {
  if (!('serviceWorker' in nav)) return;
  const register = (): void => {
    nav.serviceWorker
      .register(`${base}sw.js`, { scope: base })
      // Loaded on demand: the background fetch is no part of the first paint's download.
      .then(() => import('./offline'))
      .then(({ startOfflinePrefetch }) => {
        startOfflinePrefetch(nav, base);
      })
      // Without a worker (private mode, blocked storage) the app still runs online.
      .catch(() => undefined);
  };
  // After load, so that installing the shell never competes with the first paint.
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
