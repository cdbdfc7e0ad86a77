// @vitest-environment node
// Random programs of adds, scripted handlers (delays, failures, equal and unequal states, nested
// adds, subscriptions and closes from inside a handler), listeners joining and leaving, and closes,
// run against the real container and against a reference model; the two must agree exactly.
// FC_RUNS=10000 raises the number of programs.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { Bloc, type StateSubscription } from '../../src/bloc/bloc';
import { BlocModel, type Command, type Script, type Step } from './model/bloc_reference';

const runs = Number(process.env.FC_RUNS ?? 1000);

/** Lets every pending promise callback run: a macrotask starts only once the microtasks are done. */
const flush = (): Promise<void> =>
  new Promise((resolve) => {
    setImmediate(resolve);
  });

/** Virtual time: sleeps end only when the test moves the clock. */
class ManualClock {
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

interface St {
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
class ScriptedBloc extends Bloc<Script, St> {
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

const delay = fc.oneof(fc.constant(0), fc.integer({ min: 1, max: 40 }));
const leafStep: fc.Arbitrary<Step> = fc.oneof(
  { weight: 8, arbitrary: fc.record({ k: fc.constant('emit' as const), v: fc.nat(3), delay }) },
  { weight: 2, arbitrary: fc.record({ k: fc.constant('throw' as const), delay }) },
  {
    weight: 1,
    arbitrary: fc.record({
      k: fc.constant('subscribe' as const),
      id: fc.constant(0),
      throws: fc.boolean(),
    }),
  },
  { weight: 1, arbitrary: fc.constant({ k: 'close' as const }) },
);
const script = (step: fc.Arbitrary<Step>): fc.Arbitrary<Script> =>
  fc.record({ id: fc.constant(0), steps: fc.array(step, { maxLength: 5 }) });
const outerStep: fc.Arbitrary<Step> = fc.oneof(
  { weight: 5, arbitrary: leafStep },
  { weight: 1, arbitrary: fc.record({ k: fc.constant('add' as const), child: script(leafStep) }) },
);
const command: fc.Arbitrary<Command> = fc.oneof(
  {
    weight: 6,
    arbitrary: fc.record({ c: fc.constant('add' as const), script: script(outerStep) }),
  },
  {
    weight: 5,
    arbitrary: fc.record({
      c: fc.constant('advance' as const),
      ms: fc.integer({ min: 1, max: 60 }),
    }),
  },
  {
    weight: 2,
    arbitrary: fc.record({
      c: fc.constant('subscribe' as const),
      id: fc.constant(0),
      throws: fc.boolean(),
    }),
  },
  { weight: 1, arbitrary: fc.record({ c: fc.constant('cancel' as const), pick: fc.nat() }) },
  { weight: 1, arbitrary: fc.constant({ c: 'close' as const }) },
);

/** Gives every script and listener its own number, on a private copy of the program. */
function numbered(program: Command[]): Command[] {
  const copy = structuredClone(program);
  let next = 1;
  const visit = (s: Script): void => {
    s.id = next++;
    for (const step of s.steps) {
      if (step.k === 'add') visit(step.child);
      if (step.k === 'subscribe') step.id = next++;
    }
  };
  for (const cmd of copy) {
    if (cmd.c === 'add') visit(cmd.script);
    if (cmd.c === 'subscribe') cmd.id = next++;
  }
  return copy;
}

async function check(program: Command[]): Promise<void> {
  const clock = new ManualClock();
  const bloc = new ScriptedBloc(clock);
  const model = new BlocModel(0);
  for (const cmd of numbered(program)) {
    if (cmd.c === 'add') {
      const before = bloc.started.length;
      bloc.add(cmd.script);
      expect(bloc.started.length, 'add returns before handling').toBe(before);
      model.add(cmd.script);
    } else if (cmd.c === 'advance') {
      await clock.advance(cmd.ms);
      model.advance(cmd.ms);
    } else if (cmd.c === 'subscribe') {
      bloc.listen(cmd.id, cmd.throws);
      model.subscribe(cmd.id);
    } else if (cmd.c === 'cancel') {
      const ids = [...bloc.heard.keys()];
      const id = ids[cmd.pick % Math.max(ids.length, 1)];
      if (id !== undefined) {
        bloc.heard.get(id)?.sub.cancel();
        model.cancel(id);
      }
    } else {
      bloc.shut();
      model.close();
    }
    await flush();
    expect(bloc.started).toEqual(model.started);
    expect(bloc.state.v).toBe(model.current);
  }
  // Let every sleeping handler finish.
  await clock.advance(10_000);
  model.advance(10_000);
  await flush();

  expect(bloc.maxActive, 'one handler at a time').toBeLessThanOrEqual(1);
  expect(bloc.started).toEqual(model.started);
  expect(bloc.state.v).toBe(model.current);
  expect([...bloc.heard.keys()]).toEqual([...model.listeners.keys()]);
  for (const [id, trace] of model.listeners) {
    const heard = bloc.heard.get(id);
    expect(heard?.received, `listener ${id}`).toEqual(trace.received);
    expect(heard?.doneCount, `listener ${id} ended`).toBe(trace.done ? 1 : 0);
    expect(heard?.lateStates, `listener ${id} heard after its end`).toBe(0);
  }
  // Every failure, of a handler or of a listener, goes to the error hook and nowhere else.
  const heardByThrowers = [...bloc.heard.values()]
    .filter((h) => h.throws)
    .reduce((n, h) => n + h.received.length, 0);
  expect(bloc.errors.filter((m) => m.startsWith('handler'))).toHaveLength(model.failures);
  expect(bloc.errors.filter((m) => m.startsWith('listener'))).toHaveLength(heardByThrowers);
  expect(bloc.isClosed).toBe(model.closing);
  for (const c of bloc.closes)
    expect(c.resolved, 'close settles once drained').toBe(model.finished);

  if (model.finished) {
    // A closed container takes no more events and tells nobody anything.
    const heardBefore = [...bloc.heard.values()].map((h) => h.received.length);
    bloc.add({ id: -1, steps: [{ k: 'emit', v: 9, delay: 0 }] });
    bloc.listen(-2, false);
    await flush();
    expect(bloc.started).toEqual(model.started);
    expect(bloc.heard.get(-2)).toMatchObject({ received: [], doneCount: 1 });
    expect([...bloc.heard.values()].slice(0, -1).map((h) => h.received.length)).toEqual(
      heardBefore,
    );
  }
}

describe('Bloc against its reference model', () => {
  it(
    `agrees on ${runs} random programs`,
    async () => {
      await fc.assert(fc.asyncProperty(fc.array(command, { maxLength: 25 }), check), {
        numRuns: runs,
      });
    },
    Math.max(60_000, runs * 30),
  );

  it('agrees on a hand-written program: suppression, failure, late listener, drain on close', async () => {
    const e = (v: number, d = 0): Step => ({ k: 'emit', v, delay: d });
    await check([
      { c: 'subscribe', id: 0, throws: true },
      { c: 'add', script: { id: 0, steps: [e(0), e(0), e(1, 5), { k: 'throw', delay: 0 }, e(2)] } },
      { c: 'add', script: { id: 0, steps: [e(1), e(3, 10)] } },
      { c: 'advance', ms: 7 },
      { c: 'subscribe', id: 0, throws: false },
      { c: 'close' },
      { c: 'add', script: { id: 0, steps: [e(2)] } },
      { c: 'advance', ms: 20 },
    ]);
  });
});
