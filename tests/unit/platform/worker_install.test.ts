import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BehaviorSubject } from '../../../src/common/streams';
import {
  INSTALL_LIMIT_MS,
  INSTALL_RETRY_MS,
  watchFirstInstall,
} from '../../../src/platform/shell/worker_install';

/** A worker as the page sees it: its state, and the event that says it changed. */
class FakeWorker extends EventTarget {
  state = 'installing';
  become(state: string): void {
    this.state = state;
    this.dispatchEvent(new Event('statechange'));
  }
}

class FakeRegistration extends EventTarget {
  installing: FakeWorker | null = new FakeWorker();
  waiting: FakeWorker | null = null;
  active: FakeWorker | null = null;
  readonly update = vi.fn(() => Promise.resolve());
  /** The first install failed: the registration is gone with its worker. */
  fail(): void {
    const worker = this.installing;
    this.installing = null;
    worker?.become('redundant');
  }
}

function rig() {
  const container = Object.assign(new EventTarget(), {
    controller: null as object | null,
  });
  const win = new EventTarget();
  const late = new BehaviorSubject(false);
  const first = new FakeRegistration();
  const registrations: FakeRegistration[] = [];
  const register = vi.fn(() => {
    const fresh = new FakeRegistration();
    registrations.push(fresh);
    return Promise.resolve(fresh as unknown as ServiceWorkerRegistration);
  });
  watchFirstInstall(first as unknown as ServiceWorkerRegistration, {
    container: container as unknown as ServiceWorkerContainer,
    win,
    register,
    late,
  });
  const takeCharge = (): void => {
    container.controller = {};
    container.dispatchEvent(new Event('controllerchange'));
  };
  return { first, registrations, register, late, win, takeCharge };
}

const pass = (ms: number) => vi.advanceTimersByTimeAsync(ms);

describe('the first install of the worker', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('is said to be late past its limit and asked again soon, then no more once a worker is in charge', async () => {
    const r = rig();
    await pass(INSTALL_LIMIT_MS - 1);
    expect(r.late.value).toBe(false);
    await pass(1);
    expect(r.late.value).toBe(true);
    await pass(INSTALL_RETRY_MS[0] ?? 0);
    // Still installing: the same registration is asked to update.
    expect(r.first.update).toHaveBeenCalledOnce();
    expect(r.register).not.toHaveBeenCalled();
    // Still held: late again after another limit, and asked again; its failure then counts once.
    await pass(INSTALL_LIMIT_MS + (INSTALL_RETRY_MS[1] ?? 0));
    expect(r.first.update).toHaveBeenCalledTimes(2);
    r.first.fail();
    await pass(INSTALL_RETRY_MS[2] ?? 0);
    expect(r.register).toHaveBeenCalledOnce();
    r.takeCharge();
    expect(r.late.value).toBe(false);
    await pass(10 * 60_000);
    expect(r.register).toHaveBeenCalledOnce();
  });

  it('that failed is not said to be coming, and is registered afresh after pauses that grow, for a while', async () => {
    const r = rig();
    r.first.fail();
    // It may have run out of room: the sheet says that nothing is kept, not that it is coming.
    expect(r.late.value).toBe(false);
    for (const [i, pause] of INSTALL_RETRY_MS.entries()) {
      await pass(pause - 1);
      expect(r.register).toHaveBeenCalledTimes(i);
      await pass(1);
      expect(r.register).toHaveBeenCalledTimes(i + 1);
      r.registrations[i]?.fail();
    }
    // After the last pause, only the phone's return online asks again.
    await pass(60 * 60_000);
    expect(r.register).toHaveBeenCalledTimes(INSTALL_RETRY_MS.length);
    r.win.dispatchEvent(new Event('online'));
    await pass(0);
    expect(r.register).toHaveBeenCalledTimes(INSTALL_RETRY_MS.length + 1);
    // This one installs and takes the page.
    r.registrations.at(-1)?.installing?.become('activated');
    r.takeCharge();
    expect(r.late.value).toBe(false);
  });

  it('is asked again at once when the phone comes back online, only once late or failed', async () => {
    const r = rig();
    r.win.dispatchEvent(new Event('online'));
    await pass(0);
    expect(r.first.update).not.toHaveBeenCalled();
    r.first.fail();
    r.win.dispatchEvent(new Event('online'));
    await pass(0);
    expect(r.register).toHaveBeenCalledOnce();
  });

  it('is not watched where a worker already controls the page', async () => {
    const container = Object.assign(new EventTarget(), { controller: {} });
    const late = new BehaviorSubject(false);
    const register = vi.fn();
    watchFirstInstall(undefined, {
      container: container as unknown as ServiceWorkerContainer,
      win: new EventTarget(),
      register,
      late,
    });
    await pass(10 * 60_000);
    expect(late.value).toBe(false);
    expect(register).not.toHaveBeenCalled();
  });
});
