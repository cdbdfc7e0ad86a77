/*
 * Checks that AnnouncementPolicy boils a stream of compass angles and status texts down to few
 * spoken phrases, with wording that matches the screen and pauses between them. Each test works on
 * a fresh policy whose phrases land in `said`, and time moves on a fake clock. Readings go in
 * through `play`, which spaces them like a compass, or `offer`, which hands over one input and
 * lets it settle. Some tests put their own policy in the shared variable to note when each phrase
 * came.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AnnouncementPolicy,
  settleMs,
  spokenAngle,
  type AnnouncementInput,
} from '../../../src/view/pages/qibla/announcement_policy';
import { QiblaState } from '../../../src/view/pages/qibla/qibla.state';
import { angleLines } from '../../../src/view/pages/qibla/qibla_texts';

let said: string[];
/**
 * Tests that need their own callback put a new policy here, and the cleanup then disposes that
 * one.
 */
let policy: AnnouncementPolicy;

beforeEach(() => {
  // Fake timers come before the policy is built, so every timer it sets, and Date.now, run on the
  // clock the tests move.
  vi.useFakeTimers();
  said = [];
  policy = new AnnouncementPolicy((text) => said.push(text));
});

afterEach(() => {
  // The policy is disposed while the fake clock is still in place, since its timers belong to that
  // clock.
  policy.dispose();
  vi.useRealTimers();
});

/** Feeds one reading every `stepMs`, as a compass at that rate would. */
function play(angles: readonly number[], stepMs = 50): void {
  for (const degrees of angles) {
    // The clock moves after the update, so a timer that comes due within the step finds this
    // reading as the latest one.
    policy.update({ degrees });
    vi.advanceTimersByTime(stepMs);
  }
}

/**
 * The swing starts exactly at `centre`, since sin(0) is 0, and then jumps unevenly between the two
 * sides. With the default step, 6000 ms gives 120 readings. `stepMs` has to match the step given
 * to `play`, or the tremor lasts longer or shorter than `ms`.
 */
const tremor = (centre: number, amplitude: number, ms: number, stepMs = 50): number[] =>
  Array.from({ length: ms / stepMs }, (_, i) => centre + amplitude * Math.sin(i * 1.3));

/** Offers one input, then lets the settling moment pass. */
function offer(input: AnnouncementInput): void {
  policy.update(input);
  // A first input is spoken within `update` itself and a later one after `settleMs`, so this wait
  // covers both, as long as no earlier phrase is still holding the next one back.
  vi.advanceTimersByTime(settleMs);
}

describe('what is said', () => {
  it.each<[string, AnnouncementInput, string]>([
    ['a turn to the right', { degrees: 120.4 }, '120 degrees to your right'],
    ['a turn to the left', { degrees: -99.5 }, '100 degrees to your left'],
    // The screen says "slight" in the green range: the voice says the same, with the number.
    ['well within the near range', { degrees: 19.9 }, '20 degrees, slightly right'],
    ['inside the near range, to the left', { degrees: -20 }, '20 degrees, slightly left'],
    ['one degree off', { degrees: 1.2 }, '1 degree, slightly right'],
    ['a half rounds up, as on the screen', { degrees: -1.5 }, '2 degrees, slightly left'],
    ['within the degree the screen calls facing', { degrees: 0.99 }, 'facing the Qibla'],
    ['straight ahead', { degrees: 0 }, 'facing the Qibla'],
    ['at the near edge', { degrees: 25 }, '25 degrees to your right'],
    ['a status line', { text: 'Finding your location' }, 'Finding your location'],
  ])('%s', (_name, input, expected) => {
    offer(input);
    expect(said).toEqual([expected]);
  });

  // The list crowds around the places where the words change, 1° and 25°, on both sides, and adds
  // the far ends near 180°.
  it.each([-180, -120, -25, -24.9, -3, -1, -0.5, 0, 0.7, 1, 4.4, 24.99, 25, 61, 179.6])(
    'at %f° the words agree with the screen',
    (degrees) => {
      // The compass stands at 0 and the state works out its own angle. That angle is then offered
      // to the policy, so voice and screen are compared on the same number.
      const state = new QiblaState({ kaabaAngleDegrees: degrees, compassAngleDegrees: 0 });
      // The runs of a line join without a gap and the lines with a space, giving one string such
      // as "20° slight left" for the pattern below.
      const screen = angleLines(state)
        .map((line) => line.map((run) => run.text).join(''))
        .join(' ');
      offer({ degrees: state.angleDegrees });
      const words = said[0] ?? '';
      if (screen === 'facing qibla') expect(words).toBe('facing the Qibla');
      else {
        // If the screen text does not fit the pattern, the empty array leaves `number` undefined,
        // and the next check fails on "undefined degree" instead of passing unnoticed.
        const [, number, first, side] = /^(\d+)° (slight|to your) (left|right)$/.exec(screen) ?? [];
        // The prefix stops before the plural, so "1 degree" and "20 degrees" both fit.
        expect(words.startsWith(`${number} degree`)).toBe(true);
        expect(words.endsWith(`${first === 'slight' ? 'slightly' : 'to your'} ${side}`)).toBe(true);
      }
    },
  );

  it.each<[string, AnnouncementInput]>([
    ['an empty text', { text: '' }],
    ['a NaN angle', { degrees: Number.NaN }],
    ['an infinite angle', { degrees: Infinity }],
  ])('%s is not spoken', (_name, input) => {
    offer(input);
    // A null input follows the bad one, and the long wait shows that neither of them leaves a
    // phrase waiting.
    policy.update(null);
    vi.advanceTimersByTime(3000);
    expect(said).toEqual([]);
  });
});

