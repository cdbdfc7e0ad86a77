/*
 * Checks the wording of the details without rendering anything. One input, made of fix, place,
 * compass status, sensor and unit, goes to the function for the figures and to the one for the map
 * description; the route sentence is made from a route worked out of the fix. Most tests change
 * one or two fields of a common New York input and compare whole texts. Special care goes to the
 * places where a bearing has no meaning, and to values that are not known.
 */
import { describe, expect, it } from 'vitest';
import { KAABA } from '../../../src/common/great_circle';
import type { FixDetails } from '../../../src/platform/details_sources';
import {
  detailFigures,
  mapDescription,
  NOT_KNOWN,
  routeOf,
  routeSentence,
  type DetailsInput,
} from '../../../src/view/pages/qibla/details/details_texts';

/**
 * The extra fields are spread last, so they replace the default accuracy and source. An explicit
 * null counts as well and takes the 12 m away.
 */
const fix = (latitude: number, longitude: number, more: Partial<FixDetails> = {}): FixDetails => ({
  latitude,
  longitude,
  accuracyMetres: 12,
  source: 'gps',
  ...more,
});

const base: DetailsInput = {
  fix: fix(40.7128, -74.006),
  place: 'New York',
  compassStatus: 'working',
  sensor: { ios: false, accuracy: null, declinationDegrees: -12.5 },
  unit: 'km',
};

/**
 * Turns the figures into an object by label and joins value and note with a bar, so a test can
 * compare both in one string. Without a note there is no bar, which means an expected text without
 * one also asserts that no note is shown.
 */
const values = (input: DetailsInput): Record<string, string> =>
  Object.fromEntries(
    detailFigures(input).map((f) => [f.label, f.note ? `${f.value} | ${f.note}` : f.value]),
  );

