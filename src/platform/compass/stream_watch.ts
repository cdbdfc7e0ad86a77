// Tells a compass that has stopped from one that is merely still. A phone's sensor streams many
// readings a second, each a little different; Chromium sends no event for an unchanged reading, so
// a few readings and then silence may be a phone lying dead still. Silence after a stream, or an
// event with no angles after real readings, is a sensor that has stopped.
import { globalTimers, type Timers } from '../../common/timers';

/** Silence this long after a stream of readings: the compass has stopped. */
export const STOPPED_AFTER_MS = 2000;
/** So many readings within a second make a stream. */
const STREAM_READINGS = 10;
const STREAM_WITHIN_MS = 1000;
/**
 * After an event without angles, a real reading this soon makes it a glitch; none makes it the
 * sensor's last word.
 */
export const EMPTY_GRACE_MS = 1000;
/** Readings closer together than this are one burst (one task), not a sensor's stream. */
const BURST_MS = 100;

export class StreamWatch {
  private times: number[] = [];
  private timer: unknown = null;
  private dueAt = 0;

  constructor(
    private readonly onStopped: () => void,
    private readonly timers: Timers = globalTimers,
    private readonly now: () => number = Date.now,
  ) {}

  /** A real reading came. */
  reading(): void {
    const at = this.now();
    this.times.push(at);
    if (this.times.length > STREAM_READINGS) this.times.shift();
    const span = at - (this.times[0] ?? at);
    const streaming =
      this.times.length >= STREAM_READINGS && span < STREAM_WITHIN_MS && span > BURST_MS;
    if (!streaming) {
      this.cancel();
      return;
    }
    this.dueAt = at + STOPPED_AFTER_MS;
    if (this.timer === null) this.arm(STOPPED_AFTER_MS);
  }

  /** An event without angles: after real readings and unless more come, the sensor has stopped. */
  empty(): void {
    if (this.times.length === 0) return;
    this.dueAt = Math.min(this.timer === null ? Infinity : this.dueAt, this.now() + EMPTY_GRACE_MS);
    this.cancel();
    this.arm(this.dueAt - this.now());
  }

  /** The page is hidden (it gets no events then) or the sensor starts afresh. */
  forget(): void {
    this.cancel();
    this.times = [];
  }

  private cancel(): void {
    if (this.timer !== null) this.timers.clearTimeout(this.timer);
    this.timer = null;
  }

  private arm(ms: number): void {
    this.timer = this.timers.setTimeout(() => {
      this.timer = null;
      const left = this.dueAt - this.now();
      if (left > 0) {
        this.arm(left);
        return;
      }
      this.times = [];
      this.onStopped();
    }, ms);
  }
}
