import { describe, expect, it } from 'vitest';
import {
  headingFromOrientation,
  normaliseDegrees,
  validAngles,
} from '../../../src/platform/compass_heading';
import { declinationDegrees } from '../../../src/platform/declination';

const close = (actual: number | null, expected: number): void => {
  expect(actual).not.toBeNull();
  // Compare on the circle: 359.9999 and 0 are the same heading.
  const diff = Math.abs((((actual ?? 0) - expected + 540) % 360) - 180);
  expect(diff).toBeLessThan(1e-6);
};

describe('heading of the top of the screen', () => {
  // alpha, beta, gamma, screen angle → heading. Flat: where the top of the screen points (360 −
  // alpha, plus the screen's turn). Upright: where the back points (alpha turns the back
  // anticlockwise from the direction it faces at alpha 0).
  it.each([
    ['flat, portrait, north', 0, 0, 0, 0, 0],
    ['flat, portrait', 30, 0, 0, 0, 330],
    ['flat, landscape 90', 30, 0, 0, 90, 60],
    ['flat, upside down 180', 30, 0, 0, 180, 150],
    ['flat, landscape 270', 30, 0, 0, 270, 240],
    ['flat, magnetic 50° (alpha 310)', 310, 0, 0, 0, 50],
    ['upright, portrait', 30, 90, 0, 0, 330],
    ['upright, portrait, facing east', 270, 90, 0, 0, 90],
    ['tilted 45° on the way up', 30, 45, 0, 0, 330],
    ['upright, landscape 90 (right side up)', 30, 0, -90, 90, 60],
    ['upright, landscape 270 (left side up)', 30, 0, 90, 270, 240],
    ['upright, upside down 180', 30, -90, 0, 180, 150],
  ])('%s', (_name, alpha, beta, gamma, screen, expected) => {
    close(headingFromOrientation(alpha, beta, gamma, screen), expected);
  });

  it('does not jump between flat and upright', () => {
    let previous = headingFromOrientation(123, 0, 5, 0) ?? NaN;
    for (let beta = 1; beta <= 90; beta++) {
      const h = headingFromOrientation(123, beta, 5, 0) ?? NaN;
      expect(Math.abs(h - previous)).toBeLessThan(1);
      previous = h;
    }
  });

  it('has no heading when the facing direction is vertical', () => {
    expect(headingFromOrientation(0, -45, 0, 0)).toBeNull();
  });
});

describe('what counts as a reading', () => {
  it.each([
    [0, 0, 0, true],
    [359.9, 179.9, 89.9, true],
    [null, null, null, false],
    [NaN, 0, 0, false],
    [0, Infinity, 0, false],
    [0, 0, -Infinity, false],
    [361, 0, 0, false],
    [-1, 0, 0, false],
    [0, 181, 0, false],
    [0, 0, 91, false],
    ['10', 0, 0, false],
  ])('alpha %s, beta %s, gamma %s → %s', (a, b, g, ok) => {
    expect(validAngles(a, b, g)).toBe(ok);
  });

  it.each([
    [360, 0],
    [-10, 350],
    [725, 5],
    [-0, 0],
    [-1e-15, 0],
  ])('%s° is %s° on [0, 360)', (input, expected) => {
    expect(normaliseDegrees(input)).toBe(expected);
  });
});

describe('declination (WMM2025, December 2026)', () => {
  const when = new Date(Date.UTC(2026, 11, 1));
  it.each([
    ['Seattle', 47.6062, -122.3321, 14.9],
    ['Moscow', 55.7558, 37.6173, 12.2],
    ['Cape Town', -33.9249, 18.4241, -26.9],
    ['New York', 40.7128, -74.006, -12.5],
  ])('%s ≈ %s°', (_city, lat, lon, expected) => {
    expect(declinationDegrees(lat, lon, when)).toBeCloseTo(expected, 0);
    expect(Math.abs(declinationDegrees(lat, lon, when) - expected)).toBeLessThan(0.3);
  });

  it('answers 0 rather than a broken number for a position the model cannot take', () => {
    expect(declinationDegrees(NaN, 0, when)).toBe(0);
  });
});
