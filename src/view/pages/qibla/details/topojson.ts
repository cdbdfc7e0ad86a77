// The one function of topojson-client the map needs, as a chunk with a name of its own.
export { feature } from 'topojson-client';
