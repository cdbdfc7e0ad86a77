// Measures the compass view's parts and lays them out (see screen_fit): the arrow clear of the
// texts, the bottom column held to the room left, and the sun line folded where its full form
// would crowd the arrow out. Measured again whenever the region or a text changes size (a rotation,
// a zoom, a new place name, the update bar) and, while the sun line may show, whenever a text
// changes at all: the fold then happens before the screen is drawn, not a frame later, and a
// change of size made by it is one the size watch is not left to find in the same frame.
import type { RefObject } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import type { ArrowPlace } from '../widgets/arrow_fit';
import { clippedIn, fitScreen } from '../widgets/screen_fit';
import { measureParts } from './screen_parts';
import { useScreenWidth } from './use_screen_width';

export interface ScreenLayout {
  readonly arrow: ArrowPlace;
  readonly columnRoom: number | null;
  /** The column holds more than it shows: the rest is scrolled to. */
  readonly clipped: boolean;
  /** The sun line's full form would leave the arrow no room. */
  readonly fold: boolean;
}

function inAngleText(node: Node): boolean {
  const element = node instanceof Element ? node : node.parentElement;
  return element?.closest('.angle-column') != null;
}

function same(a: ScreenLayout, b: ScreenLayout): boolean {
  return (
    a.arrow.side === b.arrow.side &&
    a.arrow.dx === b.arrow.dx &&
    a.arrow.dy === b.arrow.dy &&
    a.columnRoom === b.columnRoom &&
    a.clipped === b.clipped &&
    a.fold === b.fold
  );
}

export function useScreenFit(
  region: RefObject<HTMLElement | null>,
  northUp: boolean,
  /** The sun line may show, and with it the fold. */
  foldable: boolean,
): ScreenLayout {
  const maxSide = useScreenWidth();
  const [layout, setLayout] = useState<ScreenLayout>({
    arrow: { side: maxSide, dx: 0, dy: 0 },
    columnRoom: null,
    clipped: false,
    fold: false,
  });
  // The column's height with the sun line unfolded, last seen on a region of this size and text.
  const unfolded = useRef<{ height: number; size: string } | null>(null);

  useLayoutEffect(() => {
    unfolded.current = null;
    const root = region.current;
    const measure = (): void => {
      const el = region.current;
      if (el === null) return;
      const parts = measureParts(el, maxSide, northUp);
      const content = el.querySelector('.bottom-content');
      const fit = fitScreen(parts);
      let fold = false;
      if (foldable && parts.column !== null) {
        const size = `${parts.width}x${parts.height}@${getComputedStyle(el).fontSize}`;
        if (content?.querySelector('.sun-line details') == null) {
          unfolded.current = { height: parts.column.contentHeight, size };
        }
        // Not yet seen unfolded on this size: unfold, and the next measure decides.
        const full = unfolded.current?.size === size ? unfolded.current.height : null;
        fold =
          full !== null &&
          fitScreen({ ...parts, column: { ...parts.column, contentHeight: full } }).crowded;
      }
      const room = fit.columnRoom;
      const next: ScreenLayout = {
        arrow: fit.arrow,
        columnRoom: room,
        clipped: clippedIn(parts, room),
        fold,
      };
      setLayout((old) => (same(old, next) ? old : next));
    };
    measure();
    if (root === null) return undefined;
    const resized = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : null;
    resized?.observe(root);
    // The column's content, not the column: its height limit, set from here, changes only the
    // column's own size.
    for (const el of root.querySelectorAll('.place-column, .bottom-content')) resized?.observe(el);
    // The angle text changes with nearly every compass reading; its size, when a new number
    // changes it, reaches the size watch on the column's content.
    const changed =
      foldable && typeof MutationObserver === 'function'
        ? new MutationObserver((records) => {
            if (records.some((r) => !inAngleText(r.target))) measure();
          })
        : null;
    changed?.observe(root, {
      subtree: true,
      childList: true,
      characterData: true,
      attributeFilter: ['open'],
    });
    return () => {
      resized?.disconnect();
      changed?.disconnect();
    };
  }, [region, maxSide, northUp, foldable]);

  return layout;
}
