// Where the arrow's square goes so that the Qibla marker and its ripple never pass under the
// place or angle text. The marker travels round the square's top centre as the arrow turns, and
// the ripple reaches 75 px beyond it, so everything the arrow can cover is a disc about the
// square's centre. On a tall phone that disc clears the texts as specified (W square, centred);
// on a short screen, with large text or held sideways, the square moves off the texts first and
// shrinks only as far as it must. Where even the smallest square fits nowhere, the caller decides
// (see screen_fit): it makes room by limiting the bottom column.

export interface Box {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface ArrowPlace {
  readonly side: number;
  /** Offset of the square's centre from the region's centre. */
  readonly dx: number;
  readonly dy: number;
}

/** The area's inner margin (16) plus the marker's half box (25): where the marker's centre runs. */
const markerInset = 41;
const markerHalf = 25;
const rippleRadius = 75;
/** The "N" of the north-up drawing stands this far above the square. */
export const northOverhang = 12;
export const smallestSide = 120;

/** How far beyond the square's centre the marker and its ripple can reach. */
export function reach(side: number): number {
  return side / 2 - markerInset + rippleRadius;
}

/** The "N" above a north-up square centred at (x, y). */
function northMark(x: number, y: number, half: number): Box {
  return { left: x - 12, right: x + 12, top: y - half - northOverhang, bottom: y - half + 16 };
}

function apart(a: Box, b: Box): boolean {
  return a.right <= b.left || b.right <= a.left || a.bottom <= b.top || b.bottom <= a.top;
}

function discClear(cx: number, cy: number, r: number, box: Box): boolean {
  const nx = Math.min(Math.max(cx, box.left), box.right);
  const ny = Math.min(Math.max(cy, box.top), box.bottom);
  return (cx - nx) ** 2 + (cy - ny) ** 2 >= r * r;
}

export function fitArrow(
  width: number,
  height: number,
  maxSide: number,
  texts: readonly Box[],
  northUp = false,
  /** Controls (the Details button) that the marker, the drawing and the "N" keep clear of; the
   * fading edge of the ripple may pass over them. They bar places, but add none to the search. */
  controls: readonly Box[] = [],
  /** The least side tried. */
  least = smallestSide,
): ArrowPlace | null {
  const centreX = width / 2;
  const centreY = height / 2;
  const topRoom = northUp ? northOverhang : 0;
  if (!(width > 0 && height > 0)) return { side: maxSide, dx: 0, dy: 0 };
  for (let side = Math.floor(maxSide); side >= least; side -= 2) {
    const r = reach(side);
    const half = side / 2;
    // The nearest places to the centre that clear each text on its far side.
    const xs = [
      centreX,
      half,
      width - half,
      ...texts.map((t) => t.right + r),
      ...texts.map((t) => t.left - r),
    ];
    const ys = [
      centreY,
      half + topRoom,
      height - half,
      ...texts.map((t) => t.bottom + r),
      ...texts.map((t) => t.top - r),
    ];
    const candidates: [number, number][] = [];
    for (const x of xs) for (const y of ys) candidates.push([x, y]);
    candidates.sort(
      (a, b) =>
        Math.hypot(a[0] - centreX, a[1] - centreY) - Math.hypot(b[0] - centreX, b[1] - centreY),
    );
    for (const [x, y] of candidates) {
      const inside =
        x - half >= -0.5 &&
        x + half <= width + 0.5 &&
        y - half - topRoom >= -0.5 &&
        y + half <= height + 0.5;
      const markerReach = half - markerInset + markerHalf;
      const mark = northMark(x, y, half);
      if (
        inside &&
        texts.every((t) => discClear(x, y, r, t)) &&
        controls.every((c) => discClear(x, y, markerReach, c) && (!northUp || apart(mark, c)))
      ) {
        return { side, dx: x - centreX, dy: y - centreY };
      }
    }
  }
  return null;
}
