/*
 * Tests a fetch wrapper that starts one download when it is created and gives the result to the
 * first later request for the same URL, while other requests go out as usual. The request that
 * takes the download over also takes over its failure and its cancellation. Given a position, the
 * wrapper waits for the index and then starts the tile around that position in the same way. The
 * tests pass in a fake fetch and judge by the URLs or signals it received.
 */
import { describe, expect, it, vi } from 'vitest';
import { earlyGazetteer } from '../../../src/platform/places/early_gazetteer';

/**
 * Returns the fetch function detached from its object, so it has to work without a receiver.
 */
const startedEarly = (url: string, fetchFn: Parameters<typeof earlyGazetteer>[1]) =>
  earlyGazetteer(url, fetchFn).fetch;

const index = 'https://app.example/gazetteer/index.json';
const tile = 'https://app.example/gazetteer/t0.bin';
const init = { signal: new AbortController().signal };

describe('a download started ahead of its first request', () => {
  it('starts at once, answers the first request for it, and leaves the rest to go out', async () => {
    // The body of each response is its own URL, so reading the text shows which download answered.
    const fetchFn = vi.fn((url: string) => Promise.resolve(new Response(url)));
    const fetchEarly = startedEarly(index, fetchFn);
    // Checked before any request is made: creating the wrapper has already called fetch.
    expect(fetchFn.mock.calls.map(([url]) => url)).toEqual([index]);

    await expect((await fetchEarly(index, init)).text()).resolves.toBe(index);
    expect(fetchFn).toHaveBeenCalledTimes(1);
    await fetchEarly(tile, init);
    // The early answer is handed out once, so a second request for the index goes to the network
    // again.
    await fetchEarly(index, init);
    expect(fetchFn.mock.calls.map(([url]) => url)).toEqual([index, tile, index]);
  });

  it('hands its failure to the first request, and the next one asks again', async () => {
    const fetchFn = vi
      .fn<(url: string) => Promise<Response>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch'))
      .mockResolvedValue(new Response('{}'));
    const fetchEarly = startedEarly(index, fetchFn);
    await expect(fetchEarly(index, init)).rejects.toThrow('Failed to fetch');
    await expect(fetchEarly(index, init)).resolves.toBeInstanceOf(Response);
  });

  // The first case needs its own handling, because a signal that is already aborted fires no
  // further abort event.
  it.each([
    ['before it takes the download over', true],
    ['while it waits for it', false],
  ])('is cancelled when the request that took it is aborted %s', async (_name, before) => {
    const signals: AbortSignal[] = [];
    // This fetch settles only through its signal and rejects with the signal's reason, so the
    // reason can be followed from the taker to the download and back.
    const fetchFn = (_url: string, { signal }: { signal: AbortSignal }) => {
      signals.push(signal);
      return new Promise<Response>((_resolve, reject) => {
        signal.addEventListener('abort', () => {
          reject(signal.reason as Error);
        });
      });
    };
    const fetchEarly = startedEarly(index, fetchFn);
    const taker = new AbortController();
    const limit = new DOMException('too slow', 'TimeoutError');
    if (before) taker.abort(limit);
    const taken = fetchEarly(index, { signal: taker.signal });
    expect(signals[0]?.aborted).toBe(before);
    // In the first case this repeats an abort, which has no effect; in the second it is the abort
    // under test.
    taker.abort(limit);
    await expect(taken).rejects.toBe(limit);
    // Nothing the next request does reaches the download already given up, nor the other way.
    void fetchEarly(index, init).catch(() => undefined);
    expect(signals.map((s) => s.aborted)).toEqual([true, false]);
  });

  it('is harmless when the fetch throws at once, or its failure is never taken', async () => {
    // The exception of the early start must not escape from creating the wrapper; the tile request
    // below meets its own.
    const throwing = startedEarly(index, () => {
      throw new TypeError('no fetch here');
    });
    expect(() => throwing(tile, init)).toThrow('no fetch here');
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    startedEarly(index, () => Promise.reject(new TypeError('offline')));
    // Node reports unhandled rejections after the pending promise callbacks have run, so the test
    // gives it a moment before it looks.
    await new Promise((resolve) => setTimeout(resolve, 10));
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });

  it('starts the tiles around the first fix once the index names them, for the reader to take', async () => {
    // Quarter tiles: t2 is the north-west of the world, t1 the south-east.
    const indexJson = JSON.stringify({ format: 2, tiles: { t2: 't2.bin', t1: 't1.bin' } });
    const northWest = 'https://app.example/gazetteer/t2.bin';
    const fetchFn = vi.fn((url: string) =>
      Promise.resolve(new Response(url === index ? indexJson : url)),
    );
    const early = earlyGazetteer(index, fetchFn);
    // Called before the index has arrived, so the position has to be kept until the tile names are
    // known. North of the equator and west of Greenwich makes it t2.
    early.near(51.5, -60);
    // Sydney's tile is the reader's to fetch, should it ever be looked up.
    early.near(-33.9, 151.2);
    await vi.waitFor(() => {
      expect(fetchFn).toHaveBeenCalledTimes(2);
    });
    await expect((await early.fetch(index, init)).json()).resolves.toEqual(JSON.parse(indexJson));
    await expect((await early.fetch(northWest, init)).text()).resolves.toBe(northWest);
    expect(fetchFn.mock.calls.map(([url]) => url)).toEqual([index, northWest]);
  });

  it.each([
    ['an index it cannot read', '{"tiles":{"t0":"../../elsewhere.js"}}'],
    ['no index at all', 'not json'],
  ])('starts nothing more for %s', async (_name, body) => {
    const fetchFn = vi.fn(() => Promise.resolve(new Response(body)));
    earlyGazetteer(index, fetchFn).near(51.5, -0.1);
    // near() gives nothing to wait for, so a short pause allows a wrong second download to show
    // itself.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(fetchFn).toHaveBeenCalledTimes(1);
  });

  it('leaves a tile the reader has already asked for to the reader', async () => {
    const indexJson = JSON.stringify({ format: 2, tiles: { t2: 't2.bin' } });
    const northWest = 'https://app.example/gazetteer/t2.bin';
    const fetchFn = vi.fn((url: string) =>
      Promise.resolve(new Response(url === index ? indexJson : url)),
    );
    const early = earlyGazetteer(index, fetchFn);
    await early.fetch(index, init);
    await early.fetch(northWest, init);
    // Index and tile have both been handed out by now; starting the tile again would add a third
    // URL to the list.
    early.near(51.5, -60);
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(fetchFn.mock.calls.map(([url]) => url)).toEqual([index, northWest]);
  });
});
