// Starts the worker that paints the ripple's disc on a canvas of the page (see
// disc_painter.worker.ts), where the browser can hand a canvas to a worker at all.
import { pulseSide, UNPAINTED, type DiscPulse, type PaintOrder } from './disc_pulse';
import { holdOwnWorker } from './own_workers';
import { discPainterPath, ownScriptUrl } from './script_url_policy';

/** Past three canvas pixels per CSS pixel, a soft-edged disc looks no different. */
const MAX_SCALE = 3;

/**
 * Paints `pulse` on `canvas` from a worker. Returns how to stop it, or null where it cannot start,
 * leaving the canvas as it was. `onFailure` hears of a worker that fails later, once at most.
 */
export function paintDiscPulse(
  canvas: HTMLCanvasElement,
  pulse: DiscPulse,
  onFailure: () => void,
): (() => void) | null {
  if (typeof canvas.transferControlToOffscreen !== 'function' || typeof Worker !== 'function') {
    return null;
  }
  const side = pulseSide(pulse);
  const pixels = Math.round(side * Math.min(MAX_SCALE, Math.max(1, window.devicePixelRatio || 1)));
  const color = getComputedStyle(canvas).color;
  let worker: Worker | null = null;
  let failed = false;
  // A worker that cannot paint, or must let go of an old service worker, hands the disc back.
  const fail = (): void => {
    if (failed) return;
    failed = true;
    unhold?.();
    worker?.terminate();
    onFailure();
  };
  const unhold = holdOwnWorker(fail);
  if (unhold === null) return null;
  try {
    // The browser takes a trusted script URL where its types say only a string.
    worker = new Worker(ownScriptUrl(discPainterPath) as string, { type: 'module' });
  } catch {
    unhold();
    return null;
  }
  const painter = worker;
  painter.onerror = fail;
  painter.onmessage = (event: MessageEvent) => {
    if (event.data === UNPAINTED) fail();
  };
  try {
    canvas.width = pixels;
    canvas.height = pixels;
    const offscreen = canvas.transferControlToOffscreen();
    const order: PaintOrder = { canvas: offscreen, pulse, scale: pixels / side, color };
    painter.postMessage(order, [offscreen]);
  } catch {
    unhold();
    painter.terminate();
    return null;
  }
  return () => {
    failed = true;
    unhold();
    painter.terminate();
  };
}
