// The arrow's square in the first screen: the dashed ring of a dial still waiting for its needle,
// with the arrow and its marker laid out but hidden, as the arrow widget draws them before any
// angle is measured.
import arrowUrl from '../../assets/top_arrow.svg?no-inline';
import { turnTransform } from '../widgets/rotation_move';
import { el, matches, svg } from './dom';

/** The dashed ring that stands for the arrow until both angles are measured. */
function idleRing(): HTMLElement {
  return el(
    'div',
    { class: 'arc-layer' },
    null,
    svg(
      'svg',
      { class: 'arrow-idle', viewBox: '0 0 100 100', 'data-testid': 'arrow-idle' },
      svg('circle', {
        cx: 50,
        cy: 50,
        r: 48.5,
        fill: 'none',
        stroke: '#9e9e9e',
        'stroke-width': 3,
        'stroke-dasharray': '6 12',
        'stroke-linecap': 'round',
        'vector-effect': 'non-scaling-stroke',
      }),
    ),
    el('div', { class: 'arrow-idle-hub' }),
  );
}

export function arrowArea(): HTMLElement {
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
    { class: 'arrow-area', 'aria-hidden': 'true' },
    null,
    el(
      'div',
      { class: 'arrow-inner' },
      null,
      idleRing(),
      el(
        'div',
        { class: 'arrow-group arrow-hidden', 'data-testid': 'arrow-group' },
        { transform: turnTransform(0) },
        el('img', { class: 'arrow-drawing', src: arrowUrl, alt: '' }),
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
