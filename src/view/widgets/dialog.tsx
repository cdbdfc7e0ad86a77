// A modal dialog on the browser's own <dialog>: shown modally, so the page behind is inert to
// touch, keyboard and screen reader alike. It opens at its top with focus on its title, so the
// first words are what is seen and heard; Escape, a tap beside it and the close button close it,
// and focus goes back to where it was.
import type { ComponentChildren } from 'preact';
import { useEffect, useId, useRef } from 'preact/hooks';
import { holdBackGesture } from '../../platform/shell/back_gesture';
import './dialog.css';

export interface DialogProps {
  title: string;
  onClose: () => void;
  children?: ComponentChildren;
  /** What takes focus on opening (a search field); the title when absent. */
  initialFocus?: { readonly current: HTMLElement | null };
  /**
   * A long dialog keeps its Close beside the title, at the top and in reach while it scrolls,
   * rather than after all its content.
   */
  closeAtTop?: boolean;
  /**
   * Held at the top of the screen rather than centred: a dialog whose content grows as the user
   * types (a search and its results) would otherwise jump up under the finger.
   */
  atTop?: boolean;
}

const focusable = 'button, [href], input, select, textarea, [tabindex]:not([tabindex="-1"])';

function outside(box: DOMRect, event: MouseEvent): boolean {
  return (
    event.clientX < box.left ||
    event.clientX > box.right ||
    event.clientY < box.top ||
    event.clientY > box.bottom
  );
}

export function Dialog(props: DialogProps): preact.JSX.Element {
  const titleId = useId();
  const box = useRef<HTMLDialogElement>(null);
  const title = useRef<HTMLHeadingElement>(null);
  const onClose = useRef(props.onClose);
  onClose.current = props.onClose;
  // Every way out (Escape, the browser's own close, a tap beside it, the button) ends here, and the
  // owner hears of it once: Escape may reach both the page's key handler and the browser's close.
  const closed = useRef(false);
  const close = useRef(() => {
    if (closed.current) return;
    closed.current = true;
    onClose.current();
  });

  useEffect(() => {
    const dialog = box.current;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    let leaving = false;
    if (dialog !== null) {
      if (typeof dialog.showModal === 'function' && !dialog.open) dialog.showModal();
      else dialog.setAttribute('open', '');
      dialog.scrollTop = 0;
    }
    (props.initialFocus?.current ?? title.current)?.focus({ preventScroll: true });
    // The browser closes a modal dialog by itself on Escape (or a back gesture): the owner must
    // then drop it too.
    const onNativeClose = (): void => {
      if (!leaving) close.current();
    };
    // Heard on the whole document as well: where the browser has no modal dialog, a tap on the
    // dialog's text leaves focus on the body, and Escape must still close it.
    const onEscape = (event: KeyboardEvent): void => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      event.preventDefault();
      close.current();
    };
    dialog?.addEventListener('close', onNativeClose);
    document.addEventListener('keydown', onEscape);
    // Android's back gesture closes the dialog, not the app.
    const releaseBack = holdBackGesture(() => {
      close.current();
    });
    return () => {
      leaving = true;
      releaseBack();
      dialog?.removeEventListener('close', onNativeClose);
      document.removeEventListener('keydown', onEscape);
      if (dialog?.open === true && typeof dialog.close === 'function') dialog.close();
      // The opener may have gone (the view it sat on was replaced); then focus stays put.
      if (opener?.isConnected === true) opener.focus();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- focus moves in once, on opening
  }, []);

  const onKeyDown = (event: KeyboardEvent): void => {
    if (event.key !== 'Tab' || box.current === null) return;
    const items = [...box.current.querySelectorAll<HTMLElement>(focusable)];
    const first = items[0];
    const last = items.at(-1);
    if (first === undefined || last === undefined) return;
    if (
      event.shiftKey &&
      (document.activeElement === first || document.activeElement === title.current)
    ) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && document.activeElement === last) {
      event.preventDefault();
      first.focus();
    }
  };

  const closeButton = (
    <button
      type="button"
      class="button button-primary"
      onClick={() => {
        close.current();
      }}
    >
      Close
    </button>
  );

  return (
    <dialog
      class={props.atTop === true ? 'dialog dialog-at-top' : 'dialog'}
      aria-modal="true"
      aria-labelledby={titleId}
      ref={box}
      onKeyDown={onKeyDown}
      onClick={(event) => {
        // The dialog box itself has no padding: a click on it, off its content, hit the backdrop.
        const dialog = event.currentTarget;
        if (event.target === dialog && outside(dialog.getBoundingClientRect(), event)) {
          close.current();
        }
      }}
    >
      <div class="dialog-content">
        <div
          class={props.closeAtTop === true ? 'dialog-header dialog-header-close' : 'dialog-header'}
        >
          <h2 class="dialog-title" id={titleId} ref={title} tabIndex={-1}>
            {props.title}
          </h2>
          {props.closeAtTop === true && closeButton}
        </div>
        <div class="dialog-body">{props.children}</div>
        {props.closeAtTop !== true && <div class="dialog-actions">{closeButton}</div>}
      </div>
    </dialog>
  );
}
