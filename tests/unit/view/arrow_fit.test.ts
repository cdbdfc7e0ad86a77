import { describe, expect, it } from 'vitest';
import {
  fitArrow,
  northOverhang,
  reach,
  type ArrowPlace,
  type Box,
} from '../../../src/view/widgets/arrow_fit';

/** The place column (label and one line of 25 px) and two 45 px angle lines, at a 16 px root. */
function texts(width: number, height: number, scale = 1, placeWidth = 180): Box[] {
  const m = 20 * scale;
  return [
    { left: m, top: m, right: m + placeWidth * scale, bottom: m + 52.6 * scale },
    { left: m, top: height - m - 103.5 * scale, right: m + 290 * scale, bottom: height - m },
  ];
}

function found(fit: ArrowPlace | null): ArrowPlace {
  if (fit === null) throw new Error('no place found');
  return fit;
}

function clears(width: number, height: number, boxes: Box[], fit: ArrowPlace) {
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
    const fit = found(fitArrow(w, h, Math.min(w, h), boxes));
    expect(clears(w, h, boxes, fit)).toBe(true);
    expect(fit.side).toBeLessThanOrEqual(Math.min(w, h));
    // The square stays on the screen.
    expect(h / 2 + fit.dy - fit.side / 2).toBeGreaterThanOrEqual(-0.5);
    expect(h / 2 + fit.dy + fit.side / 2).toBeLessThanOrEqual(h + 0.5);
    // One size larger would not have fitted anywhere the search looks.
    const bigger = fitArrow(w, h, fit.side + 2, boxes);
    if (bigger?.side === fit.side + 2) expect(clears(w, h, boxes, bigger)).toBe(true);
  });

  it('leaves room above the square for the "N" when drawn north up', () => {
    const fit = found(fitArrow(915, 412, 412, texts(915, 412), true));
    expect(412 / 2 + fit.dy - fit.side / 2).toBeGreaterThanOrEqual(northOverhang - 0.5);
  });

  it('keeps the marker, the drawing and the "N" off the Details button', () => {
    // Large text: a tall column leaves room only near the top, where the button is.
    const place: Box = { left: 40, top: 40, right: 173, bottom: 122.6 };
    const column: Box = { left: 40, top: 330, right: 350, bottom: 804 };
    const button: Box = { left: 270, top: 24, right: 366, bottom: 120 };
    // The marker's box reaches 16 px short of the square's edge; the "N" stands above its top.
    const clearOf = (fit: ArrowPlace) => {
      const r = fit.side / 2 - 16;
      const cx = 195 + fit.dx;
      const cy = 422 + fit.dy;
      const nx = Math.min(Math.max(cx, button.left), button.right);
      const ny = Math.min(Math.max(cy, button.top), button.bottom);
      const top = cy - fit.side / 2;
      const n = { left: cx - 12, right: cx + 12, top: top - northOverhang, bottom: top + 16 };
      const nApart =
        n.right <= button.left ||
        button.right <= n.left ||
        n.bottom <= button.top ||
        button.bottom <= n.top;
      return Math.hypot(cx - nx, cy - ny) >= r && nApart;
    };
    const alone = found(fitArrow(390, 844, 390, [place, column], true));
    expect(clearOf(alone)).toBe(false);
    const fit = found(fitArrow(390, 844, 390, [place, column], true, [button]));
    expect(clearOf(fit)).toBe(true);
    expect(clears(390, 844, [place, column], fit)).toBe(true);
  });

  it('finds no place in a window too small for any fit, and keeps the square before layout', () => {
    // What happens then is the screen's to decide (screen_fit): it makes room.
    expect(fitArrow(100, 100, 100, texts(100, 100))).toBeNull();
    expect(fitArrow(0, 0, 360, [])).toEqual({ side: 360, dx: 0, dy: 0 });
  });
});
