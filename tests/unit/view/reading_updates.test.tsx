// A compass reading touches only the parts of the page that show it, and those only where it changes them.
import { cleanup, render, screen, waitFor } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { locator } from '../../../src/locator';
import * as texts from '../../../src/view/pages/qibla/qibla_texts';
import { memo } from '../../../src/view/hooks/memo';
import { renderPage } from './screen_fixture';

// placeText keeps its real behaviour but is wrapped in a mock, so its calls can be counted; the
// other texts pass through unchanged. The tests below use that count as the number of times the
// place column rendered.
vi.mock('../../../src/view/pages/qibla/qibla_texts', async (original) => {
  const real = await original<typeof texts>();
  return { ...real, placeText: vi.fn(real.placeText) };
});

afterEach(() => {
  cleanup();
  locator.reset();
});

describe('memo', () => {
  const seen = vi.fn((props: { a: number; b?: string }) => <p>{`${props.a}${props.b ?? ''}`}</p>);

  // The added prop needs a comparison that looks at the new props' keys too: going by the old keys
  // alone, a is 1 both times and b would be missed.
  it.each([
    ['equal props', { a: 1 }, { a: 1 }, 1],
    ['a changed value', { a: 1 }, { a: 2 }, 2],
    ['an added prop', { a: 1 }, { a: 1, b: 'x' }, 2],
  ])('with %s (%j, then %j) renders %i time(s)', (_name, first, second, renders) => {
    // The same mock serves all these tests, so its calls are cleared before each count.
    seen.mockClear();
    const Memo = memo(seen);
    const { rerender } = render(<Memo {...first} />);
    rerender(<Memo {...second} />);
    expect(seen).toHaveBeenCalledTimes(renders);
  });

  it('takes its own equality', () => {
    seen.mockClear();
    // Equal here means the same last digit: 3 and 13 count as the same and skip the render, 14
    // does not and must show its new value.
    const Memo = memo(seen, (p, n) => p.a % 10 === n.a % 10);
    const { rerender } = render(<Memo a={3} />);
    rerender(<Memo a={13} />);
    expect(seen).toHaveBeenCalledTimes(1);
    rerender(<Memo a={14} />);
    expect(seen).toHaveBeenCalledTimes(2);
    expect(screen.getByText('14')).toBeTruthy();
  });
});

describe('a compass reading', () => {
  // The column's two lines are joined with no space between them, hence 79°to your right.
  const angleText = () => screen.getByTestId('angle-column').textContent;

  it('changes the angle text, not the place column', async () => {
    const { bloc } = renderPage();
    const at = (compass: number, landmark = 'London') => ({
      hasPermission: true,
      permissionStatus: 'granted' as const,
      kaabaAngleDegrees: 119,
      compassAngleDegrees: compass,
      landmarkString: landmark,
    });
    bloc.push(at(40));
    await waitFor(() => {
      expect(angleText()).toBe('79°to your right');
    });
    // Taken after the first reading has settled, so later counts measure just what the following
    // readings cause.
    const placeRenders = vi.mocked(texts.placeText).mock.calls.length;
    // The bearing is 119, so the turns are 78.8, 78 and 59. The first rounds to the 79 already
    // shown; the other two change the number, and none may render the place again.
    for (const [compass, shown] of [
      [40.2, '79°to your right'],
      [41, '78°to your right'],
      [60, '59°to your right'],
    ] as const) {
      bloc.push(at(compass));
      await waitFor(() => {
        expect(angleText()).toBe(shown);
      });
    }
    expect(vi.mocked(texts.placeText).mock.calls.length).toBe(placeRenders);
    // Its colours follow the panel's data-near in the stylesheet, with no new render; the place
    // itself still follows the state.
    bloc.push(at(118.5));
    // A heading of 118.5 leaves half a degree, under the limit of 1, so words replace the number
    // and the panel goes near.
    await waitFor(() => {
      expect(angleText()).toBe('facing qibla');
    });
    expect(screen.getByTestId('qibla-panel').dataset.near).toBe('true');
    expect(vi.mocked(texts.placeText).mock.calls.length).toBe(placeRenders);
    bloc.push(at(118.5, 'Paris'));
    await screen.findByText('Paris');
    // One render more, for the new name: the column skips compass readings but not its own data.
    expect(vi.mocked(texts.placeText).mock.calls.length).toBe(placeRenders + 1);
  });
});

describe('the angle number, written straight into its run', () => {
  const column = () => screen.getByTestId('angle-column');
  const at = (compass: number) => ({
    hasPermission: true,
    permissionStatus: 'granted' as const,
    kaabaAngleDegrees: 119,
    compassAngleDegrees: compass,
    landmarkString: 'London',
  });

  // Through every change of the words around it: no number left under other words, none lost
  // when the words come back, its box as wide as its digits.
  const r79 = '79°to your right';
  // Each row lists headings with the text expected after each, then the digit count at the end, or
  // null when no number is left. With the bearing at 119, a heading of 18.6 gives 100.4, shown as
  // 100 with three digits, and 200 gives 81 to the left. Coming out of facing to the same 79
  // matters because a write skipped for an unchanged number would leave the new run empty.
  it.each<[string, [number, string][], string | null]>([
    [
      'a fraction of a degree',
      [
        [40, r79],
        [40.4, r79],
      ],
      '2',
    ],
    [
      'a new number under the same words',
      [
        [40, r79],
        [41.2, '78°to your right'],
      ],
      '2',
    ],
    [
      'fewer digits',
      [
        [40, r79],
        [110, '9°slight right'],
      ],
      '1',
    ],
    [
      'more digits',
      [
        [110, '9°slight right'],
        [18.6, '100°to your right'],
      ],
      '3',
    ],
    [
      'the other side',
      [
        [40, r79],
        [200, '81°to your left'],
        [130, '11°slight left'],
      ],
      '2',
    ],
    [
      'into facing',
      [
        [40, r79],
        [118.5, 'facing qibla'],
      ],
      null,
    ],
    [
      'out of facing, to the number before',
      [
        [40, r79],
        [118.5, 'facing qibla'],
        [40, r79],
      ],
      '2',
    ],
    [
      'out of facing, to a new one',
      [
        [40, r79],
        [118.5, 'facing qibla'],
        [60, '59°to your right'],
      ],
      '2',
    ],
  ])('%s', async (_name, steps, digits) => {
    const { bloc } = renderPage();
    // The steps run on one page, each waited for, so the number's element goes through the changes
    // in order and carries over whatever the step before left in it.
    for (const [compass, shown] of steps) {
      bloc.push(at(compass));
      await waitFor(() => {
        expect(column().textContent).toBe(shown);
      });
    }
    const numbers = column().querySelectorAll('.angle-number');
    // While facing there must be no number element at all, not merely an empty one; otherwise
    // exactly one, whose data-digits matches the number now shown.
    expect(numbers.length).toBe(digits === null ? 0 : 1);
    if (digits !== null) expect((numbers[0] as HTMLElement).dataset.digits).toBe(digits);
  });
});
