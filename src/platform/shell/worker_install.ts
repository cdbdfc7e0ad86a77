// The first install of the service worker fetches the app's own files, and nothing inside the worker
// bounds how long one of them may take: a host that never answers, or trickles, holds the install,
// and a failed install leaves no worker at all. The page keeps the time instead. A first install
// that has not ended after a while is said (the app is not ready offline yet); one that is late or
// failed is tried again soon: after a short pause, growing on each attempt, for a few minutes, and
// at once when the phone comes back online. A failed install is not said to be on its way: the
// sheet then tells that nothing is kept (it may have run out of room, and may again). A worker that
// takes the page ends all of it.
import { BehaviorSubject } from '../../common/streams';

/** How long a first install may take before the page says that the app is not ready offline. */
export const INSTALL_LIMIT_MS = 20_000;
/** The pauses before each new attempt; after the last, only the phone's return online asks again. */
export const INSTALL_RETRY_MS: readonly number[] = [5_000, 15_000, 30_000, 60_000];

/** True while a first install is late or failed and no worker keeps the app for offline use. */
export const installLate = new BehaviorSubject(false);

export interface InstallWatch {
  readonly container: ServiceWorkerContainer;
  readonly win: Pick<Window, 'addEventListener'>;
  /** Registers the worker afresh: a failed first install leaves no registration to update. */
  readonly register: () => Promise<ServiceWorkerRegistration | undefined>;
  readonly late?: BehaviorSubject<boolean>;
}

/** Follows the first install of `registration` until a worker controls the page. */
export function watchFirstInstall(
  registration: ServiceWorkerRegistration | undefined,
  watch: InstallWatch,
): void {
  const { container, win, register, late = installLate } = watch;
  if (container.controller !== null) return;
  let current = registration;
  let attempt = 0;
  let limit: ReturnType<typeof setTimeout> | undefined;
  let retry: ReturnType<typeof setTimeout> | undefined;
  let done = false;
  /** Late or failed: something for the phone's return online to ask again. */
  let troubled = false;
  /** The worker whose failure is listened for: each is listened to once. */
  let heard: ServiceWorker | null = null;

  const finish = (): void => {
    done = true;
    clearTimeout(limit);
    clearTimeout(retry);
    late.next(false);
  };
  const tryAgainSoon = (stillInstalling: boolean): void => {
    troubled = true;
    late.next(stillInstalling);
    clearTimeout(retry);
    const pause = INSTALL_RETRY_MS[attempt];
    if (pause === undefined) return;
    retry = setTimeout(again, pause);
    attempt += 1;
  };
  /** Times the worker now installing, and hears when it fails. */
  const follow = (): void => {
    clearTimeout(limit);
    const worker = current?.installing ?? current?.waiting ?? null;
    if (worker === null) {
      if (current?.active == null) tryAgainSoon(false);
      return;
    }
    limit = setTimeout(() => {
      tryAgainSoon(true);
    }, INSTALL_LIMIT_MS);
    if (worker === heard) return;
    heard = worker;
    worker.addEventListener('statechange', () => {
      if (done || worker.state !== 'redundant') return;
      clearTimeout(limit);
      tryAgainSoon(false);
    });
  };
  function again(): void {
    if (done) return;
    // Still installing (a file that never comes): asking the same registration to update lines up
    // behind that install; gone (it failed): registering again starts a new one.
    const asking =
      current?.installing != null || current?.active != null
        ? current.update().then(() => current)
        : register();
    asking.then(
      (registration) => {
        if (done) return;
        if (registration !== current) {
          current = registration;
          current?.addEventListener('updatefound', follow);
        }
        follow();
      },
      () => {
        if (!done) tryAgainSoon(false);
      },
    );
  }

  container.addEventListener('controllerchange', () => {
    if (container.controller !== null) finish();
  });
  win.addEventListener('online', () => {
    if (done || !troubled) return;
    clearTimeout(retry);
    again();
  });
  current?.addEventListener('updatefound', follow);
  follow();
}
