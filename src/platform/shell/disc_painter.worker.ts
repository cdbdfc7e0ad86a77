// Paints a pulsing disc on a canvas the page handed over. It runs in a worker of its own so that
// the page's main thread, which every compass reading keeps busy, spends nothing on it: an
// animation the page ran itself would be brought up to date on each frame a reading draws.
import { discAt, UNPAINTED, type PaintOrder } from './disc_pulse';

type Frame = (draw: (now: number) => void) => void;

function frames(): Frame {
  // Workers get animation frames, paused with the page, where they get offscreen canvases at all.
  if (typeof self.requestAnimationFrame === 'function') {
    return (draw) => {
      self.requestAnimationFrame(draw);
    };
  }
  return (draw) => {
    setTimeout(() => {
      draw(performance.now());
    }, 16);
  };
}

self.onmessage = (event: MessageEvent<PaintOrder>): void => {
  const { canvas, pulse, scale, color } = event.data;
  const context = canvas.getContext('2d');
  if (context === null) {
    self.postMessage(UNPAINTED);
    return;
  }
  const next = frames();
  const centre = canvas.width / 2;
  let start: number | null = null;
  const draw = (now: number): void => {
    start ??= now;
    const look = discAt(pulse, now - start);
    context.clearRect(0, 0, canvas.width, canvas.height);
    context.globalAlpha = look.opacity;
    context.fillStyle = color;
    context.beginPath();
    context.arc(centre, centre, (look.diameter / 2) * scale, 0, 2 * Math.PI);
    context.fill();
    next(draw);
  };
  next(draw);
};
