// What the app ships for place names and declination: measured alone by bench_gazetteer.mjs.
export { GazetteerGeocoder } from '../src/platform/places/geocoder';
export { declinationDegrees } from '../src/platform/compass/declination';
