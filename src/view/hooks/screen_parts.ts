// The compass view's parts as laid out now, measured in the region's own coordinates, for
// screen_fit to share the screen between them.
import type { Box } from '../widgets/arrow_fit';
import type { ColumnBox, ScreenParts } from '../widgets/screen_fit';

/** Two lines of 45 px text at line height 1.15, and about the width of "to your right". */
const angleReserveEm = { height: 2 * 1.15, width: 6.6 };
const angleFontRem = 45 / 16;
/** The angle text as drawn (min(2.8125rem, 15vw)) takes three lines at the most, and its glyphs
 * reach a little beyond them. */
const angleMostLines = 3 * 1.15 + 0.1;
const angleFontVw = 0.15;
const gapRem = 0.5;
/** Two or three lines of the column's text. */
const minColumnRem = 3;

function within(outer: DOMRect, el: Element | null): Box | null {
  if (el === null) return null;
  const r = el.getBoundingClientRect();
  return {
    left: r.left - outer.left,
    top: r.top - outer.top,
    right: r.right - outer.left,
    bottom: r.bottom - outer.top,
  };
}

/**
 * The angle column keeps room for its two lines while it shows fewer, so the arrow holds still;
 * never more room, though, than its text could take, which large text on a narrow screen caps.
 */
function withAngleRoom(box: Box, rem: number, viewportWidth: number): Box {
  const em = angleFontRem * rem;
  const most = angleMostLines * Math.min(em, angleFontVw * viewportWidth);
  return {
    left: box.left,
    right: Math.max(box.right, box.left + angleReserveEm.width * em),
    top: Math.min(box.top, box.bottom - Math.min(angleReserveEm.height * em, most)),
    bottom: box.bottom,
  };
}

/** The column's content: its sides, where it ends, and its whole height, scrolled or not. */
function columnBox(outer: DOMRect, column: Element | null, content: Element | null) {
  if (column === null || content === null) return null;
  const c = column.getBoundingClientRect();
  const inner = content.getBoundingClientRect();
  const padding = parseFloat(getComputedStyle(column).paddingBottom) || 0;
  const box: ColumnBox = {
    left: inner.left - outer.left,
    right: inner.right - outer.left,
    bottom: c.bottom - padding - outer.top,
    contentHeight: inner.height,
  };
  return box;
}

function boxes(outer: DOMRect, found: Iterable<Element>): Box[] {
  return [...found].map((el) => within(outer, el)).filter((b): b is Box => b !== null);
}

export function measureParts(el: HTMLElement, maxSide: number, northUp: boolean): ScreenParts {
  const outer = el.getBoundingClientRect();
  const html = document.documentElement;
  const rem = parseFloat(getComputedStyle(html).fontSize) || 16;
  const vw = html.clientWidth || window.innerWidth;
  const content = el.querySelector('.bottom-content');
  const parts: ScreenParts = {
    width: outer.width,
    height: outer.height,
    maxSide,
    northUp,
    place: within(outer, el.querySelector('.place-column')),
    controls: boxes(outer, el.querySelectorAll('.about-button')),
    under: boxes(outer, el.querySelectorAll('.use-my-location')),
    overlays: boxes(outer, document.querySelectorAll('.update-bar')),
    column: columnBox(outer, el.querySelector('.bottom-column'), content),
    angleRoom: (b) => withAngleRoom(b, rem, vw),
    gap: gapRem * rem,
    // The angle is the instruction: it is never scrolled out of sight to make room.
    minColumn:
      content?.querySelector('.angle-line') == null ? minColumnRem * rem : Number.POSITIVE_INFINITY,
  };
  return parts;
}
