/*
 * Feeds loadCityIndex damaged, foreign and stale answers through a stubbed fetch and checks what
 * its two promises tell the caller. The index comes as two files: first depends on the head file
 * alone and rejects if that cannot be read, while complete resolves to false when the rest is
 * unusable. Both rest on wholeCityFile, tested first by itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadCityIndex, wholeCityFile } from '../../../src/platform/city/city_index_source';

/**
 * Both samples start with the same tag line and end in a row of tab-separated fields without a
 * closing line break.
 */
const head = 'qibla-cities 1\nSindh\nKarachi\tPK\t0\t24.861\t67.010';
const rest = 'qibla-cities 1\nSaarland\nWadgassen\tDE\t0\t49.267\t6.783';

describe('a city file reads whole or not at all', () => {
  // Cutting four characters turns the last field from 67.010 into 67, which still reads as a
  // number, so a cut file has to be told by something other than a failed parse.
  it.each([
    ['a whole file', head, true],
    ['a file cut in its last line', head.slice(0, -4), false],
    ['a portal page', '<html>Sign in</html>', false],
    ['nothing', '', false],
    ['the tag alone', 'qibla-cities 1', false],
  ])('%s', (_name, text, whole) => {
    expect(wholeCityFile(text)).toBe(whole);
  });
});

describe('the city index from a host that misbehaves', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  /** Serves each file from its list of answers in turn (the last one again once they run out). */
  function host(answers: Record<'head' | 'rest', (() => Response)[]>) {
    const asked: string[] = [];
    vi.stubGlobal(
      'fetch',
      vi.fn((url: string) => {
        const name = url.endsWith('head.txt') ? 'head' : 'rest';
        const list = answers[name];
        asked.push(name);
        // The last answer is kept in the list rather than shifted off, so a repeated request still
        // gets one; an empty list falls through to a 404.
        const answer = list.length > 1 ? list.shift() : list[0];
        return Promise.resolve((answer ?? (() => new Response('', { status: 404 })))());
      }),
    );
    return asked;
  }

  // Gives a function rather than a Response, since a body can be read only once and the same
  // answer may be served again.
  const text = (body: string) => () => new Response(body);

  it('does not call the places whole when the rest came as a portal page', async () => {
    host({ head: [text(head)], rest: [text('<html>Sign in</html>')] });
    const index = loadCityIndex('https://app.example/');
    expect((await index.first).search('karachi')).toHaveLength(1);
    expect(await index.complete).toBe(false);
  });

  it('fails the search when the largest places came cut, rather than list part of them', async () => {
    host({ head: [text(head.slice(0, -4))], rest: [text(rest)] });
    await expect(loadCityIndex('https://app.example/').first).rejects.toThrow();
  });

  it('drops a kept copy that does not read and asks the host once more', async () => {
    const deleted: string[] = [];
    // Stands in for the browser's cache storage, with one cache that records which urls are
    // deleted from it.
    vi.stubGlobal('caches', {
      keys: () => Promise.resolve(['city-index']),
      open: () =>
        Promise.resolve({
          delete: (url: string) => {
            deleted.push(url);
            return Promise.resolve(true);
          },
        }),
    });
    const asked = host({
      head: [text('<html>kept from a portal</html>'), text(head)],
      rest: [text(rest)],
    });
    const index = loadCityIndex('https://app.example/');
    expect((await index.first).search('karachi')).toHaveLength(1);
    expect(await index.complete).toBe(true);
    // Only the unreadable head file is dropped, and the two head requests below are the bad copy
    // and the single retry.
    expect(deleted).toEqual(['https://app.example/cities/head.txt']);
    expect(asked.filter((n) => n === 'head')).toHaveLength(2);
  });
});
