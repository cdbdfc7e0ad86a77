// Drives the arrow's rotation value frame by frame. A new move starts from wherever the value is
// now and replaces the running one; moves are never queued.

export interface FrameClock {
  now(): number;
  request(callback: (time: number) => void): number;
  cancel(handle: number): void;
}

export const browserFrameClock: FrameClock = {
  now: () => performance.now(),
  request: (callback) => requestAnimationFrame(callback),
  cancel: (handle) => {
    cancelAnimationFrame(handle);
  },
};

export class RotationDriver {
  private current: number;
  private from = 0;
  private to = 0;
  private startedAt = 0;
  private durationMs = 0;
  private frame: number | null = null;
  private firstFrameOfMove = false;

  constructor(
    private readonly apply: (value: number, firstFrameOfMove: boolean) => void,
    initial = 0,
    private readonly clock: FrameClock = browserFrameClock,
  ) {
    this.current = initial;
  }

  get value(): number {
    return this.current;
  }

  /** Moves linearly to `target` over `durationMs`; 0 jumps there on the next frame. */
  animateTo(target: number, durationMs: number): void {
    if (!Number.isFinite(target)) return;
    this.from = this.current;
    this.to = target;
    this.startedAt = this.clock.now();
    this.durationMs = Math.max(0, durationMs);
    this.firstFrameOfMove = true;
    this.frame ??= this.clock.request(this.tick);
  }

  dispose(): void {
    if (this.frame !== null) this.clock.cancel(this.frame);
    this.frame = null;
  }

  private readonly tick = (): void => {
    this.frame = null;
    const elapsed = this.clock.now() - this.startedAt;
    const done = this.durationMs === 0 || elapsed >= this.durationMs;
    this.current = done ? this.to : this.from + ((this.to - this.from) * elapsed) / this.durationMs;
    const first = this.firstFrameOfMove;
    this.firstFrameOfMove = false;
    this.apply(this.current, first);
    if (!done) this.frame = this.clock.request(this.tick);
  };
}
