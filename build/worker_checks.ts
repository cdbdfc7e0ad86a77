// What the service worker checks before it keeps a file for good. A host that misbehaves once (a
// captive portal's login page, a cut connection, an error page sent with 200) must not leave its
// answer in the cache, where it would be served in place of the real file until the next deploy.
// A file that fails its check still goes to the page, which finds it unreadable and asks again;
// it is only never kept.
//
// Workbox writes each function below into the worker as its source text, so each one stands
// alone: no function of this module, no import, no name from outside its own body.
import type { RuntimeCaching } from 'workbox-build';

type WorkboxPlugin = NonNullable<NonNullable<RuntimeCaching['options']>['plugins']>[number];

/** A tile: a whole raw-deflate stream whose content begins with the tile format's tag. */
export const tileCheck: WorkboxPlugin = {
  cacheWillUpdate: async ({ response }) => {
    const type = response.headers.get('content-type') ?? '';
    if (response.status !== 200 || /text\/|html/i.test(type)) return null;
    try {
      const stored = await response.clone().arrayBuffer();
      if (stored.byteLength === 0 || stored.byteLength > 4_000_000) return null;
      // A length announced for the bytes as sent (not compressed on the way) must be the length had.
      const declared = response.headers.has('content-encoding')
        ? stored.byteLength
        : Number(response.headers.get('content-length') ?? stored.byteLength);
      if (declared !== stored.byteLength) return null;
      const inflating = new Blob([stored])
        .stream()
        .pipeThrough(new DecompressionStream('deflate-raw'));
      const content = new Uint8Array(await new Response(inflating).arrayBuffer());
      const tag = String.fromCharCode(...content.subarray(0, 4));
      return tag === 'QGZ2' ? response : null;
    } catch {
      return null;
    }
  },
};

/** The tile index: JSON of the index's format, naming at least one tile file. */
export const tileIndexCheck: WorkboxPlugin = {
  cacheWillUpdate: async ({ response }) => {
    const type = response.headers.get('content-type') ?? '';
    if (response.status !== 200 || /html/i.test(type)) return null;
    try {
      const value = (await response.clone().json()) as { format?: unknown; tiles?: unknown };
      const tiles = value.tiles;
      if (value.format !== 2 || typeof tiles !== 'object' || tiles === null) return null;
      const files = Object.values(tiles) as unknown[];
      return files.length > 0 && files.every((f) => typeof f === 'string' && /\.bin$/.test(f))
        ? response
        : null;
    } catch {
      return null;
    }
  },
};

/**
 * A file of the city index: its format's tag first, and a last line that ends as every whole line
 * does, with a longitude of three decimals (a cut file ends inside a line). A length other than
 * the one announced is a cut too.
 */
export const cityIndexCheck: WorkboxPlugin = {
  cacheWillUpdate: async ({ response }) => {
    const type = response.headers.get('content-type') ?? '';
    if (response.status !== 200 || /html/i.test(type)) return null;
    try {
      const bytes = await response.clone().arrayBuffer();
      const declared = response.headers.has('content-encoding')
        ? bytes.byteLength
        : Number(response.headers.get('content-length') ?? bytes.byteLength);
      if (declared !== bytes.byteLength || bytes.byteLength > 20_000_000) return null;
      const text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
      const lines = text.split('\n');
      const last = lines[lines.length - 1] ?? '';
      const whole =
        lines[0] === 'qibla-cities 1' &&
        lines.length > 2 &&
        last.split('\t').length === 5 &&
        /\t-?\d{1,3}\.\d{3}$/.test(last);
      return whole ? response : null;
    } catch {
      return null;
    }
  },
};
