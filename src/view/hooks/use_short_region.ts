// Whether the compass view's region is short for its own text size: larger text, a zoom or the
// update bar make it so. Only the sun line's fold follows it; CSS lays the screen out by itself.
import type { RefObject } from 'preact';
import { useLayoutEffect, useState } from 'preact/hooks';

/** Below this height in the region's em, the sun line folds its times away. */
export const SHORT_EM = 43.75;

export function useShortRegion(region: RefObject<HTMLElement | null>): boolean {
  const [short, setShort] = useState(false);
  useLayoutEffect(() => {
    const el = region.current;
    if (el === null || typeof ResizeObserver !== 'function') return undefined;
    const check = (): void => {
      const em = parseFloat(getComputedStyle(el).fontSize) || 16;
      setShort(el.clientHeight > 0 && el.clientHeight / em < SHORT_EM);
    };
    check();
    const watch = new ResizeObserver(check);
    watch.observe(el);
    // The root's text size changes the em without changing the region's size.
    watch.observe(el.querySelector('.place-column') ?? el);
    return () => {
      watch.disconnect();
    };
  }, [region]);
  return short;
}
