/*
 * Pins down how the event container queues events, when a state becomes current and when it is
 * heard, and what repeats, failures and closing do. Tests add scripted steps to a TestBloc, which
 * plays them through a waiting or a plain generator and records the tags started and the errors
 * reported. Nothing is handled during `add`, so a test lets microtasks run, through `settle` or by
 * awaiting `close`, before it looks at results. Gates hold a handler open so that a test can act
 * in the middle of it.
 */
import { describe, expect, it } from 'vitest';
import { Bloc, type HandlerOutput } from '../../src/bloc/bloc';

interface Deferred {
  promise: Promise<void>;
  resolve: () => void;
}
function deferred(): Deferred {
  // The Promise constructor runs its callback at once, so `resolve` is set before this function
  // returns; the `!` tells the type checker so.
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}
/**
 * Twenty microtask turns and no timer: enough for the short scripts here, while a handler waiting
 * on a closed gate stays where it is. A much longer script may need more turns.
 */
const settle = async (): Promise<void> => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

/** An event names what its handler does: emit states, wait on a gate, add events, or fail. */
interface Step {
  emit?: number[];
  wait?: Deferred;
  /**
   * Yielded last, after `wait`. With `fail` set the handler throws first, so these states never
   * come out.
   */
  then?: number[];
  /**
   * Added to the same bloc after `emit` and `probe` but before `wait`, so they queue behind events
   * that are already there.
   */
  add?: Step[];
  fail?: boolean;
  /** Handed back as a plain iterable: no waits, so no `wait` either. */
  sync?: boolean;
  /** Runs once the `emit` states are out, before the handler goes on. */
  probe?: () => void;
  tag: string;
}

class TestBloc extends Bloc<Step, number> {
  readonly started: string[] = [];
  readonly errors: unknown[] = [];
  protected override onError(error: unknown): void {
    this.errors.push(error);
  }
  /**
   * Calling a generator function runs none of its body, so a tag enters `started` only once the
   * container pulls the first value.
   */
  protected mapEventToState(step: Step): HandlerOutput<number> {
    return step.sync ? this.now(step) : this.later(step);
  }
  private *now(step: Step): Generator<number> {
    this.started.push(step.tag);
    for (const s of step.emit ?? []) yield s;
    step.probe?.();
    for (const e of step.add ?? []) this.add(e);
    if (step.fail) throw new Error(`boom ${step.tag}`);
    for (const s of step.then ?? []) yield s;
  }
  private async *later(step: Step): AsyncGenerator<number> {
    this.started.push(step.tag);
    for (const s of step.emit ?? []) yield s;
    step.probe?.();
    for (const e of step.add ?? []) this.add(e);
    if (step.wait) await step.wait.promise;
    if (step.fail) throw new Error(`boom ${step.tag}`);
    for (const s of step.then ?? []) yield s;
  }
}

function collect(bloc: TestBloc): number[] {
  const seen: number[] = [];
  bloc.subscribe((s) => seen.push(s));
  return seen;
}

