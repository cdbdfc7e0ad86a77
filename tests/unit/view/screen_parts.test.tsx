/*
 * Drives the whole Qibla page from two sides, bloc states pushed through the scripted bloc and
 * device states sent through the fake services, and reads the outcome from the DOM and the spies.
 * Updates reach the page after the push, so a test waits for a visible effect before it checks
 * what goes with it. The locator is shared by the tests, so what renderPage registers is cleared
 * after each one. Tests about announcements move a fake clock past the quiet period between two of
 * them.
 */
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { locator } from '../../../src/locator';
import { QiblaState } from '../../../src/view/pages/qibla/qibla.state';
import { fakeScreenServices, renderPage } from './screen_fixture';

// Unmounts before the locator is emptied, so the page's own clean-up still runs with its services
// registered. Real timers come back first, for the tests that swapped them.
afterEach(() => {
  vi.useRealTimers();
  cleanup();
  locator.reset();
});

const group = (): HTMLElement => screen.getByTestId('arrow-group');
/**
 * The heading stays at 200, so the argument is the turn still to make, positive to the right:
 * onAngle(-40) has the bearing 160.
 */
const onAngle = (degrees: number): QiblaState =>
  new QiblaState({ kaabaAngleDegrees: 200 + degrees, compassAngleDegrees: 200 });

describe('direction arrow', () => {
  it('starts pointing down, turns to the angle of each later state, and marks each move', async () => {
    const marks = vi.spyOn(performance, 'mark');
    const { bloc } = renderPage(onAngle(90));
    // The state current at attachment is not a move.
    expect(group().style.transform).toBe('rotate(-180.000deg)');
    // The arrow shows bearing less heading: 290 - 200 = 90 here, and 200 - 230 = -30 for the next
    // push.
    bloc.push({ kaabaAngleDegrees: 290, compassAngleDegrees: 200 });
    await waitFor(() => {
      expect(group().style.transform).toBe('rotate(90.000deg)');
    });
    bloc.push({ kaabaAngleDegrees: 200, compassAngleDegrees: 230 });
    await waitFor(() => {
      expect(group().style.transform).toBe('rotate(-30.000deg)');
    });
    expect(marks.mock.calls.filter(([name]) => name === 'qibla:arrow-applied')).toHaveLength(2);
  });

  it.each([
    ['near', onAngle(10), false],
    ['not near', onAngle(-40), true],
  ])('%s: heading marker and arc layer only while off', (_name, state, off) => {
    const { container } = renderPage(state);
    expect(container.querySelector('.qibla-marker .ripple, .qibla-marker')).not.toBeNull();
    expect(container.querySelector('.arrow-drawing')?.getAttribute('src')).toMatch(/top_arrow/);
    expect(container.querySelector('.heading-marker') !== null).toBe(off);
    const arc = container.querySelector('[data-testid="arc-layer"]');
    expect(arc !== null).toBe(off);
    // The layer is there from the first render, but without a path yet.
    if (arc !== null) expect(arc.querySelector('path')).toBeNull();
  });

  it('sizes the drawing from the screen width', () => {
    const { container } = renderPage();
    // clientWidth is 0 in a DOM without layout, so the window's size stands in. A window of 1024
    // by 768 gives an area of 768px and a drawing of 0.45 × 768 = 345.6px.
    const w = document.documentElement.clientWidth || window.innerWidth;
    const side = Math.min(w, document.documentElement.clientHeight || window.innerHeight);
    const area = container.querySelector<HTMLElement>('.arrow-area');
    const drawing = container.querySelector<HTMLElement>('.arrow-drawing');
    expect(area?.style.width).toBe(`${side}px`);
    expect(drawing?.style.width).toBe(`${0.45 * side}px`);
  });
});

