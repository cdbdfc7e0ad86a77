// The map's libraries and the land it draws, each its own chunk fetched only when the details
// sheet opens (and precached by the service worker with the rest of the app). Loaded once; a
// failed load is fetched again by the next attempt (see lazy_chunk).
import type { GeoPermissibleObjects } from 'd3-geo';
import { lazyChunk } from '../../../../common/lazy_chunk';
import type { Topology } from 'topojson-specification';

export interface MapKit {
  readonly geo: typeof import('d3-geo');
  /** Natural Earth land at 1:110 m, as GeoJSON. */
  readonly land: GeoPermissibleObjects;
}

export type KitLoader = () => Promise<MapKit>;

async function fetchKit(): Promise<MapKit> {
  const [geo, topojson, atlas] = await Promise.all([
    import('d3-geo'),
    import('./topojson'),
    import('world-atlas/land-110m.json'),
  ]);
  const topology = atlas.default as unknown as Topology;
  const land = topology.objects.land;
  if (land === undefined) throw new Error('the atlas has no land');
  return { geo, land: topojson.feature(topology, land) };
}

const kit = lazyChunk(fetchKit);

export const loadMapKit: KitLoader = () => kit.load();
