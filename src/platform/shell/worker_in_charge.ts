// Whether a service worker controls this page: only then is what the page fetches kept for offline
// use. A worker on its way is waited for (the first install takes a few seconds to fetch the app's
// files, then claims the page); none at all (registration refused or failed, an install that ran
// out of storage) or one that will not take this page (a hard reload leaves it uncontrolled until
// the next load) is told after a while, so that nothing waits on it for ever.
import { registrationPending } from './worker_registration';

/** How long the page waits for a worker to take it before it counts as having none. */
export const IN_CHARGE_WAIT_MS = 10_000;

/** A first worker that will control the page by itself: its script still coming, installing, or
 *  activating. A registration whose first install failed is gone, so it reads as none. */
function onItsWay(registration: ServiceWorkerRegistration | undefined): boolean {
  if (registration === undefined) return false;
  if (registration.installing !== null) return true;
  const { active } = registration;
  // The first worker activates as soon as it is installed and claims the open pages as it does; a
  // new version waiting behind an active one takes no page that the active one does not hold.
  if (active === null) return true;
  return active.state === 'activating';
}

/** Resolves to true once a worker controls the page, to false when none will. Never rejects. */
export function workerInCharge(nav: Navigator, doc: Document): Promise<boolean> {
  const container = nav.serviceWorker;
  if (container.controller !== null) return Promise.resolve(true);
  return new Promise((resolve) => {
    let settled = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const finish = (inCharge: boolean): void => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      container.removeEventListener('controllerchange', taken);
      resolve(inCharge);
    };
    const taken = (): void => {
      finish(true);
    };
    const check = (): void => {
      if (container.controller !== null) {
        finish(true);
        return;
      }
      container.getRegistration().then(
        (registration) => {
          if (settled) return;
          // Before the page has loaded, the app has not even asked for its worker yet.
          const asking = doc.readyState !== 'complete' || registrationPending();
          if (asking || onItsWay(registration)) timer = setTimeout(check, IN_CHARGE_WAIT_MS);
          else finish(false);
        },
        () => {
          finish(false);
        },
      );
    };
    container.addEventListener('controllerchange', taken);
    timer = setTimeout(check, IN_CHARGE_WAIT_MS);
  });
}

/** Resolves once a worker controls the page, however late: say a new version that claims a page a
 *  hard reload left to the network, well after the wait above counted it out. Where none ever
 *  does, it never resolves; nothing on the screen waits on it. */
export function workerTakesCharge(nav: Navigator): Promise<void> {
  const container = nav.serviceWorker;
  return new Promise((resolve) => {
    const taken = (): void => {
      if (container.controller === null) return;
      container.removeEventListener('controllerchange', taken);
      resolve();
    };
    container.addEventListener('controllerchange', taken);
    taken();
  });
}
