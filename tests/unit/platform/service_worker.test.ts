// The worker is asked for only at the page's first idle moment after load, yet counts as on its
// way from load on: a repeat visit's start-up is not held up by it, and nothing meanwhile takes
// the wait for a worker that is not yet asked for as "none is coming".
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppUpdate } from '../../../src/platform/shell/app_update';
import { IDLE_WAIT_MS, registerServiceWorker } from '../../../src/platform/shell/service_worker';
import { registrationPending } from '../../../src/platform/shell/worker_registration';

const registered = vi.hoisted(() => ({ urls: [] as string[] }));

vi.mock('workbox-window', () => ({
  Workbox: class {
    constructor(private readonly url: string) {}
    addEventListener(): void {}
    register(): Promise<undefined> {
      registered.urls.push(this.url);
      return Promise.resolve(undefined);
    }
  },
}));
vi.mock('../../../src/platform/places/offline', () => ({ startOfflinePrefetch: vi.fn() }));

const nav = { serviceWorker: {} } as unknown as Navigator;

/** Lets the dynamic imports and the promise chain run. */
const settle = async (): Promise<void> => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
  await vi.dynamicImportSettled();
};

describe('registerServiceWorker', () => {
  beforeEach(() => {
    registered.urls.length = 0;
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('waits for an idle moment, at most IDLE_WAIT_MS, and is pending meanwhile', async () => {
    const idle: { run?: () => void; timeout?: number } = {};
    vi.stubGlobal('requestIdleCallback', (run: () => void, options: { timeout: number }) => {
      idle.run = run;
      idle.timeout = options.timeout;
      return 1;
    });
    registerServiceWorker(nav, '/', new AppUpdate());
    await settle();
    expect(registered.urls).toEqual([]);
    expect(registrationPending()).toBe(true);
    expect(idle.timeout).toBe(IDLE_WAIT_MS);

    idle.run?.();
    await settle();
    expect(registered.urls).toEqual(['/sw.js']);
    await settle();
    expect(registrationPending()).toBe(false);
  });

  it('registers on the next task where the browser has no idle callbacks', async () => {
    vi.useFakeTimers();
    vi.stubGlobal('requestIdleCallback', undefined);
    registerServiceWorker(nav, '/', new AppUpdate());
    await settle();
    expect(registered.urls).toEqual([]);
    await vi.runAllTimersAsync();
    await settle();
    expect(registered.urls).toEqual(['/sw.js']);
  });
});
