// A small, polite offer of the new version: said once by a screen reader, never in the way of the
// compass, and acted on only when pressed. Its height, while it shows, is kept on the root as
// --update-bar-room: the compass view ends above it, so that no angle, notice or Qibla marker
// passes under the bar.
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import type { AppUpdate } from '../../platform/app_update';
import './update_bar.css';

const roomProperty = '--update-bar-room';

function useRoomKept(bar: { readonly current: HTMLElement | null }): void {
  useLayoutEffect(() => {
    const el = bar.current;
    if (el === null) return undefined;
    const root = document.documentElement;
    // The bar stands 0.75rem above the screen's safe bottom edge.
    const keep = (): void => {
      root.style.setProperty(roomProperty, `calc(${el.offsetHeight}px + 0.75rem)`);
    };
    keep();
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(keep) : null;
    observer?.observe(el);
    return () => {
      observer?.disconnect();
      root.style.removeProperty(roomProperty);
    };
  }, []);
}

export function UpdateBar(props: { update: AppUpdate }): preact.JSX.Element {
  const [pressed, setPressed] = useState(false);
  const bar = useRef<HTMLDivElement>(null);
  useRoomKept(bar);
  return (
    <div class="update-bar" role="status" aria-live="polite" data-testid="update-bar" ref={bar}>
      {/* The dash stays with its words when they wrap. */}
      <span class="update-bar-text">{'Update ready\u00a0—'}</span>
      <button
        type="button"
        class="update-bar-button"
        disabled={pressed}
        onClick={() => {
          setPressed(true);
          props.update.reload();
        }}
      >
        Reload
      </button>
    </div>
  );
}
