// A 20 px dot inside a transparent 15 px margin: a 50 by 50 marker.
import type { ComponentChildren } from 'preact';

export function MarkerDot(props: {
  /** Names the marker; its colour comes with the name (see arrow.css). */
  class: string;
  children?: ComponentChildren;
}): preact.JSX.Element {
  return (
    <div class={`marker ${props.class}`}>
      <div class="marker-dot" />
      {props.children}
    </div>
  );
}
