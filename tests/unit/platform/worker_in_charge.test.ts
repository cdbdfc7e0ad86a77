/*
 * Checks two promises about a service worker controlling the page: `workerInCharge` answers true
 * or false, giving up after `IN_CHARGE_WAIT_MS` when no first worker is on its way, while
 * `workerTakesCharge` stays open until one takes over. A fake container holds the controller and
 * the registration, `take()` plays the takeover, and fake time drives the wait. `watch()` notes
 * the answer without awaiting it, so undefined means still undecided.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  IN_CHARGE_WAIT_MS,
  workerInCharge,
  workerTakesCharge,
} from '../../../src/platform/shell/worker_in_charge';
import { registering } from '../../../src/platform/shell/worker_registration';

type Worker = { state: ServiceWorkerState } | null;
interface Registration {
  installing: Worker;
  waiting: Worker;
  active: Worker;
}

/** A page's service worker container: who controls it, and what its registration holds. */
function fakePage(registration: Registration | undefined, readyState = 'complete') {
  const container = Object.assign(new EventTarget(), {
    controller: null as object | null,
    registration,
    // Looks up `container.registration` on each call, so a test can drop the registration in
    // mid-wait and the next question sees that.
    getRegistration: () => Promise.resolve(container.registration),
  });
  // The controller is set before the event, so that a listener which checks it on being told
  // already finds it there.
  const take = () => {
    container.controller = {};
    container.dispatchEvent(new Event('controllerchange'));
  };
  const doc = { readyState } as Document;
  return { nav: { serviceWorker: container } as unknown as Navigator, doc, container, take };
}

/** Follows the answer as fake time goes by. */
function watch(page: ReturnType<typeof fakePage>) {
  const seen: { answer?: boolean } = {};
  void workerInCharge(page.nav, page.doc).then((yes) => (seen.answer = yes));
  return seen;
}

/**
 * A registration with three empty slots is not the same as no registration: here it stands for a
 * first worker whose script is still coming, which is worth waiting for.
 */
const none: Registration = { installing: null, waiting: null, active: null };

describe('whether a service worker is in charge of the page', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('is at once where one controls it, and as soon as one takes it', async () => {
    const page = fakePage({ ...none, active: { state: 'activated' } });
    page.container.controller = {};
    await expect(workerInCharge(page.nav, page.doc)).resolves.toBe(true);
    const first = fakePage({ ...none, installing: { state: 'installing' } });
    const seen = watch(first);
    await vi.advanceTimersByTimeAsync(3_000);
    first.take();
    // Advancing by zero adds no waiting time; it lets the promise callbacks run so that `seen` is
    // filled in.
    await vi.advanceTimersByTimeAsync(0);
    expect(seen.answer).toBe(true);
  });

  // An activated worker that does not control the page points to a hard reload, which browsers
  // load past the worker, and no takeover need follow. Waiting longer helps in none of these
  // cases, so the answer is false exactly at the limit and still open a millisecond before.
  it.each([
    ['no registration (refused, or a first install that failed)', undefined],
    ['a hard reload past an active worker', { ...none, active: { state: 'activated' } }],
    [
      'a hard reload with a new version waiting',
      { ...none, waiting: { state: 'installed' }, active: { state: 'activated' } },
    ],
  ] as const)('is not, after a while, with %s', async (_name, registration) => {
    const seen = watch(fakePage(registration));
    await vi.advanceTimersByTimeAsync(IN_CHARGE_WAIT_MS - 1);
    expect(seen.answer).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(seen.answer).toBe(false);
  });

  // A first worker has no activated one ahead of it and is still expected to take the page, so
  // three whole waits bring no answer. In the last case the page is still 'interactive', and a
  // missing registration proves nothing before load.
  it.each([
    [
      'a first worker still installing',
      { ...none, installing: { state: 'installing' } },
      'complete',
    ],
    ['the script of a first worker still coming', none, 'complete'],
    ['the first worker installed', { ...none, waiting: { state: 'installed' } }, 'complete'],
    ['the first worker activating', { ...none, active: { state: 'activating' } }, 'complete'],
    ['a page not loaded yet, before any registration', undefined, 'interactive'],
  ] as const)('waits as long as it takes for %s', async (_name, registration, readyState) => {
    const page = fakePage(registration, readyState);
    const seen = watch(page);
    await vi.advanceTimersByTimeAsync(3 * IN_CHARGE_WAIT_MS);
    expect(seen.answer).toBeUndefined();
    page.take();
    await vi.advanceTimersByTimeAsync(0);
    expect(seen.answer).toBe(true);
  });

  it('waits while the app is still asking for its worker, and not after', async () => {
    let refuse!: (e: Error) => void;
    // The pending state is shared by the module, not tied to the page passed in: the fake page has
    // no registration, yet the wait goes on until `refuse()` settles this promise. The catch keeps
    // that rejection from surfacing as unhandled.
    registering(new Promise((_resolve, reject) => (refuse = reject))).catch(() => undefined);
    const seen = watch(fakePage(undefined));
    await vi.advanceTimersByTimeAsync(3 * IN_CHARGE_WAIT_MS);
    expect(seen.answer).toBeUndefined();
    refuse(new Error('refused'));
    await vi.advanceTimersByTimeAsync(IN_CHARGE_WAIT_MS);
    expect(seen.answer).toBe(false);
  });

  it('is not once the install it waited for has failed', async () => {
    const page = fakePage({ ...none, installing: { state: 'installing' } });
    const seen = watch(page);
    await vi.advanceTimersByTimeAsync(IN_CHARGE_WAIT_MS);
    expect(seen.answer).toBeUndefined();
    // The browser drops a registration whose first install failed (no room for the app's files).
    page.container.registration = undefined;
    // No event tells of the dropped registration, so the wait has to look again by itself, and
    // does so within one more period.
    await vi.advanceTimersByTimeAsync(IN_CHARGE_WAIT_MS);
    expect(seen.answer).toBe(false);
  });

  it('is told however late a worker takes it, after the wait counted it out', async () => {
    // A hard reload leaves the page to the network; a new version then claims it.
    const page = fakePage({ ...none, active: { state: 'activated' } });
    // Both promises follow the same page. This one settles to false at its limit and cannot change
    // afterwards; the other has no limit and is still open after five waits, which is how a late
    // takeover gets noticed.
    const seen = watch(page);
    const late: { taken?: true } = {};
    void workerTakesCharge(page.nav).then(() => (late.taken = true));
    await vi.advanceTimersByTimeAsync(5 * IN_CHARGE_WAIT_MS);
    expect(seen.answer).toBe(false);
    expect(late.taken).toBeUndefined();
    page.take();
    await vi.advanceTimersByTimeAsync(0);
    expect(late.taken).toBe(true);
    // Where one controls it already, at once.
    await expect(workerTakesCharge(page.nav)).resolves.toBeUndefined();
  });
});
