import { deflateRawSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FETCH_LIMIT_MS } from '../../src/platform/places/kept_offline';
import { keepEveryPlace, startOfflinePrefetch, tileUrls } from '../../src/platform/places/offline';
import { KEEP_EVERY_PLACE_KEY } from '../../src/platform/places/offline_scope';
import { IN_CHARGE_WAIT_MS } from '../../src/platform/shell/worker_in_charge';

describe('tileUrls', () => {
  const index = 'https://app.example/base/gazetteer/index.json';

  it('resolves every tile file the index names against the index, once each', () => {
    const listed = { format: 1, tiles: { t0: 't0.bin', t12: 't12.bin', again: 't0.bin' } };
    expect(tileUrls(listed, index)).toEqual([
      'https://app.example/base/gazetteer/t0.bin',
      'https://app.example/base/gazetteer/t12.bin',
    ]);
  });

  it.each([
    null,
    42,
    'index',
    { tiles: {} },
    { tiles: { t0: 'readme.txt' } },
    { tiles: { t0: 'https://elsewhere.example/t0.bin', t1: '//cdn.example/t1.bin' } },
  ])('finds nothing to fetch in %j', (value) => {
    expect(tileUrls(value, index)).toEqual([]);
  });
});

/** A file that never comes whole (a captive portal, a dead connection): no answer at all, or a body
 *  that stops halfway. As in a browser, only the request's abort ends it. */
function stalled(signal: AbortSignal | null | undefined, body: boolean): Promise<Response> {
  const onAbort = (then: (reason: unknown) => void) =>
    signal?.addEventListener('abort', () => {
      then(signal.reason);
    });
  if (!body) return new Promise((_resolve, reject) => onAbort(reject));
  const stream = new ReadableStream<Uint8Array>({
    start(controller) {
      controller.enqueue(new Uint8Array(4));
      onAbort((reason) => {
        controller.error(reason);
      });
    },
  });
  return Promise.resolve(new Response(stream));
}

/** A worker in charge of the page, its cache, and a host with four tiles; `room` is how many more
 *  tiles the cache takes, and the worker stores a tile a little after it answers, as Workbox does.
 *  `stall` names a file that never comes whole until `lift()`. */
/** What a tile file holds: deflated, the tile format's tag first. */
const tileBody = (): Uint8Array<ArrayBuffer> =>
  new Uint8Array(deflateRawSync(Buffer.from('QGZ2 a tile')));

function fakeWorld(
  opts: {
    kept?: number[];
    /** Kept tiles whose copy on the device went bad. */
    damaged?: number[];
    room?: number;
    offline?: boolean;
    stall?: string;
    stallBody?: boolean;
  } = {},
) {
  const tile = (n: number) => `http://localhost:3000/gazetteer/t${n}.bin`;
  const stored = new Set((opts.kept ?? []).map(tile));
  const damaged = new Set((opts.damaged ?? []).map(tile));
  for (const url of damaged) stored.add(url);
  let room = opts.room ?? Infinity;
  let stall = opts.stall;
  const fetched: string[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn((url: string, init?: RequestInit) => {
      const index = url.endsWith('/index.json');
      // The city search's head, kept beside the tiles, is no tile.
      if (url.includes('/cities/')) return Promise.resolve(new Response('qibla-cities 1'));
      if (!index) fetched.push(url);
      if (stall !== undefined && url.endsWith(stall))
        return stalled(init?.signal, opts.stallBody === true);
      if (index)
        return Promise.resolve(Response.json({ tiles: { a: 't0.bin', b: 't1.bin', c: 't2.bin' } }));
      if (opts.offline === true) return Promise.reject(new TypeError('Failed to fetch'));
      if (room-- > 0) setTimeout(() => stored.add(url), 30);
      return Promise.resolve(new Response(tileBody()));
    }),
  );
  const copy = (url: string) => new Response(damaged.has(url) ? '<html>portal</html>' : tileBody());
  vi.stubGlobal('caches', {
    match: (url: string) => Promise.resolve(stored.has(url) ? copy(url) : undefined),
    keys: () => Promise.resolve(['gazetteer-tiles']),
    open: () =>
      Promise.resolve({
        keys: () => Promise.resolve([...stored].map((u) => new Request(u))),
        delete: (r: Request | string) => {
          const url = typeof r === 'string' ? r : r.url;
          damaged.delete(url);
          return Promise.resolve(stored.delete(url));
        },
      }),
  });
  const nav = { serviceWorker: { controller: {} } } as unknown as Navigator;
  const lift = () => {
    stall = undefined;
  };
  return { nav, stored, fetched, tile, lift };
}

