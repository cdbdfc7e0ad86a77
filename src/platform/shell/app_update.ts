// A new version of the app, installed in the background, waits until the user asks for it: the
// screen offers "Update ready — Reload", and only that press moves to it. Nothing else reloads the
// page: a person turning towards the Qibla is never interrupted. A version that another window
// started meanwhile changes nothing here until the press either.
import { BehaviorSubject } from '../../common/streams';

/** The part of workbox-window's Workbox that the update uses. */
export interface UpdatableWorker {
  addEventListener(type: 'waiting' | 'controlling', listener: () => void): void;
  messageSkipWaiting(): void;
}

export class AppUpdate {
  /** True while a new version is installed and waiting for the user. */
  readonly ready = new BehaviorSubject(false);
  private worker: UpdatableWorker | null = null;
  private asked = false;
  /** A new worker took over (this window's press, or another window's). */
  private replaced = false;

  constructor(
    private readonly reloadPage: () => void = () => {
      location.reload();
    },
  ) {}

  attach(worker: UpdatableWorker): void {
    this.worker = worker;
    worker.addEventListener('waiting', () => {
      this.ready.next(true);
    });
    worker.addEventListener('controlling', () => {
      // The very first install also takes the page: that is no new version.
      if (!this.ready.value) return;
      this.replaced = true;
      if (this.asked) this.reloadPage();
    });
  }

  /** The user's press: let the waiting version take over, then reload into it. */
  reload(): void {
    if (this.asked) return;
    this.asked = true;
    // Already taken over from another window: only this page is left on the old files.
    if (this.replaced || this.worker === null) this.reloadPage();
    else this.worker.messageSkipWaiting();
  }
}
