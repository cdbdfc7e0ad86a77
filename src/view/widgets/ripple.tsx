// A translucent white disc that grows from the Qibla marker and fades, once a second.
import { useEffect, useRef } from 'preact/hooks';
import { paintDiscPulse } from '../../platform/shell/disc_painter';
import { useMediaQuery, useReducedMotion } from '../hooks/use_media_query';
import { ripplePulse, rippleKeyframes, rippleTiming } from './ripple_motion';
import './ripple.css';

/** The disc's own box is clear: a worker paints it on the canvas. */
const PAINTED = 'ripple-painted';

export function Ripple(): preact.JSX.Element | null {
  const disc = useRef<HTMLCanvasElement>(null);
  const still = useReducedMotion();
  // A high-contrast theme gives the disc another colour, which the painter takes at its start.
  const contrast = useMediaQuery('(forced-colors: active)');

  useEffect(() => {
    const element = disc.current;
    if (still || element === null) return undefined;
    let animation: Animation | null = null;
    // Where no worker can paint it, the browser animates the disc's box on the compositor.
    const animateBox = (): void => {
      element.classList.remove(PAINTED);
      if (typeof element.animate === 'function') {
        animation = element.animate(rippleKeyframes, rippleTiming);
      }
    };
    const stop = paintDiscPulse(element, ripplePulse, animateBox);
    if (stop === null) animateBox();
    else element.classList.add(PAINTED);
    return () => {
      stop?.();
      animation?.cancel();
    };
  }, [still, contrast]);

  if (still) return null;
  // A canvas handed to a worker stays with it: a new colour needs a new canvas.
  return (
    <div class="ripple" aria-hidden="true">
      <canvas class="ripple-disc" key={contrast ? 'contrast' : 'plain'} ref={disc} />
    </div>
  );
}
