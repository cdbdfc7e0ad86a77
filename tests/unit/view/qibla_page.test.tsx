/*
 * Renders the whole Qibla page on a fake bloc and checks what the user sees and what a screen
 * reader hears. Most tests push a set of state fields, wait for the page to follow, then read
 * texts and colours from the elements. Colours are worked out from data-near and the accent class
 * by a small copy of the stylesheet's rules. The last tests cover the spoken announcements, which
 * run on a fake clock, and the details sheet with its focus and Escape handling.
 */
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { locator } from '../../../src/locator';
import { LocationAccessStatus } from '../../../src/platform/types';
import { QiblaState, type QiblaStateFields } from '../../../src/view/pages/qibla/qibla.state';
import { findingText } from '../../../src/view/pages/qibla/compass_view/status_texts';
import { renderPage, runs } from './screen_fixture';

const green = 'rgb(90, 189, 105)';
const grey = 'rgb(50, 50, 50)';
const nearAccent = 'rgb(161, 221, 177)';
const farAccent = 'rgb(153, 153, 153)';
const white = 'rgb(255, 255, 255)';

afterEach(() => {
  vi.useRealTimers();
  cleanup();
  locator.reset();
});

const panel = (): HTMLElement => screen.getByTestId('qibla-panel');
const angleLines = (): Element[] => [...screen.getByTestId('angle-column').querySelectorAll('p')];

/**
 * The colour compass_view.css gives a part of the view: the panel's by its data-near, an accent
 * run the panel's accent, any other text white (the browser tests measure the real ones).
 */
function colourOf(el: Element): string {
  const near = panel().dataset.near === 'true';
  // The panel is tested first because its colour is a background; the rules below it are for text.
  if (el === panel()) return near ? green : grey;
  if (el.classList.contains('accent')) return near ? nearAccent : farAccent;
  return white;
}
/**
 * One colour per span, in the order of the runs, so the result lines up with the run texts in the
 * tables below.
 */
const colours = (line: Element): string[] => [...line.querySelectorAll('span')].map(colourOf);

