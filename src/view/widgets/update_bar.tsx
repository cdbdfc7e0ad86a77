// A small, polite offer of the new version: said once by a screen reader, never in the way of the
// compass, and acted on only when pressed. Its height, while it shows, is kept on the root as
// --update-bar-room: the compass view's texts end above it, and the Qibla marker keeps clear of
// it, so that no angle, notice or marker passes under the bar.
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import type { AppUpdate } from '../../platform/shell/app_update';
import './update_bar.css';

const roomProperty = '--update-bar-room';

function useRoomKept(bar: { readonly current: HTMLElement | null }): void {
  useLayoutEffect(() => {
    const el = bar.current;
    if (el === null) return undefined;
    const root = document.documentElement;
    // The bar stands 0.75rem above the screen's safe bottom edge, within the 1.25rem that the
    // compass view's bottom column keeps below its texts anyway: its own height is all the room
    // it takes, and the texts end 0.5rem above it. On a short screen those 0.75rem are the
    // arrow's.
    const keep = (): void => {
      root.style.setProperty(roomProperty, `${el.offsetHeight}px`);
    };
    keep();
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(keep) : null;
    observer?.observe(el);
    return () => {
      observer?.disconnect();
      root.style.removeProperty(roomProperty);
    };
  }, [bar]);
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
        class="button button-primary update-bar-button"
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
