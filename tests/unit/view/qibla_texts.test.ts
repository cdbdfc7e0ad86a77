/*
 * Checks the words shown for the place name and for the few spots on Earth where a direction to
 * the Kaaba has no meaning. The special spots are looked up in two ways, from a computed route and
 * from a raw fix, and both must give the same sentence. Ordinary places and unusable fixes give
 * null.
 */
import { describe, expect, it } from 'vitest';
import { KAABA, routeFrom } from '../../../src/common/great_circle';
import type { LocationProgress } from '../../../src/platform/progress';
import { specialPlaceOf } from '../../../src/view/pages/qibla/compass_view/special_place';
import { placeText, specialPlaceText } from '../../../src/view/pages/qibla/qibla_texts';

describe('the place text', () => {
  // The name is judged first, and the location's progress decides the words just when there is no
  // usable name. A single letter is not usable, while the two letters of Ur are.
  it.each<[string | null, LocationProgress, string]>([
    [null, 'seeking', 'Loading...'],
    ['', 'fixed', 'Loading...'],
    ['X', 'seeking', 'Loading...'],
    // Once a round has failed, nothing is loading: the place says so, beside the status line.
    [null, 'off', 'Not found yet'],
    [null, 'no-fix', 'Not found yet'],
    [null, 'unsupported', 'Not available'],
    [null, 'blocked', 'Not available'],
    // A name already had is shown whatever the newest round did.
    ['Brooklyn', 'off', 'Brooklyn'],
    ['Ur', 'no-fix', 'Ur'],
  ])('%j while the location is %s reads %j', (landmark, location, text) => {
    expect(placeText(landmark, location)).toBe(text);
  });
});

describe('where no direction means anything', () => {
  const fix = (latitude: number, longitude: number) =>
    ({ latitude, longitude, source: 'gps' }) as const;
  // A degree of latitude is about 111 km, so 0.00045 is some 50 m and 0.0045 some 500 m: the limit
  // for being at the Kaaba lies between them. The opposite point negates the latitude and turns
  // the longitude by 180. At a pole the longitude given does not matter, as 0 and 10 both lead to
  // the meridian 39.8° E.
  it.each<[string, number, number, string | null]>([
    ['at the Kaaba', KAABA.latitude, KAABA.longitude, 'You are at the Kaaba'],
    ['50 m from it', KAABA.latitude + 0.00045, KAABA.longitude, 'You are at the Kaaba'],
    // The mosque's halls a few hundred metres off: the direction is as real as anywhere.
    ['500 m from it', KAABA.latitude + 0.0045, KAABA.longitude, null],
    [
      'opposite it',
      -KAABA.latitude,
      KAABA.longitude - 180,
      'You are opposite the Kaaba: every direction is equally short from here',
    ],
    [
      'at the North Pole',
      90,
      0,
      'At the North Pole every direction is south: the Kaaba lies along the meridian 39.8° E',
    ],
    [
      'at the South Pole',
      -90,
      10,
      'At the South Pole every direction is north: the Kaaba lies along the meridian 39.8° E',
    ],
    ['in New York', 40.7128, -74.006, null],
  ])('%s the compass view agrees with the sheet', (_name, lat, lon, text) => {
    expect(specialPlaceText(routeFrom(lat, lon))).toBe(text);
    expect(specialPlaceOf(fix(lat, lon))).toBe(text);
  });

  it('says nothing without a fix, or with a broken one', () => {
    expect(specialPlaceOf(null)).toBeNull();
    // A NaN latitude must end in null, not in a sentence about some place.
    expect(specialPlaceOf(fix(Number.NaN, 0))).toBeNull();
    expect(specialPlaceText(null)).toBeNull();
  });
});
