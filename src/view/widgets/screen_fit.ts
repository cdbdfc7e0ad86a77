// How the compass view shares a small screen: the place at the top, the bottom column (notices,
// the sun line, the status and the angle) at the bottom, and the arrow's square where it clears
// both (see arrow_fit). While the column leaves that square room, nothing is limited. A column so
// tall that not even the smallest square clears it (large text, a zoomed page) is held to what
// leaves that square a band of its own under the top's texts and controls, and scrolls within:
// a text that covered the Qibla marker, or ran off the top of the screen, would hide what the
// person needs from one or the other.
import {
  fitArrow,
  northOverhang,
  reach,
  smallestSide,
  type ArrowPlace,
  type Box,
} from './arrow_fit';

export interface ColumnBox {
  readonly left: number;
  readonly right: number;
  /** Where the column's content ends at the bottom. */
  readonly bottom: number;
  /** The height of all its content, shown or scrolled out of sight. */
  readonly contentHeight: number;
}

export interface ScreenParts {
  readonly width: number;
  readonly height: number;
  readonly maxSide: number;
  readonly northUp: boolean;
  readonly place: Box | null;
  /** The Details button: clear of the marker and the drawing, and of the ripple once crowded. */
  readonly controls: readonly Box[];
  /** What hangs under the place ("Use my location"): the column stays below it, and, once crowded,
   * the ripple clear of it. */
  readonly under: readonly Box[];
  /** What lies over the screen's edge that the marker must clear too: the update bar. */
  readonly overlays: readonly Box[];
  readonly column: ColumnBox | null;
  /** The room the column keeps for the angle text, whatever it shows now. */
  readonly angleRoom: (box: Box) => Box;
  /** Between the top's texts and the column's, at the least. */
  readonly gap: number;
  /**
   * The column's least height, kept even where that leaves the arrow no band of its own: there
   * the smallest square sits between the texts, and the fading edge of its ripple may touch them.
   * The angle, when shown, is never held out of sight.
   */
  readonly minColumn: number;
}

export interface ScreenFit {
  readonly arrow: ArrowPlace;
  /** The column's greatest height; null without a column. */
  readonly columnRoom: number | null;
  /** The column as it is leaves the arrow no room of its own: whatever can fold should. */
  readonly crowded: boolean;
}

/**
 * While the update bar shows, the arrow may shrink below its usual least side where nothing else
 * keeps the ripple off the texts (a zoomed page, large text on a small phone): the bar goes with
 * one tap, and until then a smaller arrow is better than a ripple over the angle. At this side
 * the drawing, 68 px across, still shows beside the marker which way it points.
 */
export const barSide = 100;

/** The smallest square, as centred as it can be in the band between the top and the column. */
function between(p: ScreenParts, least: number, top: number, bottom: number): ArrowPlace {
  const side = Math.min(least, p.maxSide);
  const low = side / 2 + (p.northUp ? northOverhang : 0);
  const high = p.height - side / 2;
  const y = low <= high ? Math.min(Math.max((top + bottom) / 2, low), high) : p.height / 2;
  return { side, dx: 0, dy: y - p.height / 2 };
}

/** The fit with squares down to `least`; `clear` is false where only the fallback was left. */
function fitDownTo(p: ScreenParts, least: number): ScreenFit & { readonly clear: boolean } {
  const { width, height, maxSide, northUp, column } = p;
  const place = p.place === null ? [] : [p.place];
  // Not laid out yet: nothing to hold the column to.
  if (column === null || !(width > 0 && height > 0)) {
    const arrow = fitArrow(width, height, maxSide, [...place, ...p.overlays], northUp, [], least);
    const fallback = { side: maxSide, dx: 0, dy: 0 };
    return { arrow: arrow ?? fallback, columnRoom: null, crowded: false, clear: arrow !== null };
  }
  const shown = (h: number): Box =>
    p.angleRoom({
      left: column.left,
      right: column.right,
      top: column.bottom - h,
      bottom: column.bottom,
    });
  const tops = [...p.controls, ...p.under];
  const topEdge = Math.max(0, ...[...place, ...tops].map((b) => b.bottom));
  const onScreen = Math.max(0, column.bottom - topEdge - p.gap);
  const natural = column.contentHeight;
  if (natural <= onScreen) {
    const texts = [...place, shown(natural), ...p.overlays];
    const arrow = fitArrow(width, height, maxSide, texts, northUp, p.controls, least);
    if (arrow !== null) return { arrow, columnRoom: onScreen, crowded: false, clear: true };
  }
  const band = 2 * reach(Math.min(least, maxSide));
  const room = Math.min(onScreen, Math.max(onScreen - band, Math.min(natural, p.minColumn)));
  // Held, the column keeps no more room for the angle than it is given.
  const kept = shown(Math.min(natural, room));
  const held = { ...kept, top: Math.max(kept.top, column.bottom - room) };
  const texts = [...place, ...tops, held, ...p.overlays];
  const arrow = fitArrow(width, height, maxSide, texts, northUp, [], least);
  return {
    arrow: arrow ?? between(p, least, topEdge, held.top),
    columnRoom: room,
    crowded: true,
    clear: arrow !== null,
  };
}

/** The usual least side first: only where it leaves the ripple on a text does the bar's come in. */
export function fitScreen(p: ScreenParts): ScreenFit {
  const usual = fitDownTo(p, smallestSide);
  const fit = usual.clear || p.overlays.length === 0 ? usual : fitDownTo(p, barSide);
  return { arrow: fit.arrow, columnRoom: fit.columnRoom, crowded: fit.crowded };
}

/** The column holds more than the room it is given: the rest is scrolled to. */
export function clippedIn(p: ScreenParts, room: number | null): boolean {
  return room !== null && p.column !== null && p.column.contentHeight > room + 0.5;
}
