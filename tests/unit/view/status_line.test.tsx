/*
 * Checks that the status line renders its text with the caller's control after it, and renders
 * neither when the text is null.
 */
import { cleanup, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { StatusLine } from '../../../src/view/pages/qibla/compass_view/status_line';

afterEach(cleanup);

describe('the status line', () => {
  it('shows its words, and a control of the caller under them', () => {
    render(
      <StatusLine
        text="No location fix yet."
        action={<button type="button">Choose a city</button>}
      />,
    );
    expect(screen.getByTestId('status-line').textContent).toBe('No location fix yet.Choose a city');
    expect(screen.getByRole('button', { name: 'Choose a city' })).toBeTruthy();
  });

  it('takes no room once there is nothing to say', () => {
    // The control is passed here too: it must go with the text, not stay behind alone.
    render(<StatusLine text={null} action={<button type="button">Choose a city</button>} />);
    expect(screen.queryByTestId('status-line')).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
  });
});
