// @vitest-environment node
// The worker's checks run as Workbox writes them into the worker; here they run as they are.
import { deflateRawSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { cityIndexCheck, tileCheck, tileIndexCheck } from '../../build/worker_checks';

type Check = typeof tileCheck;

async function keeps(check: Check, response: Response): Promise<boolean> {
  const will = check.cacheWillUpdate;
  if (will === undefined) throw new Error('no check');
  const args = { response, request: new Request('https://app.example/x') };
  return (await will(args as Parameters<typeof will>[0])) === response;
}

const tile = deflateRawSync(Buffer.from('QGZ2\u0001\u0000\u0000'));
const binary = { 'content-type': 'application/octet-stream' };
const portal = new Response('<html>Sign in</html>', { headers: { 'content-type': 'text/html' } });

// Junk after a whole stream is left to the browser tests: Chromium's inflater refuses it (and so
// then does the page's), Node's reads the stream and stops.
describe('a tile is kept only once it reads whole', () => {
  it.each([
    ['a whole tile', () => new Response(tile, { headers: binary }), true],
    ['a whole tile sent without a type', () => new Response(tile), true],
    ['a portal page', () => portal.clone(), false],
    [
      'a portal page sent as binary',
      () => new Response('<html></html>', { headers: binary }),
      false,
    ],
    ['nothing', () => new Response(new Uint8Array(0), { headers: binary }), false],
    [
      'random bytes',
      () => new Response(new Uint8Array([9, 200, 3, 77, 1]), { headers: binary }),
      false,
    ],
    ['a cut stream', () => new Response(tile.subarray(0, 4), { headers: binary }), false],
    [
      'another format deflated',
      () => new Response(deflateRawSync(Buffer.from('not a tile'))),
      false,
    ],
    ['a 503', () => new Response(tile, { status: 503 }), false],
    [
      'fewer bytes than announced',
      () =>
        new Response(tile, { headers: { ...binary, 'content-length': String(tile.length + 9) } }),
      false,
    ],
    // Junk after a whole stream is left to the browser tests: Chromium's inflater refuses it (and
    // then so does the page's), Node's reads the stream and stops.
  ])('%s', async (_name, response, kept) => {
    expect(await keeps(tileCheck, response())).toBe(kept);
  });
});

describe('the tile index is kept only as an index', () => {
  it.each([
    ['an index', '{"format":2,"tiles":{"t0":"t0.ab12.bin"}}', true],
    ['an index of no tile', '{"format":2,"tiles":{}}', false],
    ['another format', '{"format":9,"tiles":{"t0":"t0.bin"}}', false],
    ['a cut index', '{"format":2,"tiles":{"t0":"t0', false],
    ['a portal page', '<html>Sign in</html>', false],
    ['nothing', '', false],
  ])('%s', async (_name, body, kept) => {
    expect(await keeps(tileIndexCheck, new Response(body))).toBe(kept);
  });
});

describe('a city file is kept only whole', () => {
  const whole =
    'qibla-cities 1\nEngland\nLondon\tGB\t0\t51.507\t-0.127\nMecca\tSA\t\t21.423\t39.826';
  it.each([
    ['a whole file', whole, true],
    ['a file cut inside its last line', whole.slice(0, -2), false],
    ['a file cut inside its last field', whole.slice(0, -9), false],
    ['the tag alone', 'qibla-cities 1', false],
    ['another format', whole.replace('cities 1', 'cities 9'), false],
    ['a portal page', '<html>Sign in</html>', false],
    ['nothing', '', false],
  ])('%s', async (_name, body, kept) => {
    expect(await keeps(cityIndexCheck, new Response(body))).toBe(kept);
  });

  it('is not kept from a page of the portal sent as text', async () => {
    expect(await keeps(cityIndexCheck, portal.clone())).toBe(false);
  });
});