/** A page no worker controls, which one takes when `take()` is called. */
function uncontrolledPage() {
  const container = Object.assign(new EventTarget(), {
    controller: null as object | null,
    getRegistration: () => Promise.resolve(undefined),
  });
  const take = () => {
    container.controller = {};
    container.dispatchEvent(new Event('controllerchange'));
  };
  return { nav: { serviceWorker: container } as unknown as Navigator, take };
}

// Taken before any test fakes the timers.
const realTimeout = globalThis.setTimeout;
/** A moment of real time: reading a kept tile inflates it in Node's own thread pool, which no
 *  fake timer waits for. */
const realMoment = (): Promise<void> =>
  new Promise((resolve) => {
    realTimeout(resolve, 1);
  });

/** Runs the fake timers until `work` settles. */
async function settle(work: Promise<unknown>): Promise<void> {
  const state = { done: false };
  void work.finally(() => {
    state.done = true;
  });
  for (let i = 0; i < 10_000 && !state.done; i++) {
    await vi.runAllTimersAsync();
    await realMoment();
  }
}

/** Runs the fake timers until none has been left for a while, inflating included. */
async function settleAll(): Promise<void> {
  for (let quiet = 0, i = 0; quiet < 20 && i < 10_000; i++) {
    await vi.runAllTimersAsync();
    await realMoment();
    quiet = vi.getTimerCount() === 0 ? quiet + 1 : 0;
  }
}