describe('only what is current', () => {
  it('a reading gone within the settling moment is never heard', () => {
    // Laid face down while facing the Qibla, then flat 118° away: the first reading back is the
    // heading from before, replaced at once by the new one.
    offer({ text: 'Hold your phone flat or upright' });
    vi.advanceTimersByTime(3000);
    // 0.3° stands for just 20 ms before 118° replaces it, too short to settle. 118 and 118.2 round
    // to the same words, so the small change between them adds no second phrase.
    play([0.3, 118, 118.2], 20);
    vi.advanceTimersByTime(3000);
    expect(said).toEqual(['Hold your phone flat or upright', '118 degrees to your right']);
  });

  it('the first words are said at once, later new words after the settling moment', () => {
    policy.update({ degrees: 61 });
    expect(said).toEqual(['61 degrees to your right']);
    vi.advanceTimersByTime(3000);
    policy.update({ degrees: -40 });
    // Stopping 1 ms short and then adding that last one pins the settling moment to exactly
    // `settleMs`.
    vi.advanceTimersByTime(settleMs - 1);
    expect(said).toEqual(['61 degrees to your right']);
    vi.advanceTimersByTime(1);
    expect(said).toEqual(['61 degrees to your right', '40 degrees to your left']);
  });
});

describe('without chatter', () => {
  it('a ±2° tremor across the Qibla for 6 s says nothing more until it stills', () => {
    const angles = tremor(0, 2, 6000);
    play(angles);
    expect(said).toEqual(['facing the Qibla']);
    vi.advanceTimersByTime(3000);
    // The tremor starts at 0, which is spoken at once as facing. Its last reading is about -1.4°,
    // so after it stills the final words must be "1 degree, slightly left".
    expect(said.at(-1)).toBe(spokenAngle(angles.at(-1) ?? 0));
    expect(said.length).toBeLessThanOrEqual(2);
  });

  it('a ±2° tremor to one side of the Qibla says its side once', () => {
    play(tremor(10, 2, 6000));
    vi.advanceTimersByTime(3000);
    expect(said).toHaveLength(1);
    expect(said[0]).toMatch(/^\d+ degrees, slightly right$/);
  });

  /** Plays the angles, noting each phrase with the reading that was current when it was said. */
  function playNoting(
    angles: readonly number[],
    stepMs = 50,
  ): { words: string; current: number }[] {
    const noted: { words: string; current: number }[] = [];
    let current = Number.NaN;
    // The callback reads `current` when it runs, so a phrase spoken later from a timer is paired
    // with the reading of that moment.
    policy = new AnnouncementPolicy((words) => noted.push({ words, current }));
    for (const degrees of angles) {
      // `current` is set before the update because the first phrase is spoken inside that call.
      current = degrees;
      policy.update({ degrees });
      vi.advanceTimersByTime(stepMs);
    }
    return noted;
  }

  it.each<[string, number[]]>([
    ['hovering at the 25° edge', [40, ...tremor(25, 3, 4000)]],
    ['hovering at the 1° edge', [40, ...tremor(1, 0.6, 4000)]],
    ['a tremor straight behind the user', [178, ...tremor(180, 3, 4000)]],
    ['a wide tremor across the Qibla', tremor(0, 8, 6000)],
  ])(
    '%s: each phrase is what the screen shows as it is said, at most one per 2 s',
    (_n, angles) => {
      // The hand stills at the end: its last place is always told.
      const still = Array.from({ length: 20 }, () => angles.at(-1) ?? 0);
      // Angles past 180 are folded to the other side, so 183 becomes -177 and the tremor behind
      // the user really flips between right and left. The still end adds 20 readings, one second
      // in all.
      const noted = playNoting([...angles, ...still].map((a) => (a > 180 ? a - 360 : a)));
      // `noted` goes on filling after `playNoting` has returned, so a phrase that comes in this
      // wait is counted too.
      vi.advanceTimersByTime(3000);
      expect(noted.length).toBeGreaterThan(0);
      // The hovering cases have 81 + 20 readings of 50 ms, or 5050 ms, which allows 3 phrases; the
      // wide tremor has 7000 ms, which allows 4.
      expect(noted.length).toBeLessThanOrEqual(Math.ceil(((angles.length + 20) * 50) / 2000));
      for (const { words, current } of noted) expect(words).toBe(spokenAngle(current));
    },
  );

  it('a tremor across an edge of the words is silent until it settles on one side', () => {
    play([40]);
    vi.advanceTimersByTime(3000);
    // The swing from 22° to 28° keeps switching between "slightly right" and "to your right", so
    // neither wording stands long enough to be said.
    play(tremor(25, 3, 4000));
    expect(said).toEqual(['40 degrees to your right']);
    play([27, 27.5, 28]);
    vi.advanceTimersByTime(3000);
    expect(said).toEqual(['40 degrees to your right', '28 degrees to your right']);
  });

  it('never says "facing" at 1° or more, whatever came before', () => {
    const angles = [0, 24.99, 25, 40, 19, 1, 26, -25, -19.9, -0.2, -1.2, -30, 24, 0.5, 5, 27];
    for (const degrees of angles) {
      policy.update({ degrees });
      vi.advanceTimersByTime(2500);
      // What the listener was told last is what they take to be true now.
      if (Math.abs(degrees) >= 1)
        expect([degrees, said.at(-1)]).not.toEqual([degrees, 'facing the Qibla']);
    }
  });

  it('says the green range as "slightly" and beyond it "to your"', () => {
    for (const degrees of [40, 24, -24, -60]) {
      policy.update({ degrees });
      vi.advanceTimersByTime(2500);
    }
    expect(said).toEqual([
      '40 degrees to your right',
      '24 degrees, slightly right',
      '24 degrees, slightly left',
      '60 degrees to your left',
    ]);
  });

  it('a slow 120° turn over 12 s speaks at most every 2 s, each time 10° or more on', () => {
    // From 130° to the right down to 10°, one degree every 100 ms.
    const angles = Array.from({ length: 121 }, (_, i) => 130 - i);
    const times: number[] = [];
    const start = Date.now();
    // The replacement policy also notes the time of each phrase on the fake clock, counted from
    // before the first reading.
    policy = new AnnouncementPolicy((text) => {
      said.push(text);
      times.push(Date.now() - start);
    });
    play(angles, 100);
    vi.advanceTimersByTime(5000);
    expect(said[0]).toBe('130 degrees to your right');
    // Where it stopped, to within the 10-degree step, in the green range's words.
    const last = /^(\d+) degrees, slightly right$/.exec(said.at(-1) ?? '');
    // The turn stops at 10°, so a last phrase of 19 passes and one of 20 fails. If the last phrase
    // has other words, the number is NaN and the check fails as well.
    expect(Number(last?.[1]) - 10).toBeLessThan(10);
    // At one degree per 100 ms the angle moves 20° in 2 s, so 120° has room for the first phrase
    // and about six more.
    expect(said.length).toBeGreaterThanOrEqual(5);
    expect(said.length).toBeLessThanOrEqual(7);
    for (let i = 1; i < times.length; i++) {
      expect((times[i] ?? 0) - (times[i - 1] ?? 0)).toBeGreaterThanOrEqual(2000);
    }
    const numbers = said.map((s) => Number(/^(\d+)/.exec(s)?.[1] ?? Number.NaN));
    for (let i = 1; i < numbers.length; i++) {
      const [a, b] = [numbers[i - 1] ?? 0, numbers[i] ?? 0];
      // The angle falls throughout, so the earlier number minus the later one is how far the user
      // turned between two phrases.
      if (!Number.isNaN(b)) expect(a - b).toBeGreaterThanOrEqual(10);
    }
  });

  it('says where the user stopped once the quiet ends', () => {
    offer({ degrees: 120 });
    // Both readings arrive within 20 ms of each other, inside the quiet after the first phrase.
    // 100 is overtaken before the quiet ends, and just the 90 is heard.
    play([100, 90], 10);
    expect(said).toEqual(['120 degrees to your right']);
    vi.advanceTimersByTime(2000);
    expect(said).toEqual(['120 degrees to your right', '90 degrees to your right']);
  });

  it('a change undone within the quiet is not spoken', () => {
    offer({ degrees: 120 });
    // 121 is one degree from the 120 already spoken and on the same side, so once -120 has been
    // replaced there is nothing new to tell.
    play([-120, 121], 10);
    vi.advanceTimersByTime(5000);
    expect(said).toEqual(['120 degrees to your right']);
  });

  it('a new status text is spoken; the same text again is not', () => {
    policy.update({ text: 'Finding your location' });
    policy.update({ text: 'Finding your location' });
    vi.advanceTimersByTime(2500);
    offer({ text: 'Waiting for the compass' });
    vi.advanceTimersByTime(2500);
    policy.update({ degrees: -50 });
    vi.advanceTimersByTime(2500);
    expect(said).toEqual([
      'Finding your location',
      'Waiting for the compass',
      '50 degrees to your left',
    ]);
  });

  it('dispose drops what was waiting', () => {
    offer({ degrees: 120 });
    play([60], 10);
    // The 60 is still held back by the quiet after 120 when the policy is disposed. The cleanup
    // disposes the same policy once more, so a second call has to do no harm.
    policy.dispose();
    vi.advanceTimersByTime(5000);
    expect(said).toEqual(['120 degrees to your right']);
  });
});
