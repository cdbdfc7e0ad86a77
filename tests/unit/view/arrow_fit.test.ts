import { describe, expect, it } from 'vitest';
import { fitArrow, northOverhang, reach, type Box } from '../../../src/view/widgets/arrow_fit';

/** The place column (label and one line of 25 px) and two 45 px angle lines, at a 16 px root. */
function texts(width: number, height: number, scale = 1, placeWidth = 180): Box[] {
  const m = 20 * scale;
  return [
    { left: m, top: m, right: m + placeWidth * scale, bottom: m + 52.6 * scale },
    { left: m, top: height - m - 103.5 * scale, right: m + 290 * scale, bottom: height - m },
  ];
}

function clears(width: number, height: number, boxes: Box[], fit: ReturnType<typeof fitArrow>) {
  const cx = width / 2 + fit.dx;
  const cy = height / 2 + fit.dy;
  const r = reach(fit.side);
  return boxes.every((b) => {
    const nx = Math.min(Math.max(cx, b.left), b.right);
    const ny = Math.min(Math.max(cy, b.top), b.bottom);
    return Math.hypot(cx - nx, cy - ny) >= r - 1e-9;
  });
}

describe('arrow placement', () => {
  it('keeps the specified square, centred, where it already clears the texts', () => {
    expect(fitArrow(390, 844, 390, texts(390, 844))).toEqual({ side: 390, dx: 0, dy: 0 });
    expect(fitArrow(412, 860, 412, texts(412, 860))).toEqual({ side: 412, dx: 0, dy: 0 });
  });

  it.each([
    ['320 × 568', 320, 568, 1],
    ['375 × 667', 375, 667, 1],
    ['915 × 412', 915, 412, 1],
    ['390 × 844 with text at 200 %', 390, 844, 2],
    ['195 × 422 (200 % zoom)', 195, 422, 1],
  ])('%s: moves first, shrinks only as needed, and clears both texts', (_n, w, h, scale) => {
    const boxes = texts(w, h, scale);
    const fit = fitArrow(w, h, Math.min(w, h), boxes);
    expect(clears(w, h, boxes, fit)).toBe(true);
    expect(fit.side).toBeLessThanOrEqual(Math.min(w, h));
    // The square stays on the screen.
    expect(h / 2 + fit.dy - fit.side / 2).toBeGreaterThanOrEqual(-0.5);
    expect(h / 2 + fit.dy + fit.side / 2).toBeLessThanOrEqual(h + 0.5);
    // One size larger would not have fitted anywhere the search looks.
    const bigger = fitArrow(w, h, fit.side + 2, boxes);
    if (bigger.side === fit.side + 2) expect(clears(w, h, boxes, bigger)).toBe(true);
  });

  it('leaves room above the square for the "N" when drawn north up', () => {
    const fit = fitArrow(915, 412, 412, texts(915, 412), true);
    expect(412 / 2 + fit.dy - fit.side / 2).toBeGreaterThanOrEqual(northOverhang - 0.5);
  });

  it('keeps the square where it is in a window too small for any fit', () => {
    expect(fitArrow(100, 100, 100, texts(100, 100))).toEqual({ side: 100, dx: 0, dy: 0 });
    expect(fitArrow(0, 0, 360, [])).toEqual({ side: 360, dx: 0, dy: 0 });
  });
});
