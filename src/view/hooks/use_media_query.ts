// Follows a CSS media query, e.g. the user's wish for less motion.
import { useEffect, useState } from 'preact/hooks';

function matches(query: string): boolean {
  // Without `matchMedia`, a query counts as not holding.
  return typeof matchMedia === 'function' && matchMedia(query).matches;
}

export function useMediaQuery(query: string): boolean {
  const [value, setValue] = useState(() => matches(query));
  useEffect(() => {
    if (typeof matchMedia !== 'function') return undefined;
    const list = matchMedia(query);
    const onChange = (): void => {
      setValue(list.matches);
    };
    // The state is initialised on the first render only, so a new `query`, or a change before this
    // effect ran, is picked up here; the listener hears only later changes.
    onChange();
    list.addEventListener('change', onChange);
    return () => {
      list.removeEventListener('change', onChange);
    };
  }, [query]);
  return value;
}

export const useReducedMotion = (): boolean => useMediaQuery('(prefers-reduced-motion: reduce)');
