// Registers the service worker that keeps the app working offline. A new version installs in the
// background and waits; the screen offers to reload into it (app_update), and only the user's
// press switches. A very first visit without a network cannot be helped by the app: no worker is
// installed yet, so the browser shows its own offline page; from the second launch on, the worker
// serves the shell and the gazetteer from its caches.
import { AppUpdate } from './app_update';
import { idleMoment } from './idle';
import { releaseOwnWorkers } from './own_workers';
import { registering } from './worker_registration';

export const appUpdate = new AppUpdate();

const checkEveryMs = 60 * 60 * 1000;
/** The longest a busy page puts the worker off for. */
export const IDLE_WAIT_MS = 2_000;

/** An app kept open for days asks for a new version when it is shown again, at most hourly. */
function checkWhenShown(wb: { update(): Promise<unknown> }): void {
  let lastCheck = Date.now();
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState !== 'visible' || Date.now() - lastCheck < checkEveryMs) return;
    lastCheck = Date.now();
    wb.update().catch(() => undefined);
  });
}

export function registerServiceWorker(
  nav: Navigator = navigator,
  base: string = import.meta.env.BASE_URL,
  update: AppUpdate = appUpdate,
): void {
  if (!('serviceWorker' in nav)) return;
  const register = (): void => {
    // Loaded on demand, like the background fetch: neither is part of the first paint's download.
    // Then, at an idle moment: on a repeat visit every file is at hand and load comes before the
    // first angle, which checking the worker would otherwise hold up. It counts as on its way from
    // load on, so that nothing concludes meanwhile that no worker is coming.
    registering(
      idleMoment(IDLE_WAIT_MS, 0)
        .then(() =>
          Promise.all([
            import('workbox-window'),
            import('./script_url_policy'),
            import('./worker_install'),
          ]),
        )
        .then(([{ Workbox }, { workerScriptUrl }, { watchFirstInstall }]) => {
          const url = workerScriptUrl(base);
          const wb = new Workbox(url, { scope: base });
          update.attach(wb);
          // A version waiting on a page it does not control waits only for this page's own
          // workers: without them it would have taken over (see own_workers).
          wb.addEventListener('waiting', () => {
            if (nav.serviceWorker.controller === null) releaseOwnWorkers();
          });
          checkWhenShown(wb);
          return wb.register({ immediate: true }).then((registration) => {
            // The browser takes a trusted script URL where its types say only a string.
            const register = () => nav.serviceWorker.register(url as string, { scope: base });
            watchFirstInstall(registration, {
              container: nav.serviceWorker,
              win: window,
              register,
            });
            return registration;
          });
        }),
    )
      .then(() => import('../places/offline'))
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
