// The arrow's square in the first screen: the dashed ring of a dial still waiting for its needle,
// with the arrow and its marker laid out but hidden, as the arrow widget draws them before any
// angle is measured.
import arrowUrl from '../../assets/top_arrow.svg?no-inline';
import { turnTransform } from '../widgets/rotation_move';
import { el, matches, px, svg } from './dom';
import { arrowLabel } from '../widgets/marker_texts';

/** The dashed ring that stands for the arrow until both angles are measured. */
function idleRing(size: number): HTMLElement {
  const c = size / 2;
  return el(
    'div',
    { class: 'arc-layer' },
    null,
    svg(
      'svg',
      {
        class: 'arrow-idle',
        width: size,
        height: size,
        viewBox: `0 0 ${size} ${size}`,
        'data-testid': 'arrow-idle',
      },
      svg('circle', {
        cx: c,
        cy: c,
        r: Math.max(0, c - 4),
        fill: 'none',
        stroke: '#9e9e9e',
        'stroke-width': 3,
        'stroke-dasharray': '6 12',
        'stroke-linecap': 'round',
      }),
      svg('circle', { cx: c, cy: c, r: 6, fill: '#9e9e9e' }),
    ),
  );
}

export function arrowArea(w: number): HTMLElement {
  const inner = w - 32;
  const drawing = px(0.45 * w);
  const ripple =
    !matches('(prefers-reduced-motion: reduce)') &&
    el(
      'div',
      { class: 'ripple', 'aria-hidden': 'true' },
      null,
      el('div', { class: 'ripple-disc' }),
    );
  return el(
    'div',
    { class: 'arrow-area', role: 'img', 'aria-label': arrowLabel(false, true) },
    { width: px(w), height: px(w) },
    el(
      'div',
      { class: 'arrow-inner' },
      { width: px(inner), height: px(inner) },
      idleRing(Math.max(0, w - 62)),
      el(
        'div',
        { class: 'arrow-group arrow-hidden', 'data-testid': 'arrow-group' },
        { transform: turnTransform(0) },
        el(
          'img',
          { class: 'arrow-drawing', src: arrowUrl, alt: '' },
          { width: drawing, height: drawing },
        ),
        el(
          'div',
          { class: 'marker qibla-marker' },
          null,
          el('div', { class: 'marker-dot' }, { background: '#ffffff' }),
          ripple,
        ),
      ),
    ),
  );
}