describe('the details in words', () => {
  it('reads out the good road in New York', () => {
    // Comparing the whole object also fixes which figures exist. The names of directions go by
    // eight points: 58.5° lies within 22.5° of northeast, where a sixteen-point rose would say
    // east-northeast. The sign of the declination becomes a letter, so -12.5 reads as 12.5° W.
    expect(values(base)).toEqual({
      Qibla: '58.5° from true north | northeast',
      Distance: '10,300 km | along the great circle',
      'Magnetic declination': '12.5° W here | World Magnetic Model 2025',
      Location: '±12 m, from GPS',
      Compass: 'phone compass alone',
    });
    expect(mapDescription(base)).toBe(
      'Map: the great circle from New York to the Kaaba, 10,300 km, northeast',
    );
  });

  it('says "not known yet" before a fix, and never NaN', () => {
    const input = {
      ...base,
      fix: null,
      sensor: null,
      place: null,
      compassStatus: 'starting' as const,
    };
    const shown = values(input);
    expect(shown.Qibla).toBe(NOT_KNOWN);
    expect(shown.Distance).toBe(NOT_KNOWN);
    expect(shown['Magnetic declination']).toBe(NOT_KNOWN);
    expect(shown.Location).toBe(NOT_KNOWN);
    const all = JSON.stringify(shown) + mapDescription(input);
    // "null" is in the pattern because JSON writes a bare NaN or Infinity as null, which would
    // otherwise hide such a value from this check.
    expect(all).not.toMatch(/NaN|undefined|null|Infinity/);
  });

  it.each([
    [
      'at the Kaaba',
      fix(KAABA.latitude, KAABA.longitude),
      'You are at the Kaaba',
      '0 m',
      /^You are at the Kaaba: there is no line to draw/,
      'Map: you are at the Kaaba',
    ],
    [
      'at the point opposite',
      fix(-KAABA.latitude, KAABA.longitude - 180),
      'Every direction is equally short from here',
      '20,000 km',
      /every direction is equally short, 20,000 km along any great circle/,
      /whole rim/,
    ],
    [
      'at the North Pole',
      fix(90, 0),
      'Along the meridian 39.8° E | every direction is south at the pole',
      '7,630 km',
      /North Pole every direction is south/,
      'Map: the great circle from the North Pole to the Kaaba, 7,630 km, along 39.8° E',
    ],
    [
      'at the South Pole',
      fix(-90, 77),
      'Along the meridian 39.8° E | every direction is north at the pole',
      '12,400 km',
      /South Pole every direction is north/,
      /South Pole/,
    ],
  ])('%s a sentence stands in for the direction', (_name, at, qibla, km, sentence, map) => {
    // At the Kaaba there is no direction, and at the opposite point all are equally good. At a
    // pole every direction is south or north, so a meridian is named instead. The longitude given
    // with a pole means nothing: 0 at one and 77 at the other both lead to 39.8° E.
    const input = { ...base, fix: at };
    expect(values(input).Qibla).toBe(qibla);
    // Distances are rounded to three figures: half the way round the earth, about 20,015 km, reads
    // as 20,000, and the 68.6 degrees from the North Pole as 7,630.
    expect(values(input).Distance).toBe(`${km} | along the great circle`);
    const route = routeOf(at);
    expect(route).not.toBeNull();
    // The check above has already failed the test if the route is null. The empty object only
    // satisfies the type and is never put into words.
    expect(routeSentence(route ?? ({} as never), 'km')).toMatch(sentence);
    if (typeof map === 'string') expect(mapDescription(input)).toBe(map);
    else expect(mapDescription(input)).toMatch(map);
  });

  it('a fix on the antimeridian reads the same written either way', () => {
    const east = values({ ...base, fix: fix(-17, 180) });
    const west = values({ ...base, fix: fix(-17, -180) });
    // 180 and -180 are the same meridian. A calculation that used the raw difference in longitude
    // without wrapping it could give two different answers here.
    expect(east).toEqual(west);
    expect(east.Qibla).toMatch(/^\d+\.\d° from true north/);
  });

  it.each([
    [{ accuracyMetres: 1500, source: 'city' as const }, '±1.5 km, from a chosen city'],
    [{ accuracyMetres: null, source: 'city' as const }, 'from a chosen city'],
    [{ accuracyMetres: null }, 'from GPS'],
    [{ accuracyMetres: Number.NaN }, 'from GPS'],
    // No radius is ever exactly nothing: a zero says the browser did not know.
    [{ accuracyMetres: 0 }, 'from GPS'],
  ])('the location %j reads "%s"', (more, text) => {
    // Null, NaN and zero all drop the radius and leave the source alone. From 1,000 m or more, as
    // with 1500, the radius is given in kilometres.
    expect(values({ ...base, fix: fix(40.7, -74, more) }).Location).toBe(text);
  });

  it.each([
    ['working', { ios: true, accuracy: 14.6, declinationDegrees: 0 }, 'iOS compass alone, ±15°'],
    ['working', { ios: false, accuracy: null, declinationDegrees: 0 }, 'phone compass alone'],
    ['missing', null, 'none | the arrow shows the Qibla from north'],
    ['starting', null, 'waiting for a first reading'],
    ['needs-tap', null, 'waiting for access to the compass'],
    ['needs-calibration', null, 'iOS compass, needs calibrating'],
    [
      'bad-pose',
      { ios: false, accuracy: null, declinationDegrees: 0 },
      'phone compass alone | hold the phone flat or upright for a heading',
    ],
    [
      'working',
      { ios: false, fused: true, accuracy: null, declinationDegrees: 0 },
      'phone compass with gyroscope',
    ],
    [
      'disturbed',
      { ios: true, fused: true, accuracy: 30, declinationDegrees: 0 },
      'iOS compass with gyroscope, ±30°, disturbed | something magnetic is near; the gyroscope holds the direction',
    ],
    ['disturbed-long', null, 'disturbed | calibrate it: move the phone in a figure 8'],
    ['stopped', null, 'stopped | no readings are coming from it'],
  ] as const)('a compass %s with %j reads "%s"', (status, sensor, text) => {
    // Status and sensor both shape the text. The accuracy is rounded to whole degrees, 14.6 to
    // ±15°, and left out when null. "Fused" changes "alone" to "with gyroscope". With no sensor
    // the status must be enough by itself, as for "missing" or "stopped", while a bad pose or a
    // disturbance adds its advice as a note after what is known of the sensor.
    expect(values({ ...base, compassStatus: status, sensor }).Compass).toBe(text);
  });

  it('a declination from before the fix is not shown as the one used here', () => {
    const sensor = {
      ios: false,
      accuracy: null,
      declinationDegrees: null,
    };
    // The sensor is there but its declination is null, so the figure waits. The fix being known is
    // not enough to fill it in.
    expect(values({ ...base, sensor })['Magnetic declination']).toBe(NOT_KNOWN);
  });

  it('without a compass no declination was used', () => {
    expect(
      values({ ...base, compassStatus: 'missing', sensor: null })['Magnetic declination'],
    ).toBe('not used: no compass');
  });

  it('in a miles region the sentences and the map speak miles', () => {
    // The same route as the 10,300 km one, converted and then rounded to 6,400. The direction does
    // not depend on the unit.
    expect(mapDescription({ ...base, unit: 'mi' })).toBe(
      'Map: the great circle from New York to the Kaaba, 6,400 mi, northeast',
    );
  });

  it('without a place name the map speaks of your position', () => {
    // An empty place name is treated as no name, so the sentence never reads "from  to the Kaaba"
    // with a gap in it.
    expect(mapDescription({ ...base, place: '' })).toMatch(
      /^Map: the great circle from your position/,
    );
  });
});
