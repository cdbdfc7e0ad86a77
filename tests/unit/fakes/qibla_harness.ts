// Runs the real QiblaBloc over fake services under fake timers, and records what it publishes,
// which events it is given, what it writes to the console, and any promise left rejected unhandled.
import { afterEach, beforeEach, expect, vi, type MockInstance } from 'vitest';
import { QiblaBloc } from '../../../src/view/pages/qibla/qibla.bloc';
import type { QiblaEvent } from '../../../src/view/pages/qibla/qibla.event';
import { QiblaState, type QiblaStateFields } from '../../../src/view/pages/qibla/qibla.state';
import type { FakeServices } from './services';

// Taken before any test fakes the timers: one real macrotask lets every pending microtask run,
// however long the promise chains are.
const realSetImmediate = globalThis.setImmediate;

export const settle = (): Promise<void> =>
  new Promise((resolve) => {
    realSetImmediate(resolve);
  });

/** Moves the fake clock on, then lets everything it set off finish. */
export async function advance(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  await settle();
}

/** Text form of a state, for readable sequence assertions. */
export const stateText = (fields: QiblaStateFields): string => new QiblaState(fields).toString();

export interface QiblaRun {
  readonly bloc: QiblaBloc;
  /** Every published state, as its text form. */
  readonly states: string[];
  /** Every event added, by the test or by the bloc itself, in order. */
  readonly events: QiblaEvent[];
  readonly kinds: () => string[];
}

export function startQibla(fakes: FakeServices, initial = new QiblaState()): QiblaRun {
  const bloc = new QiblaBloc(initial, fakes.services);
  const states: string[] = [];
  bloc.subscribe((state) => states.push(state.toString()));
  const events: QiblaEvent[] = [];
  const add = bloc.add.bind(bloc);
  bloc.add = (event: QiblaEvent): void => {
    events.push(event);
    add(event);
  };
  return { bloc, states, events, kinds: () => events.map((e) => e.kind) };
}

/**
 * Fake timers, a silenced console whose lines are kept, and a check after every test that no
 * promise rejection went unhandled.
 */
export function useQiblaTestEnvironment(): { lines: () => string[] } {
  const unhandled: unknown[] = [];
  const onUnhandled = (reason: unknown): void => {
    unhandled.push(reason);
  };
  let log: MockInstance<typeof console.log> | undefined;

  beforeEach(() => {
    vi.useFakeTimers();
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    unhandled.length = 0;
    process.on('unhandledRejection', onUnhandled);
  });

  afterEach(async () => {
    // Node reports unhandled rejections after the microtasks of a turn have run.
    await settle();
    await settle();
    process.off('unhandledRejection', onUnhandled);
    vi.useRealTimers();
    expect(unhandled, 'unhandled rejections').toEqual([]);
  });

  return {
    lines: () => (log?.mock.calls ?? []).map((args) => args.map(String).join(' ')),
  };
}