describe('compass status', () => {
  it('offers one tap to enable the compass when the browser needs it', async () => {
    const fake = fakeScreenServices();
    fake.status.next('needs-tap');
    renderPage(new QiblaState(), fake);
    expect(screen.getByTestId('qibla-panel').dataset.near).toBe('false');
    fireEvent.click(screen.getByRole('button', { name: 'Enable compass' }));
    expect(fake.enableFromTap).toHaveBeenCalledTimes(1);
    // The fake's enableFromTap leaves the status alone, so the test itself sends the one that
    // removes the button.
    fake.status.next('working');
    await waitFor(() => {
      expect(screen.queryByRole('button', { name: 'Enable compass' })).toBeNull();
    });
  });

  it('without a compass says so, gives the bearing from north and draws north up', async () => {
    // The fake clock still moves along with real time, so the polling of findBy and waitFor goes
    // on, while advanceTimersByTime can jump over the quiet period.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const fake = fakeScreenServices();
    // -241.4 + 360 = 118.6: the notice rounds it to 119°, the arrow keeps the fraction.
    const { container } = renderPage(new QiblaState({ kaabaAngleDegrees: -241.4 }), fake);
    expect(container.querySelector('.north-mark')).toBeNull();
    fake.status.next('missing');
    // The selector picks the notice itself, as the announcement can hold the same words.
    const notice = await screen.findByText(
      /^No compass on this device — Qibla is 119° from north\./,
      {
        selector: '.compass-missing',
      },
    );
    // The map arrow is true only with the phone's top to the north, under the N: that is said.
    expect(notice.textContent).toContain('the top of your phone points north, where the N is');
    expect(container.querySelector('.north-mark')?.textContent).toBe('N');
    expect(screen.getByTestId('qibla-panel').dataset.near).toBe('false');
    await waitFor(() => {
      expect(screen.getByTestId('arrow-group').style.transform).toBe('rotate(118.600deg)');
    });
    // A change of words within the quiet after the first announcement is said when it ends.
    vi.advanceTimersByTime(2000);
    await waitFor(() => {
      expect(screen.getByTestId('announcement').textContent).toContain('119° from north');
    });
  });

  it('asks to calibrate, keeps the bearing from north and drops a stale turn', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const fake = fakeScreenServices();
    // A turn of 5° counts as near, but only with a heading to trust. Without one the bearing 200 +
    // 5 = 205 is given from north, and the arrow turns to 205 - 360 = -155.
    const { container } = renderPage(onAngle(5), fake);
    expect(screen.getByTestId('qibla-panel').dataset.near).toBe('true');
    fake.status.next('needs-calibration');
    const line =
      'Compass needs calibrating — move your phone in a figure 8. Qibla is 205° from north';
    await screen.findByText(line, { selector: '.compass-calibrate' });
    expect(screen.getByTestId('qibla-panel').dataset.near).toBe('false');
    expect(container.querySelector('.north-mark')?.textContent).toBe('N');
    expect(screen.getByTestId('angle-column').textContent).toBe('');
    vi.advanceTimersByTime(2000);
    await waitFor(() => {
      expect(screen.getByTestId('announcement').textContent).toBe(line);
    });
    await waitFor(() => {
      expect(screen.getByTestId('arrow-group').style.transform).toBe('rotate(-155.000deg)');
    });
    fake.status.next('working');
    await waitFor(() => {
      expect(screen.queryByText(line, { selector: '.compass-calibrate' })).toBeNull();
    });
    expect(container.querySelector('.north-mark')).toBeNull();
  });

  it('asks to hold the phone flat or upright, with the arrow idle and no stale turn', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const fake = fakeScreenServices();
    const { container } = renderPage(onAngle(5), fake);
    await waitFor(() => {
      // textContent joins the number and the words with no space between.
      expect(screen.getByTestId('angle-column').textContent).toBe('5°slight right');
    });
    const arrowBefore = group().style.transform;
    fake.status.next('bad-pose');
    const line = 'Hold your phone flat or upright';
    await screen.findByText(line, { selector: '.compass-pose' });
    // Neither green nor a number claims the user faces anything while the pose gives no heading.
    expect(screen.getByTestId('qibla-panel').dataset.near).toBe('false');
    expect(screen.getByTestId('angle-column').textContent).toBe('');
    // Said once the quiet after the turn's announcement is over.
    vi.advanceTimersByTime(2000);
    await waitFor(() => {
      expect(screen.getByTestId('announcement').textContent).toBe(line);
    });
    // The arrow shows no direction, and keeps its place for when there is one again.
    expect(screen.getByTestId('arrow-idle')).toBeTruthy();
    expect(group().classList.contains('arrow-hidden')).toBe(true);
    expect(container.querySelector('.north-mark')).toBeNull();
    expect(group().style.transform).toBe(arrowBefore);
    // No state is pushed here: the bloc still holds the turn of 5°, so the return of the compass
    // alone brings back the near panel and the angle.
    fake.status.next('working');
    await waitFor(() => {
      expect(screen.queryByText(line, { selector: '.compass-pose' })).toBeNull();
    });
    expect(screen.queryByTestId('arrow-idle')).toBeNull();
    expect(screen.getByTestId('qibla-panel').dataset.near).toBe('true');
    expect(screen.getByTestId('angle-column').textContent).toBe('5°slight right');
  });

  it('keeps the screen on while the compass view is shown', async () => {
    const fake = fakeScreenServices();
    const { bloc } = renderPage(new QiblaState(), fake);
    await waitFor(() => {
      expect(fake.hold).toHaveBeenCalledTimes(1);
    });
    expect(fake.release).not.toHaveBeenCalled();
    // Losing the permission swaps the compass view for the grant view, and the hold must end with
    // it.
    bloc.push({ hasPermission: false });
    await screen.findByText('Location is needed to calculate Qibla');
    await waitFor(() => {
      expect(fake.release).toHaveBeenCalledTimes(1);
    });
  });
});