describe('keeping every place', () => {
  beforeEach(() => {
    // Inflating runs on Node's own immediates, which stay real.
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
    });
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  /** The outcome, and how much fake time it took. */
  async function run(nav: Navigator) {
    const start = Date.now();
    const outcome = keepEveryPlace(nav, '/');
    await settle(outcome);
    return { outcome: await outcome, ms: Date.now() - start };
  }

  it('fetches only the tiles not kept yet, and is done once the cache holds each', async () => {
    const world = fakeWorld({ kept: [1] });
    expect((await run(world.nav)).outcome).toBe('everything');
    expect(world.fetched).toEqual([world.tile(0), world.tile(2)]);
    expect(world.stored.size).toBe(3);
    // All kept: asked again, it only looks.
    expect((await run(world.nav)).outcome).toBe('everything');
    expect(world.fetched).toHaveLength(2);
  });

  it('drops a kept tile that does not read and fetches it again before counting it kept', async () => {
    const world = fakeWorld({ kept: [0], damaged: [1] });
    expect((await run(world.nav)).outcome).toBe('everything');
    expect(world.fetched).toEqual([world.tile(1), world.tile(2)]);
    expect(world.stored.size).toBe(3);
  });

  it('does not count a damaged kept tile that cannot be fetched again', async () => {
    const world = fakeWorld({ kept: [0, 2], damaged: [1], offline: true });
    expect((await run(world.nav)).outcome).toBe('incomplete');
    expect(world.stored.has(world.tile(1))).toBe(false);
  });

  it.each([
    ['a tile that came but was not kept (no room)', { room: 1 }, [0, 1]],
    ['no connection', { offline: true }, [0]],
  ])('ends at %s, unfinished, and soon', async (_name, opts, tried) => {
    const world = fakeWorld(opts);
    const { outcome, ms } = await run(world.nav);
    expect(outcome).toBe('incomplete');
    expect(world.fetched).toEqual(tried.map(world.tile));
    expect(ms).toBeLessThan(5_000);
  });

  it('is the same download when asked while it runs', async () => {
    const world = fakeWorld();
    const first = keepEveryPlace(world.nav, '/');
    const second = keepEveryPlace(world.nav, '/');
    await settle(Promise.all([first, second]));
    expect([await first, await second]).toEqual(['everything', 'everything']);
    expect(world.fetched).toHaveLength(3);
  });

  it('runs again for an ask made while a run met a dead connection, once that run ends short', async () => {
    const world = fakeWorld({ stall: 't1.bin' });
    const background = keepEveryPlace(world.nav, '/');
    await vi.advanceTimersByTimeAsync(1_000);
    // The connection comes back, and the user presses "Try again" while the dead request waits.
    world.lift();
    const pressed = keepEveryPlace(world.nav, '/');
    await settle(Promise.all([background, pressed]));
    expect([await background, await pressed]).toEqual(['incomplete', 'everything']);
    expect(world.stored.size).toBe(3);
  });

  it('fetches nothing without a worker to keep it, and says so', async () => {
    const world = fakeWorld();
    const { outcome, ms } = await run(uncontrolledPage().nav);
    expect(outcome).toBe('unavailable');
    expect(ms).toBe(IN_CHARGE_WAIT_MS);
    expect(world.fetched).toEqual([]);
  });

  it.each([
    ['the index, never answered', { stall: 'index.json' }, []],
    ['a tile, never answered', { stall: 't1.bin' }, [0, 1]],
    ['a tile whose body stops halfway', { stall: 't1.bin', stallBody: true }, [0, 1]],
  ])(
    'gives up on %s at its limit, unfinished, and goes on from there when asked again',
    async (_name, opts, tried) => {
      const world = fakeWorld(opts);
      const { outcome, ms } = await run(world.nav);
      expect(outcome).toBe('incomplete');
      expect(world.fetched).toEqual(tried.map(world.tile));
      expect(ms).toBeGreaterThanOrEqual(FETCH_LIMIT_MS);
      expect(ms).toBeLessThan(FETCH_LIMIT_MS + 5_000);
      world.lift();
      expect((await run(world.nav)).outcome).toBe('everything');
      expect(world.stored.size).toBe(3);
    },
  );

  it('leaves no limit running once the files have come', async () => {
    const world = fakeWorld();
    const outcome = keepEveryPlace(world.nav, '/');
    // Well short of any file's limit.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(await outcome).toBe('everything');
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('keeping in the background', () => {
  beforeEach(() => {
    // Inflating runs on Node's own immediates, which stay real.
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
    });
    vi.stubGlobal('matchMedia', () => ({ matches: false }));
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    localStorage.clear();
  });

  /** The page has used the first two tiles, as the lookup around the fix does. */
  const usedByPage = (world: ReturnType<typeof fakeWorld>) => {
    const used = [0, 1].map((n) => ({ name: world.tile(n) }) as PerformanceEntry);
    vi.spyOn(performance, 'getEntriesByType').mockReturnValue(used);
  };

  it.each([
    ['the places the page used', false, [0, 1]],
    ['every place, as asked', true, [0, 1, 2]],
  ])(
    'waits for a worker that takes the page after it was counted out, then keeps %s',
    async (_name, asked, keptTiles) => {
      if (asked) localStorage.setItem(KEEP_EVERY_PLACE_KEY, 'true');
      const world = fakeWorld();
      usedByPage(world);
      const page = uncontrolledPage();
      startOfflinePrefetch(page.nav, '/');
      await vi.advanceTimersByTimeAsync(5 * IN_CHARGE_WAIT_MS);
      expect(world.fetched).toEqual([]);
      page.take();
      await settleAll();
      expect([...world.stored].sort()).toEqual(keptTiles.map(world.tile));
    },
  );

  it('keeps the other places the page used past one that never comes', async () => {
    const world = fakeWorld({ stall: 't0.bin' });
    usedByPage(world);
    startOfflinePrefetch(world.nav, '/');
    await settleAll();
    expect(world.fetched).toEqual([world.tile(0), world.tile(1)]);
    expect([...world.stored]).toEqual([world.tile(1)]);
  });
});
