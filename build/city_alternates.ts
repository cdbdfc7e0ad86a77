// Which of a place's alternate names the index keeps. GeoNames lists them alphabetically and says
// nothing of which are common, so the first few are as likely "A Meca" and "La Meca" as the
// "Makkah" that people type. Two things in the list itself tell more: a spelling that several
// languages share appears several times over (Makka, makka, Mäkkä), and a longer spelling answers
// every shorter one it begins with, since the search matches the start of a name ("Makkah al
// Mukarramah" answers "Makka" and "Makkah"). So the spellings are taken greedily, each time the
// one that answers the most listed spellings that no kept name answers yet. Nothing in the data
// says which spelling English speakers use, so where two answer as much the choice is only the
// shorter one, and a place with many spellings may still miss one ("Cologne" for Köln).
import { foldName } from '../src/city/fold.ts';

interface Spelling {
  readonly folded: string;
  /** The form written into the index: an ASCII one where the data has it, as it is the shortest. */
  text: string;
  /** How many listed alternates fold to it. */
  weight: number;
}

/** Latin-script spellings only: the rest of the world's scripts cost too much. */
function searchable(alternate: string): boolean {
  // Codes (airport and UN/LOCODE) are capitals only; they are not what anyone types for a town.
  if (alternate === '' || /^[A-Z0-9]+$/.test(alternate)) return false;
  const folded = foldName(alternate);
  return folded.length >= 4 && /^[a-z0-9 ]+$/.test(folded);
}

function spellings(alternates: readonly string[]): Spelling[] {
  const byFold = new Map<string, Spelling>();
  for (const raw of alternates) {
    const alternate = raw.trim();
    if (!searchable(alternate)) continue;
    const folded = foldName(alternate);
    const known = byFold.get(folded);
    if (known === undefined) {
      byFold.set(folded, { folded, text: alternate, weight: 1 });
      continue;
    }
    known.weight++;
    if (/^[\x20-\x7e]+$/.test(alternate) && !/^[\x20-\x7e]+$/.test(known.text))
      known.text = alternate;
  }
  return [...byFold.values()];
}

/**
 * The names to keep for a place: `names` (its own, kept as they are) and then at most
 * `max - names.length` of its alternates.
 */
export function pickAlternates(
  names: readonly string[],
  alternates: readonly string[],
  max: number,
): string[] {
  const kept = [...names];
  const keys = kept.map(foldName);
  // What a kept name already answers needs no other spelling.
  let open = spellings(alternates).filter((s) => !keys.some((k) => k.startsWith(s.folded)));
  while (kept.length < max && open.length > 0) {
    let best: Spelling | undefined;
    let bestGain = 0;
    for (const s of open) {
      // All-lowercase spellings are GeoNames' machine transliterations of other scripts ("mdynh"
      // for مدينه): they count for the spellings they resemble but are not kept themselves.
      if (s.text === s.text.toLowerCase()) continue;
      let gain = 0;
      for (const t of open) if (s.folded.startsWith(t.folded)) gain += t.weight;
      // Of two that answer as much, the shorter costs fewer bytes.
      if (
        gain > bestGain ||
        (gain === bestGain && best !== undefined && s.folded.length < best.folded.length)
      ) {
        best = s;
        bestGain = gain;
      }
    }
    if (best === undefined) break;
    const chosen = best.folded;
    kept.push(best.text);
    open = open.filter((t) => !chosen.startsWith(t.folded));
  }
  return kept;
}
