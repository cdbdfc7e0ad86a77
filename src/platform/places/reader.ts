// The place reader as the app starts it: the gazetteer's reader with the last place kept on the
// device in front of it. They are always wanted together, so they come as one script, one request
// to the worker or the host rather than one for each and one more for the rules they share.
export { GazetteerGeocoder } from './geocoder';
export { RememberingGeocoder } from './last_place';
// Keeping every place reads tiles too. Taken from here, the tile format comes inside this script
// rather than as a third one of its own, which a start-up lookup would wait for in turn.
export { inflateTile, TILE_MAGIC } from './gazetteer_format';
