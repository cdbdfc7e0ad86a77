// Value semantics shared by the state and event records: how doubles compare, hash and print.

const scratch = new DataView(new ArrayBuffer(8));

function bitsOf(x: number): [number, number] {
  scratch.setFloat64(0, x);
  return [scratch.getUint32(0), scratch.getUint32(4)];
}

/** Numerically equal (so 0.0 equals -0.0), or the very same bit pattern (so a NaN equals itself). */
export function doubleEquals(a: number, b: number): boolean {
  if (a === b) return true;
  const [ah, al] = bitsOf(a);
  const [bh, bl] = bitsOf(b);
  return ah === bh && al === bl;
}

export function doubleHash(x: number): number {
  if (x === 0) return 0; // both zeros, since they are equal
  const [hi, lo] = bitsOf(x);
  return (hi ^ lo) | 0;
}

export function stringHash(s: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < s.length; i++) {
    h = Math.imul(h ^ s.charCodeAt(i), 0x01000193);
  }
  return h | 0;
}

/** Hash of an absent value. */
export const nullHash = 0x2a2a2a2a;

/**
 * The shortest text that reads back as the same double, always with a fractional part for whole
 * numbers (180 is "180.0", -0 is "-0.0"). Exponent forms keep JavaScript's spelling.
 */
export function formatDouble(x: number): string {
  if (Object.is(x, -0)) return '-0.0';
  const text = String(x);
  if (Number.isInteger(x) && !text.includes('e')) return `${text}.0`;
  return text;
}

export function optionalEquals<T>(a: T | null, b: T | null, eq: (x: T, y: T) => boolean): boolean {
  if (a === null || b === null) return a === b;
  return eq(a, b);
}
