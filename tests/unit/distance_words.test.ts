/*
 * Pins how each figure is rounded and worded, with cases chosen around the points where rounding,
 * sign or unit changes the text.
 */
import { describe, expect, it } from 'vitest';
import {
  accuracyText,
  declinationText,
  distanceText,
  distanceUnitFor,
  fromTrueNorthText,
  headingAccuracyText,
} from '../../src/common/distance_words';

describe('figures in words', () => {
  // Large distances keep three significant figures, smaller ones whole kilometres, and below one
  // kilometre metres in tens: 0.347 km reads 350 m.
  it.each([
    [10_306.3, 'km', '10,300 km'],
    [10_306.3, 'mi', '6,400 mi (10,300 km)'],
    [20_015.1, 'km', '20,000 km'],
    [7_920.1, 'km', '7,920 km'],
    [999.6, 'km', '1,000 km'],
    [123.4, 'km', '123 km'],
    [42.4, 'km', '42 km'],
    [1.2, 'km', '1 km'],
    [0.347, 'km', '350 m'],
    [0, 'km', '0 m'],
    [0, 'mi', '0 mi (0 m)'],
    [0.5, 'mi', '0.3 mi (500 m)'],
  ] as const)('%d km in %s reads "%s"', (km, unit, text) => {
    expect(distanceText(km, unit)).toBe(text);
  });

  // Wrapping has to hold after rounding too: 359.96 rounds to 360.0 and must read 0.0, while
  // -65.04 becomes 294.96 and so 295.0.
  it.each([
    [58.48, '58.5° from true north'],
    [-65.04, '295.0° from true north'],
    [0, '0.0° from true north'],
    [-0.01, '0.0° from true north'],
    [359.96, '0.0° from true north'],
    [180, '180.0° from true north'],
    [-180, '180.0° from true north'],
  ])('a bearing of %d reads "%s"', (bearing, text) => {
    expect(fromTrueNorthText(bearing)).toBe(text);
  });

  // The sign turns into a letter, and a value that rounds to zero gets neither letter nor minus.
  it.each([
    [-12.46, '12.5° W here'],
    [14.9, '14.9° E here'],
    [0.04, '0.0° here'],
    [-0.04, '0.0° here'],
  ])('a declination of %d reads "%s"', (degrees, text) => {
    expect(declinationText(degrees)).toBe(text);
  });

  // 0.2 m is raised to 1, so that no fix claims ±0 m.
  it.each([
    [12.4, '±12 m'],
    [0.2, '±1 m'],
    [999.4, '±999 m'],
    [1234, '±1.2 km'],
    [25_400, '±25 km'],
  ])('an accuracy of %d m reads "%s"', (metres, text) => {
    expect(accuracyText(metres)).toBe(text);
  });

  it('a heading accuracy is whole degrees', () => {
    expect(headingAccuracyText(14.6)).toBe('±15°');
  });

  // The first usable language decides, so French before US English gives kilometres. A malformed
  // tag must not raise an error.
  it.each([
    [['en-US'], 'mi'],
    [['en-GB'], 'mi'],
    [['en'], 'mi'],
    [['en-IE'], 'km'],
    [['fr-FR', 'en-US'], 'km'],
    [['de'], 'km'],
    [['ar-SA'], 'km'],
    [['my'], 'mi'],
    [['not a tag', 'en-CA'], 'km'],
    [[], 'km'],
  ])('the languages %j measure in %s', (languages, unit) => {
    expect(distanceUnitFor(languages)).toBe(unit);
  });
});
