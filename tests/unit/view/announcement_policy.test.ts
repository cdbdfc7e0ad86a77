/*
 * Checks what is spoken as readings stream in, and above all what is left unsaid. Each update is
 * turned into a phrase, which is spoken at once or held until a quiet time of 2 s after the last
 * one has passed. When the quiet ends, only the latest input counts, and an angle close to the one
 * last spoken is dropped. "Facing" has two limits, entered below 20° and left at 25°, so a
 * trembling hand does not switch it on and off. The spoken texts are collected in said, on a faked
 * clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AnnouncementPolicy,
  type AnnouncementInput,
} from '../../../src/view/pages/qibla/announcement_policy';

let said: string[];
let policy: AnnouncementPolicy;

beforeEach(() => {
  vi.useFakeTimers();
  said = [];
  policy = new AnnouncementPolicy((text) => said.push(text));
});

afterEach(() => {
  // Disposing comes first, while the faked clock that holds any waiting announcement is still in
  // place.
  policy.dispose();
  vi.useRealTimers();
});

/** Feeds one reading every `stepMs`, as a compass at that rate would. */
function play(angles: readonly number[], stepMs = 50): void {
  // The clock moves after each reading, the last one included, so play([40]) also lets 50 ms go
  // by.
  for (const degrees of angles) {
    policy.update({ degrees });
    vi.advanceTimersByTime(stepMs);
  }
}

/**
 * The first sample is exactly the centre, as sin(0) is 0, and this is the value spoken first in
 * the hovering tests. 4000 ms at 50 ms a step gives 80 samples.
 */
const tremor = (centre: number, amplitude: number, ms: number, stepMs = 50): number[] =>
  Array.from({ length: ms / stepMs }, (_, i) => centre + amplitude * Math.sin(i * 1.3));

describe('what is said', () => {
  it.each<[string, AnnouncementInput, string]>([
    ['a turn to the right', { degrees: 120.4 }, '120 degrees to your right'],
    ['a turn to the left', { degrees: -99.5 }, '100 degrees to your left'],
    ['well within the near range', { degrees: 19.9 }, 'facing the Qibla'],
    ['straight ahead', { degrees: 0 }, 'facing the Qibla'],
    // Green already, but "facing" waits until the hand is well inside, so it is never said outside.
    ['inside the near range, not yet facing', { degrees: 20 }, '20 degrees to your right'],
    ['at the near edge', { degrees: 25 }, '25 degrees to your right'],
    ['a status line', { text: 'Finding your location' }, 'Finding your location'],
  ])('%s', (_name, input, expected) => {
    policy.update(input);
    expect(said).toEqual([expected]);
  });

  it.each<[string, AnnouncementInput]>([
    ['an empty text', { text: '' }],
    ['a NaN angle', { degrees: Number.NaN }],
    ['an infinite angle', { degrees: Infinity }],
  ])('%s is not spoken', (_name, input) => {
    policy.update(input);
    // A null input after the bad one must stay silent as well.
    policy.update(null);
    expect(said).toEqual([]);
  });
});

