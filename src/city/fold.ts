// Folds a place name or a query to the form both are compared in: no accents, no case, letters that
// have no decomposition spelled as a reader of Latin script would type them, punctuation as blanks.
// The build folds the index with this same function, so a query and a name always agree.

/** Letters that NFD does not split into a base letter and a mark. */
const spelled: Readonly<Record<string, string>> = {
  ß: 'ss',
  ẞ: 'ss',
  æ: 'ae',
  œ: 'oe',
  ø: 'o',
  đ: 'd',
  ð: 'd',
  ħ: 'h',
  ı: 'i',
  ł: 'l',
  þ: 'th',
  ŧ: 't',
};
const spelledPattern = /[ßẞæœøđðħıłþŧ]/g;
/** Combining marks, after NFD; also the apostrophes and modifier letters of transliterations. */
const marks = /[\p{M}'’ʻʼ`´]/gu;
/** Anything that is neither a letter nor a digit separates words. */
const separators = /[^\p{L}\p{N}]+/gu;

export function foldName(text: string): string {
  return text
    .normalize('NFD')
    .toLowerCase()
    .replace(marks, '')
    .replace(spelledPattern, (c) => spelled[c] ?? c)
    .replace(separators, ' ')
    .trim();
}
