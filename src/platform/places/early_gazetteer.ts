// The first lookup's downloads, started by the first paint's script: the tile index at once, and
// the tiles around the first fix as soon as both are in. Left to the reader, the tiles would wait
// for its own script to arrive and run, the last of the start-up scripts to be ready on a slow
// phone; and the compass waits for the lookup. The reader takes each download over as its own.
import { parseIndex } from './gazetteer_index';
import { tilesNear } from './gazetteer_tiles_near';
import type { Fetch } from './lazy_geocoder';

export interface EarlyGazetteer {
  /** The reader's fetch: a download started here goes to the first request for its URL. */
  readonly fetch: Fetch;
  /** Starts the tiles around the first fix; later fixes are the reader's to serve. */
  near(latitude: number, longitude: number): void;
}

interface Started {
  readonly response: Promise<Response>;
  readonly controller: AbortController;
}

export function earlyGazetteer(indexUrl: string, fetchFn: Fetch): EarlyGazetteer {
  const started = new Map<string, Started>();
  // What the reader asked for itself: a tile it fetched first is not fetched again from here.
  const asked = new Set<string>();
  const start = (url: string): Started | null => {
    const controller = new AbortController();
    try {
      const response = fetchFn(url, { signal: controller.signal });
      // Whoever takes it meets its failure; left untaken, it is no unhandled rejection.
      response.catch(() => undefined);
      const entry = { response, controller };
      started.set(url, entry);
      return entry;
    } catch {
      return null;
    }
  };
  // Read from a copy, made before the reader can read the original.
  const index = start(indexUrl)
    ?.response.then((r) => (r.ok ? (r.clone().json() as Promise<unknown>) : null))
    .then((value) => (value === null ? null : parseIndex(value)))
    .catch(() => null);
  let firstFix = true;

  return {
    fetch(url, init) {
      asked.add(url);
      const entry = started.get(url);
      if (entry === undefined) return fetchFn(url, init);
      started.delete(url);
      // The request that takes a download over takes over its cancelling too.
      const abort = (): void => {
        entry.controller.abort(init.signal.reason);
      };
      if (init.signal.aborted) abort();
      else init.signal.addEventListener('abort', abort, { once: true });
      return entry.response;
    },
    near(latitude, longitude) {
      if (!firstFix || index === undefined) return;
      firstFix = false;
      index
        .then((read) => {
          if (read === null) return;
          for (const key of tilesNear(Object.keys(read.tiles), latitude, longitude)) {
            const url = new URL(read.tiles[key] ?? '', indexUrl).href;
            if (!started.has(url) && !asked.has(url)) start(url);
          }
        })
        .catch(() => undefined);
    },
  };
}