describe('without chatter', () => {
  it('a ±2° tremor near the Qibla for 6 s is one announcement', () => {
    play(tremor(0, 2, 6000));
    expect(said).toEqual(['facing the Qibla']);
  });

  // The readings run from 22 to 28: they cross the 25° edge again and again but never get below
  // 20, so "facing" is not reached.
  it('hovering at the 25° edge for 4 s says the edge once, and never "facing"', () => {
    play([40]);
    vi.advanceTimersByTime(3000);
    play(tremor(25, 3, 4000));
    expect(said).toEqual(['40 degrees to your right', '25 degrees to your right']);
  });

  it('hovering at the 20° mark for 4 s says the turn, then "facing" once', () => {
    play([40]);
    vi.advanceTimersByTime(3000);
    // The first sample, 20, is not yet below the limit and is spoken as a turn. Later ones dip to
    // about 17 and bring "facing", which then holds because the peaks of about 23 stay under 25.
    play(tremor(20, 3, 4000));
    expect(said).toEqual([
      '40 degrees to your right',
      '20 degrees to your right',
      'facing the Qibla',
    ]);
  });

  it('keeps "facing" up to the green range, and leaves it at its edge', () => {
    play([10, 22, 24.9, -24.9]);
    vi.advanceTimersByTime(3000);
    play([25]);
    expect(said).toEqual(['facing the Qibla', '25 degrees to your right']);
  });

  it('never says "facing" at or beyond the green range, whatever came before', () => {
    // The list steps from just under the edge (24.99) onto it (25), and reaches both sides from
    // inside and outside. The 2.5 s after each reading outlast the quiet, so nothing is still held
    // back at the check.
    const angles = [0, 24.99, 25, 40, 19, 26, -25, -19.9, -30, 24, 5, 27];
    for (const degrees of angles) {
      policy.update({ degrees });
      vi.advanceTimersByTime(2500);
      // What the listener was told last is what they take to be true now.
      if (Math.abs(degrees) >= 25)
        expect([degrees, said.at(-1)]).not.toEqual([degrees, 'facing the Qibla']);
    }
  });

  it('a tremor straight behind the user keeps one side', () => {
    play([178]);
    vi.advanceTimersByTime(3000);
    // Readings above 180 are rewritten as negative ones: 181 becomes -179. Compared with the
    // spoken 178 that is 3° round the circle, though plain subtraction gives 357, so neither the
    // number nor the side may be spoken again.
    play(tremor(180, 3, 4000).map((a) => (a > 180 ? a - 360 : a)));
    expect(said).toEqual(['178 degrees to your right']);
  });

  it('a slow 120° turn over 12 s speaks at most every 2 s, each time 10° or more on', () => {
    // From 130° to the right down to 10°, one degree every 100 ms.
    const angles = Array.from({ length: 121 }, (_, i) => 130 - i);
    const times: number[] = [];
    const start = Date.now();
    // This policy replaces the one from beforeEach so that the time of each announcement is
    // recorded too. Date.now is faked as well, so the times are exact.
    policy = new AnnouncementPolicy((text) => {
      said.push(text);
      times.push(Date.now() - start);
    });
    play(angles, 100);
    vi.advanceTimersByTime(5000);
    expect(said[0]).toBe('130 degrees to your right');
    expect(said.at(-1)).toBe('facing the Qibla');
    expect(said.length).toBeGreaterThanOrEqual(5);
    // The sweep lasts 12 s, so with 2 s between announcements there is room for seven at most: at
    // 0, 2, 4 and so on up to 12 s.
    expect(said.length).toBeLessThanOrEqual(7);
    for (let i = 1; i < times.length; i++) {
      expect((times[i] ?? 0) - (times[i - 1] ?? 0)).toBeGreaterThanOrEqual(2000);
    }
    // "facing the Qibla" has no leading digits and becomes NaN, which the loop skips as the later
    // value. A number spoken after it would make a - b NaN and fail the check.
    const numbers = said.map((s) => Number(/^(\d+)/.exec(s)?.[1] ?? Number.NaN));
    for (let i = 1; i < numbers.length; i++) {
      const [a, b] = [numbers[i - 1] ?? 0, numbers[i] ?? 0];
      if (!Number.isNaN(b)) expect(a - b).toBeGreaterThanOrEqual(10);
    }
  });

  it('says where the user stopped once the quiet ends', () => {
    // All three readings fall within 30 ms. 120 is spoken at once, 100 is overwritten by 90 while
    // waiting, and only 90 is spoken when the quiet ends.
    play([120, 100, 90], 10);
    expect(said).toEqual(['120 degrees to your right']);
    vi.advanceTimersByTime(2000);
    expect(said).toEqual(['120 degrees to your right', '90 degrees to your right']);
  });

  it('a change undone within the quiet is not spoken', () => {
    // When the quiet ends the angle is 121, just 1° from the spoken 120, so the swing to -120
    // leaves no trace.
    play([120, -120, 121], 10);
    vi.advanceTimersByTime(5000);
    expect(said).toEqual(['120 degrees to your right']);
  });

  it('a new status text is spoken; the same text again is not', () => {
    policy.update({ text: 'Finding your location' });
    policy.update({ text: 'Finding your location' });
    vi.advanceTimersByTime(2500);
    policy.update({ text: 'Waiting for the compass' });
    // This angle arrives right after a spoken text, so it waits out the quiet and is heard during
    // the next 2.5 s.
    policy.update({ degrees: -50 });
    vi.advanceTimersByTime(2500);
    expect(said).toEqual([
      'Finding your location',
      'Waiting for the compass',
      '50 degrees to your left',
    ]);
  });

  it('dispose drops what was waiting', () => {
    play([120, 60], 10);
    // The 60 is still waiting here. afterEach disposes the same policy again, so a second call
    // must do no harm.
    policy.dispose();
    vi.advanceTimersByTime(5000);
    expect(said).toEqual(['120 degrees to your right']);
  });
});
