/*
 * Checks that a double is written with its shortest exact digits, a whole number keeping ".0", and
 * that the text parses back to the same value.
 */
import { describe, expect, it } from 'vitest';
import { formatDouble } from '../../src/common/values';

describe('formatDouble', () => {
  it.each([
    [180, '180.0'],
    [0, '0.0'],
    [-0, '-0.0'],
    [-65.5, '-65.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [119.01461712929914, '119.01461712929914'],
    [1e21, '1e+21'],
    [1.5e-7, '1.5e-7'],
    [NaN, 'NaN'],
    [Infinity, 'Infinity'],
    [-Infinity, '-Infinity'],
  ])('%d is written %s', (x, text) => {
    // The row for -0 counts on its sign surviving into the text.
    expect(formatDouble(x)).toBe(text);
  });

  it('reads back as the same double', () => {
    for (const x of [Math.PI, -Math.E, 1 / 3, 2 ** 60, Number.MIN_VALUE, -123456.789]) {
      expect(Number(formatDouble(x))).toBe(x);
    }
  });
});
