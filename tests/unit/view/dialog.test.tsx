/*
 * Checks that a dialog reports being closed a single time, and that it keeps the browser's history
 * in step. The first group closes one dialog in two ways in a row and counts the calls to onClose.
 * The second drives history by hand: opening adds an entry, a popstate closes the dialog, and
 * unmounting steps back.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Dialog } from '../../../src/view/widgets/dialog';

afterEach(() => {
  cleanup();
});

describe('the dialog tells its owner of a close once', () => {
  it.each([
    ['Escape, then the browser closing the modal dialog too', ['escape', 'native']],
    ['the browser closing it, then Escape', ['native', 'escape']],
    ['the button, then Escape', ['button', 'escape']],
    ['Escape twice', ['escape', 'escape']],
  ])('%s', (_name, ways) => {
    // A bare mock does not unmount the dialog, so the second way of closing still reaches a
    // mounted one; the count of one has to come from the dialog itself.
    const onClose = vi.fn();
    render(
      <Dialog title="About" onClose={onClose}>
        <p>text</p>
      </Dialog>,
    );
    const dialog = screen.getByRole('dialog', { hidden: true });
    for (const way of ways) {
      if (way === 'escape') fireEvent.keyDown(document.body, { key: 'Escape' });
      else if (way === 'native') dialog.dispatchEvent(new Event('close'));
      else fireEvent.click(screen.getByRole('button', { name: 'Close', hidden: true }));
    }
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('the back gesture', () => {
  const open = (onClose: () => void, title = 'Details') =>
    render(
      <Dialog title={title} onClose={onClose}>
        <p>text</p>
      </Dialog>,
    );
  const popTo = (state: unknown): void => {
    // replaceState sets history.state without moving or adding an entry, so the handler finds the
    // same state on history as on the event, as it would after a real back step.
    history.replaceState(state, '');
    window.dispatchEvent(new PopStateEvent('popstate', { state }));
  };

  it('closes the dialog, leaving the page where it was', () => {
    const before = history.length;
    const onClose = vi.fn();
    open(onClose);
    expect(history.length).toBe(before + 1);
    popTo(null);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('closes only the dialog on top, when one opened over another', () => {
    const outer = vi.fn();
    const inner = vi.fn();
    open(outer, 'Help');
    // This is the state the outer dialog's entry carries. Popping to it means landing on that
    // entry, with the inner dialog's gone, so the inner one alone must close.
    const over = history.state as unknown;
    open(inner, 'Choose a city');
    popTo(over);
    expect(inner).toHaveBeenCalledTimes(1);
    expect(outer).not.toHaveBeenCalled();
  });

  it('closed another way, takes its entry off again', () => {
    // Stubbed so that the call can be counted without the test's own history moving.
    const back = vi.spyOn(history, 'back').mockImplementation(() => undefined);
    const { unmount } = open(vi.fn());
    unmount();
    expect(back).toHaveBeenCalledTimes(1);
    back.mockRestore();
  });
});
