// @vitest-environment node
// Random programs of adds, scripted handlers (delays, failures, equal and unequal states, nested
// adds, subscriptions and closes from inside a handler), listeners joining and leaving, and closes,
// run against the real container and against a reference model; the two must agree exactly.
// FC_RUNS=10000 raises the number of programs.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { BlocModel, type Command, type Step } from './model/bloc_reference';
import { command, numbered } from './model/bloc_programs';
import { flush, ManualClock, ScriptedBloc } from './model/scripted_bloc';

const runs = Number(process.env.FC_RUNS ?? 1000);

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
