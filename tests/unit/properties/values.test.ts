// @vitest-environment node
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { formatDouble } from '../../../src/common/values';
import {
  CompassEventReceived,
  PlacemarkRequested,
} from '../../../src/view/pages/qibla/qibla.event';
import { anyDouble, numRuns } from './arbitraries';

const opts = { numRuns };

/** The significant digits of a decimal text, without sign, point, exponent or leading zeros. */
function digits(text: string): string {
  // '-1.50e+21' becomes '1.50', then '150', then '15'. Trailing zeros go as well, so '100.0'
  // counts as the single digit '1'.
  const mantissa = text.replace(/^-/, '').split('e')[0] ?? '';
  return mantissa.replace('.', '').replace(/^0+/, '').replace(/0+$/, '');
}

describe('formatDouble', () => {
  it('reads back as the very same double, sign of zero included', () => {
    fc.assert(
      fc.property(anyDouble, (x) => {
        // toBe tells 0 from -0 and accepts NaN for NaN, which === would not.
        expect(Number(formatDouble(x))).toBe(x);
      }),
      opts,
    );
  });

  it('is the shortest such text, and whole numbers keep one fractional digit', () => {
    fc.assert(
      fc.property(anyDouble, (x) => {
        const text = formatDouble(x);
        if (!Number.isFinite(x)) return;
        const n = digits(text).length;
        // With one digit fewer the text must name another double. Zero has no digits left and
        // toPrecision(0) would throw, hence the guard.
        if (n > 1) expect(Number(x.toPrecision(n - 1))).not.toBe(x);
        // Texts with an exponent are exempt from the '.0' ending.
        if (Number.isInteger(x) && !text.includes('e')) expect(text).toMatch(/^-?\d+\.0$/);
      }),
      opts,
    );
  });
});

describe('event text forms', () => {
  it('read back to the same coordinates and heading', () => {
    fc.assert(
      fc.property(anyDouble, anyDouble, fc.boolean(), (lat, lon, clean) => {
        const m = /latitude: (.*), longitude: (.*), cleanOldData: (true|false)\)$/.exec(
          new PlacemarkRequested(lat, lon, clean).toString(),
        );
        // toEqual also tells the two zeros apart and takes NaN as equal to NaN.
        expect([Number(m?.[1]), Number(m?.[2]), m?.[3] === 'true']).toEqual([lat, lon, clean]);
        // The heading sits inside a nested text form, so two brackets close after it.
        const h = /heading: (.*)\)\)$/.exec(new CompassEventReceived({ heading: lat }).toString());
        expect(Number(h?.[1])).toBe(lat);
      }),
      opts,
    );
  });
});