describe('grant-permission view and settings help', () => {
  it('each press adds one grantPermissionPressed; a denial opens the help dialog', async () => {
    const fake = fakeScreenServices();
    const { bloc } = renderPage(new QiblaState({ hasPermission: false }), fake);
    const button = screen.getByRole('button', { name: 'Grant Permission' });
    // The view must not take the focus by itself when it appears.
    expect(document.activeElement).not.toBe(button);
    for (let i = 0; i < 3; i++) fireEvent.click(button);
    await waitFor(() => {
      expect(bloc.events.map((e) => e.kind)).toEqual([
        'pageStarted',
        'grantPermissionPressed',
        'grantPermissionPressed',
        'grantPermissionPressed',
      ]);
    });
    // fireEvent.click does not move the focus, so it is put on the button by hand; the last check
    // needs it there to see the focus return when the dialog closes.
    button.focus();
    fake.help.next({ open: true, browser: 'android-chrome' });
    const dialog = await screen.findByRole('dialog', { name: 'Allow location in Chrome or Edge' });
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    expect(dialog.textContent).toContain('Choose Allow.');
    await waitFor(() => {
      expect(dialog.contains(document.activeElement)).toBe(true);
    });
    // The fake's close sends a state with open false, and that state is what removes the dialog.
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(fake.close).toHaveBeenCalledTimes(1);
    await waitFor(() => {
      expect(screen.queryByRole('dialog')).toBeNull();
    });
    expect(document.activeElement).toBe(button);
  });

  it('spans the whole screen width, also when held sideways', () => {
    const { container } = renderPage(new QiblaState({ hasPermission: false }));
    const width = document.documentElement.clientWidth || window.innerWidth;
    // Makes sure the window is wider than high; otherwise a box sized by the shorter side would
    // pass as well.
    expect(width).toBeGreaterThan(window.innerHeight);
    const box = container.querySelector<HTMLElement>('.grant-permission-box');
    expect(box?.style.width).toBe(`${width}px`);
  });

  it('shows the same content for unknown and denied', async () => {
    const { bloc, container } = renderPage(new QiblaState({ permissionStatus: 'unknown' }));
    const markup = (): string => new XMLSerializer().serializeToString(container);
    const before = markup();
    bloc.push({ permissionStatus: 'denied', landmarkString: 'Paris' });
    // No change is expected, so waitFor would pass at once, before the state arrived. A fixed
    // pause gives a wrong update the time to show.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(markup()).toBe(before);
  });
});

describe('vibration on the page', () => {
  it('vibrates on turning into the near range, not for the state current at start', async () => {
    const fake = fakeScreenServices();
    const { bloc } = renderPage(onAngle(5), fake);
    await waitFor(() => {
      expect(fake.hasVibrator).toHaveBeenCalled();
    });
    // Lets the promise callbacks waiting on hasVibrator's answer run before the first push.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // 50° off leaves the near range and 10° enters it again, one crossing inwards. The start at 5°
    // is near already; a vibration for it would make the count 2.
    bloc.push({ kaabaAngleDegrees: 250, compassAngleDegrees: 200 });
    bloc.push({ kaabaAngleDegrees: 210, compassAngleDegrees: 200 });
    await waitFor(() => {
      expect(fake.vibrate).toHaveBeenCalledTimes(1);
    });
  });
});
