// The real container under test, driven by scripts: each event says what its handler does, step by
// step, on a clock that moves only when the test moves it.
import { Bloc, type StateSubscription } from '../../../src/bloc/bloc';
import type { Script } from './bloc_reference';

/** Lets every pending promise callback run: a macrotask starts only once the microtasks are done. */
export const flush = (): Promise<void> =>
  new Promise((resolve) => {
    setImmediate(resolve);
  });

/** Virtual time: sleeps end only when the test moves the clock. */
export class ManualClock {
  now = 0;
  private timers: { due: number; wake: () => void }[] = [];
  sleep(ms: number): Promise<void> {
    return new Promise((wake) => this.timers.push({ due: this.now + ms, wake }));
  }
  async advance(ms: number): Promise<void> {
    const target = this.now + ms;
    for (;;) {
      this.timers.sort((a, b) => a.due - b.due);
      const next = this.timers[0];
      if (next === undefined || next.due > target) break;
      this.timers.shift();
      this.now = next.due;
      next.wake();
      await flush();
    }
    this.now = target;
  }
}

export interface St {
  readonly v: number;
}

interface Heard {
  received: number[];
  doneCount: number;
  lateStates: number;
  throws: boolean;
  sub: StateSubscription;
}

/** Each event is a script that says what its handler does, step by step. */
export class ScriptedBloc extends Bloc<Script, St> {
  readonly started: number[] = [];
  readonly heard = new Map<number, Heard>();
  readonly closes: { resolved: boolean }[] = [];
  readonly errors: string[] = [];
  active = 0;
  maxActive = 0;

  constructor(private readonly clock: ManualClock) {
    // Fresh objects with equal values: suppression must go by equality, not identity.
    super({ v: 0 }, (a, b) => a.v === b.v);
  }

  protected override onError(error: unknown): void {
    this.errors.push(error instanceof Error ? error.message : String(error));
  }

  listen(id: number, throws: boolean): void {
    const h: Heard = {
      received: [],
      doneCount: 0,
      lateStates: 0,
      throws,
      sub: { cancel: () => undefined },
    };
    h.sub = this.subscribe(
      (s) => {
        if (h.doneCount > 0) h.lateStates++;
        h.received.push(s.v);
        if (throws) throw new Error(`listener ${id}`);
      },
      () => h.doneCount++,
    );
    this.heard.set(id, h);
  }

  shut(): void {
    const record = { resolved: false };
    this.closes.push(record);
    void this.close().then(() => (record.resolved = true));
  }

  protected async *mapEventToState(script: Script): AsyncGenerator<St> {
    this.started.push(script.id);
    this.maxActive = Math.max(this.maxActive, ++this.active);
    try {
      for (const step of script.steps) {
        if ((step.k === 'emit' || step.k === 'throw') && step.delay > 0) {
          await this.clock.sleep(step.delay);
        }
        if (step.k === 'emit') yield { v: step.v };
        else if (step.k === 'throw') throw new Error(`handler ${script.id}`);
        else if (step.k === 'add') this.add(step.child);
        else if (step.k === 'subscribe') this.listen(step.id, step.throws);
        else this.shut();
      }
    } finally {
      this.active--;
    }
  }
}
