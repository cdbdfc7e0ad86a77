import { describe, expect, it } from 'vitest';
import {
  fitArrow,
  reach,
  smallestSide,
  type ArrowPlace,
  type Box,
} from '../../../src/view/widgets/arrow_fit';
import { barSide, fitScreen, type ScreenParts } from '../../../src/view/widgets/screen_fit';

/** Two lines of 45 px angle text, as the compass view keeps room for them; at most the three
 * lines (and a little) that the text drawn at min(2.8125rem, 15vw) can take. */
function angleRoom(rem: number, width: number) {
  const em = (45 / 16) * rem;
  const most = (3 * 1.15 + 0.1) * Math.min(em, 0.15 * width);
  return (box: Box): Box => ({
    left: box.left,
    right: Math.max(box.right, box.left + 6.6 * em),
    top: Math.min(box.top, box.bottom - Math.min(2.3 * em, most)),
    bottom: box.bottom,
  });
}

/** The compass view's parts at a root of `rem` px: the place, the Details button, the column. */
function parts(
  width: number,
  height: number,
  rem: number,
  column: { height: number; width: number },
  overlays: Box[] = [],
): ScreenParts {
  const m = 1.25 * rem;
  const scale = rem / 16;
  return {
    width,
    height,
    maxSide: Math.min(width, height),
    northUp: true,
    place: { left: m, top: m, right: m + 180 * scale, bottom: m + 52.6 * scale },
    controls: [
      { left: width - 3.75 * rem, top: 0.75 * rem, right: width - 0.75 * rem, bottom: 3.75 * rem },
    ],
    under: [],
    overlays,
    column: { left: m, right: m + column.width, bottom: height - m, contentHeight: column.height },
    angleRoom: angleRoom(rem, width),
    gap: 0.5 * rem,
    minColumn: 3 * rem,
  };
}

function centre(p: ScreenParts, arrow: ArrowPlace): { x: number; y: number } {
  return { x: p.width / 2 + arrow.dx, y: p.height / 2 + arrow.dy };
}

/** How near the marker's widest ripple comes to the box: negative where it reaches inside. */
function margin(p: ScreenParts, arrow: ArrowPlace, b: Box): number {
  const { x, y } = centre(p, arrow);
  const nx = Math.min(Math.max(x, b.left), b.right);
  const ny = Math.min(Math.max(y, b.top), b.bottom);
  return Math.hypot(x - nx, y - ny) - reach(arrow.side);
}

/** The column as the screen holds it: its content's height, or the room left, if less. */
function heldColumn(p: ScreenParts, room: number | null): Box {
  const c = p.column;
  if (c === null || room === null) throw new Error('no column');
  const shown = Math.min(c.contentHeight, room);
  return p.angleRoom({ left: c.left, right: c.right, top: c.bottom - shown, bottom: c.bottom });
}

