// The place reader as the app starts it: the gazetteer's reader with the last place kept on the
// device in front of it. They are always wanted together, so they come as one script, one request
// to the worker or the host rather than one for each and one more for the rules they share.
export { GazetteerGeocoder } from './geocoder';
export { LastPlace, RememberingGeocoder } from './last_place';