describe('Qibla page', () => {
  it('starts the machine and shows the compass view for the initial state, claiming no alignment', async () => {
    const { bloc } = renderPage();
    await waitFor(() => {
      // The machine is started once, by the page itself, and no other event goes out on the first
      // render.
      expect(bloc.events.map((e) => e.kind)).toEqual(['pageStarted']);
    });
    // Nothing is measured yet: neutral, not the green of "facing the Qibla".
    expect(colourOf(panel())).toBe(grey);
    expect(colourOf(screen.getByText('LOCATION'))).toBe(farAccent);
    expect(screen.getByText('Loading...')).toBeTruthy();
    expect(angleLines()).toEqual([]);
    expect(screen.getByTestId('status-line').textContent).toBe('Finding your location…');
    expect(screen.getByTestId('announcement').textContent).toBe('Finding your location…');
    expect(screen.getByTestId('arrow-idle')).toBeTruthy();
    expect(screen.getByTestId('arrow-group').classList.contains('arrow-hidden')).toBe(true);
  });

  // With one of the two angles there is no turn to work out. A missing angle taken as 0 would make
  // the turn 10 degrees here, and the panel would wrongly go green.
  it.each<[string, QiblaStateFields]>([
    ['only the bearing', { kaabaAngleDegrees: 10 }],
    ['only the heading', { compassAngleDegrees: 10 }],
  ])('stays neutral with %s', async (_name, fields) => {
    const { bloc } = renderPage();
    bloc.push(fields);
    await waitFor(() => {
      expect(screen.getByTestId('qibla-panel').dataset.near).toBe('false');
    });
    expect(colourOf(panel())).toBe(grey);
    expect(screen.getByTestId('arrow-idle')).toBeTruthy();
  });

  // A hasPermission of false is enough to ask, even with a granted status, and true is not enough
  // while the status is unknown. A denied status asks by itself, but an undecided permission with
  // a restricted status leaves the compass in place.
  it.each<[string, QiblaStateFields, boolean]>([
    ['no permission though granted', { hasPermission: false, permissionStatus: 'granted' }, true],
    ['permission but status unknown', { hasPermission: true, permissionStatus: 'unknown' }, true],
    ['status denied', { permissionStatus: LocationAccessStatus.denied }, true],
    ['undecided and restricted', { hasPermission: null, permissionStatus: 'restricted' }, false],
    ['granted', { hasPermission: true, permissionStatus: 'granted' }, false],
  ])('%s → permission view: %s', async (_name, fields, permissionView) => {
    const { bloc } = renderPage();
    bloc.push(fields);
    await waitFor(() => {
      expect(screen.queryByText('Location is needed to calculate Qibla') !== null).toBe(
        permissionView,
      );
    });
    // The two views exclude each other: the compass panel is gone exactly when the permission text
    // is shown.
    expect(screen.queryByTestId('qibla-panel') === null).toBe(permissionView);
  });

  // Below 1 degree either way the page says facing, and from exactly 1 it gives a number. The
  // green and the word slight last until 25, judged on the unrounded turn: 24.6 reads 25° yet is
  // still green, while 25 itself is grey. The size is rounded, not the signed value, so -99.5
  // reads 100 to the left.
  it.each<[number, string, string[][], string[][]]>([
    [0.4, green, [['facing', ' qibla']], [[white, white]]],
    [-0.99, green, [['facing', ' qibla']], [[white, white]]],
    [
      1,
      green,
      [
        ['1', '°'],
        ['slight', ' right'],
      ],
      [
        [white, nearAccent],
        [nearAccent, white],
      ],
    ],
    [
      -1,
      green,
      [
        ['1', '°'],
        ['slight', ' left'],
      ],
      [
        [white, nearAccent],
        [nearAccent, white],
      ],
    ],
    [
      24.6,
      green,
      [
        ['25', '°'],
        ['slight', ' right'],
      ],
      [
        [white, nearAccent],
        [nearAccent, white],
      ],
    ],
    [
      25,
      grey,
      [
        ['25', '°'],
        ['to your', ' right'],
      ],
      [
        [white, farAccent],
        [farAccent, white],
      ],
    ],
    [
      -99.5,
      grey,
      [
        ['100', '°'],
        ['to your', ' left'],
      ],
      [
        [white, farAccent],
        [farAccent, white],
      ],
    ],
  ])('angle %s: %s panel, runs %j', async (angle, background, texts, runColours) => {
    const { bloc } = renderPage();
    // The heading is fixed at 200 and the bearing set off from it, so the turn equals the table's
    // angle: 24.6 gives a bearing of 224.6, and a positive turn is to the right.
    bloc.push({ kaabaAngleDegrees: 200 + angle, compassAngleDegrees: 200 });
    await waitFor(() => {
      expect(angleLines().map(runs)).toEqual(texts);
    });
    expect(angleLines().map(colours)).toEqual(runColours);
    expect(colourOf(panel())).toBe(background);
    const label = screen.getByText('LOCATION');
    // The label sits outside the angle column but takes its accent from the same panel, so it must
    // change colour along with it.
    expect(colourOf(label)).toBe(background === green ? nearAccent : farAccent);
  });

  // A name shorter than two characters counts as none: A still reads Loading..., AB is shown as it
  // is.
  it.each<[string | null, string]>([
    [null, 'Loading...'],
    ['', 'Loading...'],
    ['A', 'Loading...'],
    ['AB', 'AB'],
    ['Llanfairpwllgwyngyllgogerychwyrndrobwllllantysiliogogogoch', 'Llanfairpwllgwyngyll'],
  ])('place %j shows %s', async (landmarkString, shown) => {
    const { bloc } = renderPage();
    bloc.push({ landmarkString, kaabaAngleDegrees: 10 });
    await waitFor(() => {
      expect(screen.getByTestId('place-column').textContent).toContain(shown);
    });
    expect(colourOf(screen.getByText(/^(Loading\.\.\.|AB|Llan.*)$/))).toBe(white);
  });

  it.each<[string, QiblaStateFields]>([
    ['only the bearing', { kaabaAngleDegrees: 120 }],
    ['a NaN heading', { kaabaAngleDegrees: 120, compassAngleDegrees: Number.NaN }],
    ['a NaN bearing', { kaabaAngleDegrees: Number.NaN, compassAngleDegrees: 3 }],
    ['an infinite heading', { kaabaAngleDegrees: 1, compassAngleDegrees: Infinity }],
  ])('%s leaves the angle column empty', async (_name, fields) => {
    // Starts with both angles good, so two lines are there to be cleared; an empty column at the
    // end is then a change and not the opening state. The first case also needs push to drop the
    // fields it is not given: with the old heading of 0 kept, a bearing of 120 would still show a
    // turn.
    const { bloc } = renderPage(new QiblaState({ kaabaAngleDegrees: 5, compassAngleDegrees: 0 }));
    expect(angleLines()).toHaveLength(2);
    bloc.push(fields);
    await waitFor(() => {
      expect(angleLines()).toEqual([]);
    });
  });

  it('announces the turn in words and degrees, at most once per quiet, nothing twice', async () => {
    // The fake clock also moves with real time, because waitFor would otherwise have nothing to
    // drive its polling.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const { bloc } = renderPage();
    const live = screen.getByTestId('announcement');
    expect(live.getAttribute('aria-live')).toBe('polite');
    const changes: string[] = [];
    // The region already holds the finding text when the observer starts, so that text is not
    // among the changes.
    new MutationObserver(() => changes.push(live.textContent)).observe(live, {
      subtree: true,
      childList: true,
      characterData: true,
    });
    await waitFor(() => {
      expect(live.textContent).toBe(findingText);
    });
    vi.advanceTimersByTime(2000);
    // With the bearing at 0 these headings mean 60, 65 and 80 to the right, then 100 and 101 to
    // the left. The steps of 5 and of 1 degree stay silent, which leaves three announcements from
    // five readings.
    for (const heading of [300, 295, 280, 100, 101]) {
      bloc.push({ kaabaAngleDegrees: 0, compassAngleDegrees: heading });
      await waitFor(() => {
        expect(screen.getByTestId('angle-column').textContent).toContain('°');
      });
      // Two seconds pass after each reading, so that its announcement can come out before the next
      // reading arrives.
      vi.advanceTimersByTime(2000);
    }
    await waitFor(() => {
      expect(live.textContent).toBe('100 degrees to your left');
    });
    expect(changes).toEqual([
      '60 degrees to your right',
      '80 degrees to your right',
      '100 degrees to your left',
    ]);
    // The visible instruction is hidden from the screen reader, which hears the live region.
    expect(screen.getByTestId('angle-column').getAttribute('aria-hidden')).toBe('true');
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Qibla compass');
  });

  it('opens and closes the details sheet, giving focus back', async () => {
    renderPage();
    const about = screen.getByRole('button', { name: 'Details' });
    // fireEvent.click sends the event without moving focus, so the button is focused by hand;
    // otherwise there would be no earlier focus for the sheet to give back.
    about.focus();
    fireEvent.click(about);
    const dialog = await screen.findByRole('dialog', { name: 'Details' });
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    // The credit for the place names and the sentence on privacy are part of what the sheet must
    // say, so losing either in an edit fails here.
    expect(dialog.textContent).toContain('Place names: GeoNames, CC BY 4.0');
    expect(dialog.textContent).toContain('never leaves the device');
    await waitFor(() => {
      expect(dialog.contains(document.activeElement)).toBe(true);
    });
    fireEvent.keyDown(dialog, { key: 'Escape' });
    await waitFor(() => {
      expect(screen.queryByRole('dialog')).toBeNull();
    });
    expect(document.activeElement).toBe(about);
  });

  it('closes the dialog on Escape after a tap on its text left focus on the page', async () => {
    renderPage();
    fireEvent.click(screen.getByRole('button', { name: 'Details' }));
    const dialog = await screen.findByRole('dialog', { name: 'Details' });
    await waitFor(() => {
      expect(dialog.contains(document.activeElement)).toBe(true);
    });
    // With nothing focused, a key press goes to the body and does not pass through the dialog. A
    // listener on the dialog element alone would miss this Escape.
    (document.activeElement as HTMLElement).blur();
    fireEvent.keyDown(document.body, { key: 'Escape' });
    await waitFor(() => {
      expect(screen.queryByRole('dialog')).toBeNull();
    });
  });
});
