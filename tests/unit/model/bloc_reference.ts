// A reference model of the event container, small enough to be obviously right: one queue, one
// running script at a time, a virtual clock, and listeners that are plain lists of what they heard.
// The scripts and commands it runs are shared with the test that drives the real container.

export type Step =
  | { k: 'emit'; v: number; delay: number }
  | { k: 'throw'; delay: number }
  | { k: 'add'; child: Script }
  | { k: 'subscribe'; id: number; throws: boolean }
  | { k: 'close' };

export interface Script {
  id: number;
  steps: Step[];
}

export type Command =
  | { c: 'add'; script: Script }
  | { c: 'advance'; ms: number }
  | { c: 'subscribe'; id: number; throws: boolean }
  | { c: 'cancel'; pick: number }
  | { c: 'close' };

export interface ListenerTrace {
  received: number[];
  active: boolean;
  done: boolean;
}

interface Running {
  script: Script;
  pc: number;
  /** The script is asleep until this time before running step `pc`. */
  wakeAt: number | null;
  /** Step `pc` has had its delay already. */
  slept: boolean;
}

export class BlocModel {
  now = 0;
  current: number;
  emitted = false;
  closing = false;
  finished = false;
  /** Handler failures, each of which must reach the container's error hook. */
  failures = 0;
  readonly started: number[] = [];
  readonly listeners = new Map<number, ListenerTrace>();
  private readonly queue: Script[] = [];
  private running: Running | null = null;

  constructor(initial: number) {
    this.current = initial;
  }

  add(script: Script): void {
    if (this.closing) return;
    this.queue.push(script);
    this.run();
  }

  subscribe(id: number): void {
    this.listeners.set(id, { received: [], active: !this.finished, done: this.finished });
  }

  cancel(id: number): void {
    const l = this.listeners.get(id);
    if (l) l.active = false;
  }

  close(): void {
    this.closing = true;
    this.run();
  }

  /** Moves the clock forward, waking the running script when its sleep is over. */
  advance(ms: number): void {
    const target = this.now + ms;
    while (this.running?.wakeAt != null && this.running.wakeAt <= target) {
      this.now = this.running.wakeAt;
      this.running.wakeAt = null;
      this.run();
    }
    this.now = target;
  }

  private publish(v: number): void {
    if (this.emitted && v === this.current) return;
    this.current = v;
    this.emitted = true;
    for (const l of this.listeners.values()) if (l.active) l.received.push(v);
  }

  /** Runs scripts until one sleeps or none is left. */
  private run(): void {
    for (;;) {
      if (this.running === null) {
        const next = this.queue.shift();
        if (next === undefined) {
          if (this.closing && !this.finished) this.finish();
          return;
        }
        this.started.push(next.id);
        this.running = { script: next, pc: 0, wakeAt: null, slept: false };
      }
      const r = this.running;
      if (r.wakeAt !== null) return;
      const step = r.script.steps[r.pc];
      if (step === undefined) {
        this.running = null;
        continue;
      }
      if ((step.k === 'emit' || step.k === 'throw') && step.delay > 0 && !r.slept) {
        r.wakeAt = this.now + step.delay;
        r.slept = true;
        return;
      }
      r.pc++;
      r.slept = false;
      if (step.k === 'emit') this.publish(step.v);
      else if (step.k === 'throw') {
        this.failures++;
        this.running = null;
      } else if (step.k === 'add') {
        if (!this.closing) this.queue.push(step.child);
      } else if (step.k === 'subscribe') this.subscribe(step.id);
      else this.closing = true;
    }
  }

  private finish(): void {
    this.finished = true;
    for (const l of this.listeners.values()) {
      if (l.active) l.done = true;
      l.active = false;
    }
  }
}
