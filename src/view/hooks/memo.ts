// Parts of the screen that a compass reading leaves unchanged (the place, the notices, the arrow's
// layers) are skipped when the page is rebuilt for it: a reading arrives up to 60 times a second,
// and only the arrow's turn and the angle text follow it. Preact's own `memo` lives in its compat
// layer, which the first load does without.
import { Component, h, type ComponentType } from 'preact';

export type PropsEqual<P> = (previous: Readonly<P>, next: Readonly<P>) => boolean;

export function shallowEqual<P extends object>(a: Readonly<P>, b: Readonly<P>): boolean {
  const keys = Object.keys(a) as (keyof P)[];
  return (
    keys.length === Object.keys(b).length &&
    keys.every((k) => Object.is(a[k], b[k]) && Object.prototype.hasOwnProperty.call(b, k))
  );
}

/** `inner`, rendered again only when its props differ (shallowly, or by `equal`). */
export function memo<P extends object>(
  inner: ComponentType<P>,
  equal: PropsEqual<P> = shallowEqual,
): ComponentType<P> {
  class Memo extends Component<P> {
    override shouldComponentUpdate(next: Readonly<P>): boolean {
      return !equal(this.props, next);
    }
    override render(props: P) {
      return h(inner, props);
    }
  }
  (Memo as { displayName?: string }).displayName = `memo(${inner.displayName ?? inner.name})`;
  return Memo;
}
