/*
 * Closes the dialog in two ways one after the other and expects a single `onClose` call, whichever
 * way comes first. The second signal arrives while the dialog is still mounted, because the spy
 * does not remove it.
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
    const onClose = vi.fn();
    render(
      <Dialog title="About" onClose={onClose}>
        <p>text</p>
      </Dialog>,
    );
    // With `hidden: true` the query also matches an element that is not exposed in the
    // accessibility tree.
    const dialog = screen.getByRole('dialog', { hidden: true });
    for (const way of ways) {
      // Sent to the body, so the key press never passes through the dialog element and has to be
      // caught further up.
      if (way === 'escape') fireEvent.keyDown(document.body, { key: 'Escape' });
      else if (way === 'native') dialog.dispatchEvent(new Event('close'));
      else fireEvent.click(screen.getByRole('button', { name: 'Close', hidden: true }));
    }
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
