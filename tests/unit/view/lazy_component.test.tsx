/*
 * Checks a wrapper that loads a component on demand, using a loader whose promises the tests
 * resolve or reject one by one. The number of loader calls is the main evidence: a finished or
 * running load is shared, while a failed one is dropped and asked for again. Each test builds its
 * own wrapper, so nothing loaded in one is seen by another. The rendered text and the
 * `onLoadFailed` spy show what the caller gets to see.
 */
import { cleanup, render, screen, waitFor } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lazyComponent } from '../../../src/view/hooks/lazy_component';

afterEach(cleanup);

function Greeting(props: { name: string }): preact.JSX.Element {
  return <p data-testid="greeting">{`Hello ${props.name}`}</p>;
}

/**
 * A zero timeout runs after the promise handlers already queued, so awaiting it lets a settled
 * load take full effect.
 */
const settle = (): Promise<void> =>
  new Promise((resolve) => {
    setTimeout(resolve, 0);
  });

/** A loader whose every call the test settles by hand. */
function manualLoader() {
  // One entry per loader call, in call order, so `calls[1]` belongs to the second fetch. An entry
  // exists only once the loader has been called.
  const calls: { resolve: () => void; reject: () => void }[] = [];
  const load = vi.fn(
    () =>
      new Promise<typeof Greeting>((resolve, reject) => {
        calls.push({
          resolve: () => {
            resolve(Greeting);
          },
          reject: () => {
            reject(new Error('offline'));
          },
        });
      }),
  );
  return { load, calls };
}

describe('lazyComponent', () => {
  it('shows nothing until loaded, then the component with its props; later mounts show it at once', async () => {
    const { load, calls } = manualLoader();
    const Lazy = lazyComponent(load);
    const onLoadFailed = vi.fn();
    const first = render(<Lazy name="Ali" onLoadFailed={onLoadFailed} />);
    // The entry must exist before it is settled: `calls[0]?.` would otherwise skip the call
    // silently and the component would never appear.
    await waitFor(() => {
      expect(load).toHaveBeenCalledTimes(1);
    });
    expect(first.container.childNodes).toHaveLength(0);
    calls[0]?.resolve();
    expect((await screen.findByTestId('greeting')).textContent).toBe('Hello Ali');
    first.unmount();

    // Already loaded: rendered in the same pass, with no flash of nothing.
    const again = render(<Lazy name="Sara" onLoadFailed={onLoadFailed} />);
    // Read directly after the render with no waiting, which is what tells a synchronous render
    // from one that passes through an empty state.
    expect(again.container.textContent).toBe('Hello Sara');
    expect(load).toHaveBeenCalledTimes(1);
    expect(onLoadFailed).not.toHaveBeenCalled();
  });

  it('a mount while a prefetch is in flight waits for that one fetch and then shows it', async () => {
    const { load, calls } = manualLoader();
    const Lazy = lazyComponent(load);
    Lazy.prefetch();
    // A second prefetch while the first is pending must join it; the single loader call at the end
    // covers both prefetches and the mount.
    Lazy.prefetch();
    const view = render(<Lazy name="Omar" onLoadFailed={vi.fn()} />);
    expect(view.container.childNodes).toHaveLength(0);
    calls[0]?.resolve();
    expect((await screen.findByTestId('greeting')).textContent).toBe('Hello Omar');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('on a failed load tells the caller once, shows nothing, and fetches afresh on the next try', async () => {
    const { load, calls } = manualLoader();
    const Lazy = lazyComponent(load);
    Lazy.prefetch();
    calls[0]?.reject();
    // Lets the rejection be processed before mounting. Without this pause the mount could still
    // join the pending prefetch instead of starting a new load.
    await settle();
    const onLoadFailed = vi.fn();
    const first = render(<Lazy name="Ali" onLoadFailed={onLoadFailed} />);
    // The failed prefetch is not reused: opening asks again, and that fails too.
    await waitFor(() => {
      expect(load).toHaveBeenCalledTimes(2);
    });
    // The failure of the prefetch had no caller to tell. This one happens while a component is
    // mounted, so it is the one that is reported.
    calls[1]?.reject();
    await waitFor(() => {
      expect(onLoadFailed).toHaveBeenCalledTimes(1);
    });
    expect(first.container.childNodes).toHaveLength(0);
    first.unmount();

    // A new mount after the failure makes the third call: prefetch, first mount, second mount.
    render(<Lazy name="Ali" onLoadFailed={onLoadFailed} />);
    await waitFor(() => {
      expect(load).toHaveBeenCalledTimes(3);
    });
    calls[2]?.resolve();
    expect(await screen.findByTestId('greeting')).toBeTruthy();
    // Still one after the successful third load, so the earlier failure is not reported again to
    // the new mount.
    expect(onLoadFailed).toHaveBeenCalledTimes(1);
  });

  it('says nothing to a caller that has gone before the load failed', async () => {
    const { load, calls } = manualLoader();
    const Lazy = lazyComponent(load);
    const onLoadFailed = vi.fn();
    const view = render(<Lazy name="Ali" onLoadFailed={onLoadFailed} />);
    await waitFor(() => {
      expect(load).toHaveBeenCalledTimes(1);
    });
    // Unmounted while the load is pending, so the rejection below arrives with nobody left to
    // tell.
    view.unmount();
    calls[0]?.reject();
    // Without this pause the spy would be checked before the rejection was handled, and the test
    // would pass whatever the component did.
    await settle();
    expect(onLoadFailed).not.toHaveBeenCalled();
  });
});
