// Follows W (see screen_side) as the window changes size.
import { useEffect, useState } from 'preact/hooks';
import { screenSide as measure } from '../widgets/screen_side';

/** `shorterSide` false gives the plain width, for layouts that only span the screen. */
export function useScreenWidth(shorterSide = true): number {
  const [width, setWidth] = useState(() => measure(shorterSide));
  useEffect(() => {
    const onResize = (): void => {
      setWidth(measure(shorterSide));
    };
    window.addEventListener('resize', onResize);
    return () => {
      window.removeEventListener('resize', onResize);
    };
  }, [shorterSide]);
  return width;
}
