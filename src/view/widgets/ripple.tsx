// A translucent white disc that grows from the Qibla marker and fades, once a second.
import { useEffect, useRef } from 'preact/hooks';
import { useReducedMotion } from '../hooks/use_media_query';
import { rippleKeyframes, rippleTiming } from './ripple_motion';
import './ripple.css';

export function Ripple(): preact.JSX.Element | null {
  const disc = useRef<HTMLDivElement>(null);
  const still = useReducedMotion();

  useEffect(() => {
    const element = disc.current;
    if (still || element === null || typeof element.animate !== 'function') return undefined;
    // Transform and opacity only: the compositor runs it without touching layout or paint.
    const controller = element.animate(rippleKeyframes, rippleTiming);
    return () => {
      controller.cancel();
    };
  }, [still]);

  if (still) return null;
  return (
    <div class="ripple" aria-hidden="true">
      <div class="ripple-disc" ref={disc} />
    </div>
  );
}
