import { describe, expect, it } from 'vitest';
import { tileUrls } from '../../src/platform/offline';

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
