// What a screen reader hears, and when. The screen redraws on every compass reading; a voice that
// followed it would never stop talking. So a direction is spoken as words plus whole degrees
// ("120 degrees to your right", or "facing the Qibla" within the near range), a new phrase is
// spoken only when its words change or its number has moved by 10 degrees or more, and never more
// than one phrase per 2 seconds. Bands of hysteresis keep a trembling hand from flipping the words
// at the near edge and at the back, where left and right meet. Colours and vibration do not go
// through here: they follow the exact angle.
import { globalTimers, type Timers } from '../../../common/timers';

/** The signed angle to turn (right positive), or a plain sentence such as a status line. */
export type AnnouncementInput =
  | { readonly degrees: number; readonly text?: undefined }
  | { readonly text: string; readonly degrees?: undefined };

export const quietMs = 2000;
export const numberStep = 10;
/** The green panel's range: "facing" is never said at or beyond it. */
export const nearDegrees = 25;
/** "Facing" is said once the angle is below this; its band lies inside the green range. */
export const enterNearDegrees = 20;
/** Behind the user the side keeps its word until the angle is this far from straight back. */
const backBand = 5;

export const facingPhrase = 'facing the Qibla';

interface Phrase {
  readonly words: string;
  readonly degrees: number | null;
}

const spoken = (p: Phrase): string =>
  p.degrees === null ? p.words : `${p.degrees} degrees ${p.words}`;

export class AnnouncementPolicy {
  private near = false;
  private side: 'left' | 'right' | null = null;
  private last: Phrase | null = null;
  private pending: Phrase | null = null;
  private quiet: unknown = null;

  constructor(
    private readonly say: (text: string) => void,
    private readonly timers: Timers = globalTimers,
  ) {}

  /** Offers what the screen shows now; `null` (nothing to tell) is kept silent. */
  update(input: AnnouncementInput | null): void {
    const phrase = this.phraseOf(input);
    this.pending = phrase !== null && this.differs(phrase) ? phrase : null;
    if (this.quiet === null) this.flush();
  }

  dispose(): void {
    if (this.quiet !== null) this.timers.clearTimeout(this.quiet);
    this.quiet = null;
    this.pending = null;
  }

  private flush(): void {
    const next = this.pending;
    if (next === null) return;
    this.pending = null;
    this.last = next;
    this.say(spoken(next));
    // The latest phrase offered meanwhile is spoken when the quiet ends, so the place where the
    // user stopped turning is always heard.
    this.quiet = this.timers.setTimeout(() => {
      this.quiet = null;
      this.flush();
    }, quietMs);
  }

  private differs(p: Phrase): boolean {
    const last = this.last;
    if (last === null || last.words !== p.words) return true;
    if (last.degrees === null || p.degrees === null) return last.degrees !== p.degrees;
    return Math.abs(p.degrees - last.degrees) >= numberStep;
  }

  private phraseOf(input: AnnouncementInput | null): Phrase | null {
    if (input === null) return null;
    if (input.text !== undefined) {
      this.near = false;
      this.side = null;
      return input.text === '' ? null : { words: input.text, degrees: null };
    }
    const a = input.degrees;
    if (!Number.isFinite(a)) return null;
    const m = Math.abs(a);
    this.near = this.near ? m < nearDegrees : m < enterNearDegrees;
    if (this.near) {
      this.side = null;
      return { words: facingPhrase, degrees: null };
    }
    const side = a < 0 ? 'left' : 'right';
    if (this.side === null || m < 180 - backBand) this.side = side;
    return { words: `to your ${this.side}`, degrees: Math.round(m) };
  }
}
