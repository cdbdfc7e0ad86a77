// When the control that holds focus leaves the screen (the permission view replaced by the
// compass, "Enable compass" done, the offer of a city no longer needed), the browser drops focus
// on the document's body: a keyboard or screen-reader user is sent back to the start. Focus is
// handed to the page's heading instead, which says where they now are.
import type { RefObject } from 'preact';
import { useLayoutEffect } from 'preact/hooks';

/** The class of the heading that takes focus over; it carries tabindex -1. */
export const PAGE_HEADING_CLASS = 'page-heading';

export function useFocusHandover(root: RefObject<HTMLElement | null>): void {
  useLayoutEffect(() => {
    const element = root.current;
    return () => {
      if (element === null || !element.contains(document.activeElement)) return;
      // After this commit, once the view that replaces it (and its heading) is in place.
      queueMicrotask(() => {
        const active = document.activeElement;
        if (active !== null && active !== document.body && active.isConnected) return;
        document.querySelector<HTMLElement>(`.${PAGE_HEADING_CLASS}`)?.focus();
      });
    };
  }, [root]);
}