describe('sharing the screen between the texts and the arrow', () => {
  it('leaves a column that fits as it is, and places the arrow as before', () => {
    // The no-compass notice and the full sun line on a tall phone at the default text size.
    const p = parts(390, 844, 16, { height: 240, width: 310 });
    const fit = fitScreen(p);
    expect(fit.crowded).toBe(false);
    expect(fit.columnRoom).toBeGreaterThanOrEqual(240);
    const alone = fitArrow(390, 844, 390, [p.place as Box, heldColumn(p, 240)], true);
    expect(fit.arrow).toEqual(alone);
  });

  it.each([
    ['390 × 844 with text at 200 %', 390, 844, 32, { height: 900, width: 310 }],
    ['195 × 422 (200 % zoom)', 195, 422, 16, { height: 240, width: 155 }],
    ['320 × 568 with text at 200 %', 320, 568, 32, { height: 700, width: 240 }],
  ])('%s: holds a column too tall to the room the arrow leaves', (_n, w, h, rem, column) => {
    const p = parts(w, h, rem, column);
    const fit = fitScreen(p);
    expect(fit.crowded).toBe(true);
    // Below the place and the Details button, never off the top of the screen.
    const held = heldColumn(p, fit.columnRoom);
    expect(held.top).toBeGreaterThanOrEqual(3.75 * rem);
    expect(held.top).toBeGreaterThanOrEqual((p.place as Box).bottom);
    // And the marker's ripple clear of every text, the square on the screen.
    for (const b of [p.place as Box, ...p.controls, held]) {
      expect(margin(p, fit.arrow, b)).toBeGreaterThanOrEqual(-1e-9);
    }
    const { y } = centre(p, fit.arrow);
    expect(y - fit.arrow.side / 2).toBeGreaterThanOrEqual(-0.5);
    expect(y + fit.arrow.side / 2).toBeLessThanOrEqual(h + 0.5);
  });

  it('does not hold a tall column that leaves the arrow room beside it', () => {
    const p = parts(915, 412, 16, { height: 300, width: 300 });
    const fit = fitScreen(p);
    expect(fit.crowded).toBe(false);
    expect(fit.columnRoom).toBeGreaterThanOrEqual(300);
    expect(margin(p, fit.arrow, heldColumn(p, 300))).toBeGreaterThanOrEqual(-1e-9);
  });

  it('keeps a few lines of the column, and the smallest square between, in a tiny window', () => {
    const p = parts(200, 300, 16, { height: 200, width: 160 });
    const fit = fitScreen(p);
    expect(fit.crowded).toBe(true);
    expect(fit.columnRoom).toBe(48);
    // Halfway between the place (72.6) and the column held to 48 above 280: the angle's room,
    // while no angle shows, is not kept beyond it.
    expect(fit.arrow.side).toBe(120);
    expect(fit.arrow.dx).toBe(0);
    expect(centre(p, fit.arrow).y).toBeCloseTo((72.6 + 280 - 48) / 2, 6);
  });

  it('keeps the marker clear of the update bar below the region', () => {
    // Held sideways, the region ends where the bar begins.
    const bar: Box = { left: 340, top: 352, right: 575, bottom: 400 };
    const angle = { height: 103.5, width: 290 };
    const without = fitScreen(parts(915, 352, 16, angle));
    expect(margin(parts(915, 352, 16, angle), without.arrow, bar)).toBeLessThan(0);
    const p = parts(915, 352, 16, angle, [bar]);
    const fit = fitScreen(p);
    expect(fit.crowded).toBe(false);
    expect(margin(p, fit.arrow, bar)).toBeGreaterThanOrEqual(-1e-9);
    expect(margin(p, fit.arrow, heldColumn(p, fit.columnRoom))).toBeGreaterThanOrEqual(-1e-9);
  });

  // The region ends the bar's height above the screen's foot, the bar standing 0.75rem above it;
  // the angle shows "170° to your right" on three lines. Not even the usual smallest square keeps
  // its ripple off the place and the angle there.
  it.each([
    ['195 × 422 (200 % zoom)', 195, 422, 16, 48, { height: 101, width: 155 }, 99],
    ['320 × 568 with text at 200 %', 320, 568, 32, 103, { height: 166, width: 240 }, 128],
  ])('%s: gives the arrow a smaller square while the update bar shows', (...c) => {
    const [, w, screen, rem, barHeight, angle, placeWidth] = c;
    const h = screen - barHeight;
    const bar: Box = { left: 24, top: h - 0.75 * rem, right: w - 24, bottom: screen - 0.75 * rem };
    const base = parts(w, h, rem, angle, [bar]);
    const place = base.place as Box;
    // A turning arrow, the angle never held; the place as wide as the Details button leaves it.
    const p: ScreenParts = {
      ...base,
      northUp: false,
      place: { ...place, right: place.left + placeWidth },
      minColumn: Infinity,
    };
    const fit = fitScreen(p);
    expect(fit.arrow.side).toBeLessThan(smallestSide);
    expect(fit.arrow.side).toBeGreaterThanOrEqual(barSide);
    for (const b of [p.place as Box, heldColumn(p, fit.columnRoom), bar]) {
      expect(margin(p, fit.arrow, b)).toBeGreaterThanOrEqual(-1e-9);
    }
    const { x, y } = centre(p, fit.arrow);
    expect(x + fit.arrow.side / 2).toBeLessThanOrEqual(w + 0.5);
    expect(y - fit.arrow.side / 2).toBeGreaterThanOrEqual(-0.5);
  });
});
