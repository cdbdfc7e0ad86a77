// The choices that storage would not keep (full, or site data blocked): they hold for this visit
// only, and the user is told at the moment of choosing, not surprised at the next start.
import { BehaviorSubject } from '../../common/streams';

/** Why a choice can't outlive this visit, in the words the notes use. */
export const notStoredWords =
  'This browser would not store your choice (its storage is full or blocked), so it lasts only for this visit.';

/** The city chosen by hand that could not be stored, while it is the one chosen. */
export const unkeptCity = new BehaviorSubject<string | null>(null);
