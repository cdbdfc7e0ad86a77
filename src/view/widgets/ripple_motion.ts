// The ripple's look at value v (0.4 → 1.0 once a second): a disc laid out 50·v across, drawn three
// times larger, fading from alpha 153 to 0. Both are linear in v and so linear in time: a worker
// paints it on a canvas, or, where none can, the browser animates a full-size (150 px) disc as a
// scale and an opacity.
import type { DiscLook, DiscPulse } from '../../platform/shell/disc_pulse';

export const rippleLower = 0.4;
export const rippleUpper = 1.0;
export const ripplePeriodMs = 1000;
export const rippleBox = 50;
export const rippleScale = 3;
/** The disc's size at v = 1, drawn; every other moment is a scale of it. */
export const rippleFullDiameter = rippleBox * rippleUpper * rippleScale;

export interface RippleLook {
  readonly layoutDiameter: number;
  readonly drawnDiameter: number;
  /** 0 to 255. */
  readonly alpha: number;
}

export function rippleAt(v: number): RippleLook {
  const layoutDiameter = rippleBox * v;
  return {
    layoutDiameter,
    drawnDiameter: layoutDiameter * rippleScale,
    alpha: Math.round(255 * (1 - v)),
  };
}

function frame(v: number): Keyframe {
  const look = rippleAt(v);
  return {
    transform: `scale(${look.drawnDiameter / rippleFullDiameter})`,
    opacity: look.alpha / 255,
  };
}

function look(v: number): DiscLook {
  const at = rippleAt(v);
  return { diameter: at.drawnDiameter, opacity: at.alpha / 255 };
}

export const ripplePulse: DiscPulse = {
  from: look(rippleLower),
  to: look(rippleUpper),
  periodMs: ripplePeriodMs,
};

export const rippleKeyframes: Keyframe[] = [frame(rippleLower), frame(rippleUpper)];

export const rippleTiming: KeyframeAnimationOptions = {
  duration: ripplePeriodMs,
  iterations: Infinity,
  easing: 'linear',
};
