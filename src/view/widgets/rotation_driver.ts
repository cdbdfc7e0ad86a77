// Drives the arrow's rotation value frame by frame. A new move starts from wherever the value is
// now and replaces the running one; moves are never queued. The value is a function of time, not
// of frames: a move restarted between two frames starts from where the running one has got to at
// that moment (not from what the last frame showed), and each frame shows the value at the time it
// is drawn. Readings that fall early or late between frames therefore move the arrow alike.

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
    const now = this.clock.now();
    this.from = this.frame === null ? this.current : this.valueAt(now);
    this.to = target;
    this.startedAt = now;
    this.durationMs = Math.max(0, durationMs);
    this.firstFrameOfMove = true;
    this.frame ??= this.clock.request(this.tick);
  }

  dispose(): void {
    if (this.frame !== null) this.clock.cancel(this.frame);
    this.frame = null;
  }

  private valueAt(time: number): number {
    const elapsed = Math.max(0, time - this.startedAt);
    if (this.durationMs === 0 || elapsed >= this.durationMs) return this.to;
    return this.from + ((this.to - this.from) * elapsed) / this.durationMs;
  }

  private readonly tick = (): void => {
    this.frame = null;
    // The same clock the moves start by: a frame's own stamp may count from elsewhere.
    const time = this.clock.now();
    this.current = this.valueAt(time);
    const done = time - this.startedAt >= this.durationMs;
    const first = this.firstFrameOfMove;
    this.firstFrameOfMove = false;
    this.apply(this.current, first);
    if (!done) this.frame = this.clock.request(this.tick);
  };
}
