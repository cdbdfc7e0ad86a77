import { cleanup, render } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Bloc } from '../../src/bloc/bloc';
import { useBlocListener, useBlocSelect, useBlocState } from '../../src/bloc/preact';

/** Each event is the list of states its handler produces, one platform wait apart. */
class Counter extends Bloc<number[], number> {
  constructor() {
    super(0);
  }
  protected async *mapEventToState(states: number[]): AsyncGenerator<number> {
    for (const s of states) {
      await Promise.resolve();
      yield s;
    }
  }
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('the Preact hooks', () => {
  it.each([
    ['useBlocListener', useBlocListener],
    ['useBlocState', useBlocState],
  ])('%s follows a component mounted by a state from its first frame on', async (_, hook) => {
    const bloc = new Counter();
    const heard: number[] = [];
    function Follower(): null {
      hook(bloc, (s: number) => heard.push(s));
      return null;
    }
    function Screen(): preact.JSX.Element | null {
      // The follower appears only once the first state is in, as a view shown on a state does.
      return useBlocState(bloc) > 0 ? <Follower /> : null;
    }
    render(<Screen />);

    // The second state comes right after the one that mounts the follower, before a frame passes.
    bloc.add([1, 2]);
    await vi.advanceTimersByTimeAsync(100);
    expect(heard).toEqual([2]);
  });

  it('useBlocSelect rebuilds only when its selection changes, and shows the newest one', async () => {
    const bloc = new Counter();
    const shown: string[] = [];
    function Tens(): null {
      shown.push(useBlocSelect(bloc, (s) => `${Math.floor(s / 10)}`));
      return null;
    }
    render(<Tens />);
    bloc.add([1, 4, 9, 12, 15, 31]);
    await vi.advanceTimersByTimeAsync(100);
    expect(shown).toEqual(['0', '1', '3']);
  });
});
