// Measures the compass view's texts and places the arrow clear of them (see arrow_fit). Measured
// again whenever the region or a text changes size: a rotation, a zoom, a new place name.
import type { RefObject } from 'preact';
import { useLayoutEffect, useState } from 'preact/hooks';
import { fitArrow, type ArrowPlace, type Box } from '../widgets/arrow_fit';
import { useScreenWidth } from './use_screen_width';

/** Two lines of 45 px text at line height 1.15, and about the width of "to your right". */
const angleReserveEm = { height: 2 * 1.15, width: 6.6 };
const angleFontRem = 45 / 16;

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

/** The angle column keeps room for its two lines while it shows fewer, so the arrow holds still. */
function withAngleRoom(box: Box, rem: number): Box {
  const em = angleFontRem * rem;
  return {
    left: box.left,
    right: Math.max(box.right, box.left + angleReserveEm.width * em),
    top: Math.min(box.top, box.bottom - angleReserveEm.height * em),
    bottom: box.bottom,
  };
}

export function useArrowFit(region: RefObject<HTMLElement | null>, northUp: boolean): ArrowPlace {
  const maxSide = useScreenWidth();
  const [place, setPlace] = useState<ArrowPlace>({ side: maxSide, dx: 0, dy: 0 });

  useLayoutEffect(() => {
    const root = region.current;
    const measure = (): void => {
      const el = region.current;
      if (el === null) return;
      const outer = el.getBoundingClientRect();
      const rem = parseFloat(getComputedStyle(document.documentElement).fontSize) || 16;
      const placeBox = within(outer, el.querySelector('.place-column'));
      const bottomBox = within(outer, el.querySelector('.bottom-column'));
      const texts = [placeBox, bottomBox === null ? null : withAngleRoom(bottomBox, rem)].filter(
        (b): b is Box => b !== null,
      );
      const next = fitArrow(outer.width, outer.height, maxSide, texts, northUp);
      setPlace((old) =>
        old.side === next.side && old.dx === next.dx && old.dy === next.dy ? old : next,
      );
    };
    measure();
    if (root === null || typeof ResizeObserver !== 'function') return undefined;
    const observer = new ResizeObserver(measure);
    observer.observe(root);
    for (const el of root.querySelectorAll('.place-column, .bottom-column')) observer.observe(el);
    return () => {
      observer.disconnect();
    };
  }, [maxSide, northUp]);

  return place;
}
