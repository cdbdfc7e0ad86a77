// A small, polite offer of the new version: said once by a screen reader, never in the way of the
// compass, and acted on only when pressed.
import { useState } from 'preact/hooks';
import type { AppUpdate } from '../../platform/app_update';
import './update_bar.css';

export function UpdateBar(props: { update: AppUpdate }): preact.JSX.Element {
  const [pressed, setPressed] = useState(false);
  return (
    <div class="update-bar" role="status" aria-live="polite" data-testid="update-bar">
      <span class="update-bar-text">Update ready —</span>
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
