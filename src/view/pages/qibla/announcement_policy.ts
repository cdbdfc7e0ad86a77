// What a screen reader hears, and when. The screen redraws on every compass reading; a voice that
// followed it would never stop talking. So a direction is spoken in the screen's own words with
// whole degrees ("120 degrees to your right", "20 degrees, slightly left", and "facing the Qibla"
// only within the degree where the screen says "facing qibla"). New words are spoken once they
// have held for a moment: a reading that is gone at once (the heading left from before the phone
// lay face down) is never heard, and a hand trembling across an edge of the words (one degree, the
// green range, straight behind) says nothing until it settles on one side. Beyond that a phrase is
// spoken when its number has moved by 10 degrees or more, never more than one per 2 seconds.
// Colours and vibration do not go through here: they follow the exact angle.
import { globalTimers, type Timers } from '../../../common/timers';

/** The signed angle to turn (right positive), or a plain sentence such as a status line. */
export type AnnouncementInput =
  | { readonly degrees: number; readonly text?: undefined }
  | { readonly text: string; readonly degrees?: undefined };

export const quietMs = 2000;
/** A new phrase is spoken once it has been offered this long; what is current then is said. */
export const settleMs = 500;
export const numberStep = 10;
/** The green range: within it the screen says "slight". */
export const nearDegrees = 25;

export const facingPhrase = 'facing the Qibla';

interface Phrase {
  readonly words: string;
  /** The signed whole degrees of a direction (0 when facing); null for a sentence. */
  readonly degrees: number | null;
}

/** The angle in words, as the screen writes it: a magnitude under 1 is "facing". */
export function spokenAngle(a: number): string {
  const m = Math.abs(a);
  if (m < 1) return facingPhrase;
  const whole = Math.round(m);
  const unit = whole === 1 ? 'degree' : 'degrees';
  const side = a < 0 ? 'left' : 'right';
  return m < nearDegrees
    ? `${whole} ${unit}, slightly ${side}`
    : `${whole} ${unit} to your ${side}`;
}

/** The shorter way round between two signed angles, in degrees. */
function apart(a: number, b: number): number {
  const d = Math.abs(a - b) % 360;
  return Math.min(d, 360 - d);
}

/** The words without their number: "to your right", "slightly left", a whole sentence. */
const kindOf = (p: Phrase): string =>
  p.degrees === null ? p.words : p.words.replace(/^\d+ degrees?,? ?/, '');

export class AnnouncementPolicy {
  private last: Phrase | null = null;
  private pending: Phrase | null = null;
  private quiet: unknown = null;
  private settle: unknown = null;

  constructor(
    private readonly say: (text: string) => void,
    private readonly timers: Timers = globalTimers,
  ) {}

  /** Offers what the screen shows now; `null` (nothing to tell) is kept silent. */
  update(input: AnnouncementInput | null): void {
    const phrase = phraseOf(input);
    const next = phrase !== null && this.differs(phrase) ? phrase : null;
    const before = this.pending;
    this.pending = next;
    // Words that have just changed start the wait again; a number moving under the same words
    // does not, or a steady turn would never be told.
    if (next === null || before === null || kindOf(before) !== kindOf(next)) this.stopSettling();
    // The first words of all have nothing before them to be confused with: the page's first
    // render already says them.
    if (next !== null && this.last === null) {
      this.flush();
      return;
    }
    if (next !== null && this.settle === null) {
      this.settle = this.timers.setTimeout(() => {
        this.settle = null;
        if (this.quiet === null) this.flush();
      }, settleMs);
    }
  }

  dispose(): void {
    if (this.quiet !== null) this.timers.clearTimeout(this.quiet);
    this.stopSettling();
    this.quiet = null;
    this.pending = null;
  }

  private stopSettling(): void {
    if (this.settle !== null) this.timers.clearTimeout(this.settle);
    this.settle = null;
  }

  private flush(): void {
    const next = this.pending;
    if (next === null) return;
    this.pending = null;
    this.last = next;
    this.say(next.words);
    // The latest phrase offered meanwhile is spoken when the quiet ends, so the place where the
    // user stopped turning is always heard.
    this.quiet = this.timers.setTimeout(() => {
      this.quiet = null;
      if (this.settle === null) this.flush();
    }, quietMs);
  }

  private differs(p: Phrase): boolean {
    const last = this.last;
    if (last === null || kindOf(last) !== kindOf(p)) return true;
    if (last.degrees === null || p.degrees === null) return last.degrees !== p.degrees;
    return apart(p.degrees, last.degrees) >= numberStep;
  }
}

function phraseOf(input: AnnouncementInput | null): Phrase | null {
  if (input === null) return null;
  if (input.text !== undefined)
    return input.text === '' ? null : { words: input.text, degrees: null };
  const a = input.degrees;
  if (!Number.isFinite(a)) return null;
  const words = spokenAngle(a);
  const whole = Math.abs(a) < 1 ? 0 : Math.round(Math.abs(a)) * Math.sign(a);
  return { words, degrees: whole };
}
