// Parts of the screen that the first paint does not show (the dialogs) are fetched only when they
// are wanted, so the first load stays small (see lazy_chunk). A module is imported once and then
// rendered at once, in the same pass. A failed import is fetched again at the next attempt, and the
// caller is told, so it can drop what it had opened and say so in words (load_failed_note).
import type { ComponentType } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { lazyChunk } from '../../common/lazy_chunk';

export interface LazyComponentProps {
  /** Told once when the module could not be loaded; nothing is shown then. */
  onLoadFailed: () => void;
}

export interface LazyComponent<P extends object> {
  (props: P & LazyComponentProps): preact.JSX.Element | null;
  /** Starts the download early (a finger on the button, a focus); never throws. */
  prefetch: () => void;
}

export function lazyComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
): LazyComponent<P> {
  const chunk = lazyChunk(load);
  const fetchOnce = (): Promise<ComponentType<P> | undefined> =>
    chunk.load().catch(() => undefined);

  function Lazy(props: P & LazyComponentProps): preact.JSX.Element | null {
    // Held in state, so that a load that lands after this render, whoever started it, re-renders.
    const [Component, setComponent] = useState(() => chunk.peek() ?? undefined);
    const { onLoadFailed, ...rest } = props;
    const onFailed = useRef(onLoadFailed);
    onFailed.current = onLoadFailed;

    // A layout effect: its clean-up runs at once on unmount (a passive one's waits for a paint),
    // so a caller that has gone is not told of a failure.
    useLayoutEffect(() => {
      if (Component !== undefined) return;
      let live = true;
      void fetchOnce().then((component) => {
        if (!live) return;
        if (component === undefined) onFailed.current();
        else setComponent(() => component);
      });
      return () => {
        live = false;
      };
      // eslint-disable-next-line react-hooks/exhaustive-deps -- fetched once, on mount
    }, []);

    return Component === undefined ? null : <Component {...(rest as P)} />;
  }

  return Object.assign(Lazy, {
    prefetch: () => {
      void fetchOnce();
    },
  });
}