describe('Bloc', () => {
  it('returns from add at once and handles in a later turn', async () => {
    const bloc = new TestBloc(0);
    bloc.add({ tag: 'a', emit: [1] });
    expect(bloc.started).toEqual([]);
    expect(bloc.state).toBe(0);
    await settle();
    expect(bloc.state).toBe(1);
  });

  it('handles one event at a time, first in first out, own events at the back', async () => {
    const bloc = new TestBloc(0);
    const seen = collect(bloc);
    const gate = deferred();
    // While `a` waits, the queue holds b, then a-child, and c joins behind them. The states
    // therefore come as 1, 2 from a, 3 from b, 9 from a-child and 4 from c.
    bloc.add({ tag: 'a', emit: [1], add: [{ tag: 'a-child', emit: [9] }], wait: gate, then: [2] });
    bloc.add({ tag: 'b', emit: [3] });
    await settle();
    expect(bloc.started).toEqual(['a']);
    bloc.add({ tag: 'c', emit: [4] }); // added while a waits
    gate.resolve();
    await settle();
    expect(bloc.started).toEqual(['a', 'b', 'a-child', 'c']);
    expect(seen).toEqual([1, 2, 3, 9, 4]);
  });

  it('publishes the first state even when equal, then drops repeats', async () => {
    const bloc = new TestBloc(0);
    const seen = collect(bloc);
    // The first 0 is published although the bloc already holds 0; the second 0 and the second 5
    // repeat the state before them and are dropped. The last 0 differs from 5, so it counts.
    bloc.add({ tag: 'a', emit: [0, 0, 5, 5, 0] });
    await settle();
    expect(seen).toEqual([0, 5, 0]);
  });

  it('does not replay to late listeners and delivers asynchronously', async () => {
    const bloc = new TestBloc(0);
    bloc.add({ tag: 'a', emit: [1] });
    await settle();
    const late = collect(bloc);
    let heardOnceCurrent: number[] = [];
    // The probe copies the array, since `late` itself goes on growing and would show 2 by the time
    // of the check.
    bloc.add({ tag: 'b', emit: [2], probe: () => (heardOnceCurrent = [...late]) });
    await settle();
    // Current before the handler went on, but heard only in a later turn.
    expect(heardOnceCurrent).toEqual([]);
    expect(late).toEqual([2]);
  });

  it('keeps states before a failure, reports it to the hook and goes on', async () => {
    const bloc = new TestBloc(0);
    const seen = collect(bloc);
    bloc.add({ tag: 'a', emit: [1], fail: true, then: [99] });
    bloc.add({ tag: 'b', emit: [2] });
    await settle();
    expect(seen).toEqual([1, 2]);
    expect(bloc.errors).toHaveLength(1);
  });

  it('keeps delivering to other listeners when one throws', async () => {
    const bloc = new TestBloc(0);
    // Subscribed ahead of the collector, so that a throw which cut delivery short would show as
    // missing states. It throws once for each of the two states, hence two errors.
    bloc.subscribe(() => {
      throw new Error('listener');
    });
    const seen = collect(bloc);
    bloc.add({ tag: 'a', emit: [1, 2] });
    await settle();
    expect(seen).toEqual([1, 2]);
    expect(bloc.errors).toHaveLength(2);
  });

  it('on close drops new events, drains the queue, then ends subscriptions', async () => {
    const bloc = new TestBloc(0);
    const seen: (number | 'done')[] = [];
    bloc.subscribe(
      (s) => seen.push(s),
      () => seen.push('done'),
    );
    const gate = deferred();
    bloc.add({ tag: 'a', wait: gate, then: [1] });
    bloc.add({ tag: 'b', emit: [2] });
    await settle();
    // Not awaited yet: `a` still waits on the gate, and closing settles only after the queue has
    // drained, so awaiting here would hang.
    const closed = bloc.close();
    bloc.add({ tag: 'late', emit: [3] });
    gate.resolve();
    await closed;
    expect(seen).toEqual([1, 2, 'done']);
    expect(bloc.started).toEqual(['a', 'b']);
    bloc.add({ tag: 'after', emit: [4] });
    await settle();
    expect(bloc.state).toBe(2);
  });

  describe('handlers that never wait', () => {
    it('still start in a later turn, after the running handler, in queue order', async () => {
      const bloc = new TestBloc(0);
      const seen = collect(bloc);
      const gate = deferred();
      bloc.add({ tag: 'a', emit: [1], wait: gate, then: [2] });
      // s1 adds s3 while b and s2 are already queued, so s3 runs last even though nothing in s1
      // ever waits.
      bloc.add({ tag: 's1', sync: true, emit: [3], add: [{ tag: 's3', sync: true, emit: [6] }] });
      bloc.add({ tag: 'b', emit: [4] });
      bloc.add({ tag: 's2', sync: true, emit: [5, 5] });
      expect(bloc.started).toEqual([]);
      await settle();
      expect(bloc.started).toEqual(['a']);
      gate.resolve();
      await settle();
      expect(bloc.started).toEqual(['a', 's1', 'b', 's2', 's3']);
      expect(seen).toEqual([1, 2, 3, 4, 5, 6]);
    });

    it('publish at once but are heard in a later turn, by those subscribed when published', async () => {
      const bloc = new TestBloc(0);
      const early = collect(bloc);
      let late: number[] = [];
      let heardOnceCurrent: number[] = [];
      bloc.add({
        tag: 's',
        sync: true,
        emit: [1],
        probe: () => {
          heardOnceCurrent = [...early];
          expect(bloc.state).toBe(1);
          // Joins after 1 was published but before anyone heard it, and so receives only 2. If the
          // expectation above throws, the handler ends there, 2 is never yielded and the checks
          // below fail as well.
          late = collect(bloc);
        },
        then: [2],
      });
      await settle();
      expect(heardOnceCurrent).toEqual([]);
      expect(early).toEqual([1, 2]);
      expect(late).toEqual([2]);
    });

    it('keep states before a failure, report it and go on', async () => {
      const bloc = new TestBloc(0);
      const seen = collect(bloc);
      bloc.add({ tag: 's', sync: true, emit: [1], fail: true, then: [99] });
      bloc.add({ tag: 'b', sync: true, emit: [2] });
      await settle();
      expect(seen).toEqual([1, 2]);
      expect(bloc.errors).toHaveLength(1);
    });

    it('are all heard before the subscriptions end on close', async () => {
      const bloc = new TestBloc(0);
      const seen: (number | 'done')[] = [];
      bloc.subscribe(
        (s) => seen.push(s),
        () => seen.push('done'),
      );
      bloc.add({ tag: 's', sync: true, emit: [1, 2] });
      // No `settle` before this: the event has not even started when close is called, yet both
      // states must arrive ahead of `done`.
      await bloc.close();
      expect(seen).toEqual([1, 2, 'done']);
    });
  });
});
