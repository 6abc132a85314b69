/**
 * The rules a category line must keep, whoever wrote it: the packaged lists and, later, the lines a
 * group writes for itself. Pure functions over text, so the file check and a form field judge a
 * line the same way.
 *
 * A line is judged in its normal form: Unicode NFC (so a typed "ä" and a composed one are the same
 * letter), every run of white space one blank, nothing before or after.
 */

/** The longest line, in characters of the normal form, that the game screen shows comfortably. */
export const maxCategoryLength = 60;

/**
 * Words that add nothing to a line that completes "three things that are:": "red things" or
 * "punaisia asioita" is the line "red" or "punaisia" again, so it counts as a twin of it.
 */
export const fillerWords: readonly string[] = ['things', 'asioita'];

/** What can be wrong with one line on its own. */
export type CategoryLineProblem =
  /** Nothing but white space. */
  | 'empty'
  /** Holds a line break, which would split it into two lines of a list file. */
  | 'lineBreak'
  /** Differs from its normal form: white space at an end or doubled, or letters not in NFC. */
  | 'notNormalised'
  /** Holds a control character other than white space, or half of a surrogate pair: nothing a
   * screen can show, and often the sign of a binary file read as text. */
  | 'control'
  /** Its normal form is longer than `maxCategoryLength`. */
  | 'tooLong';

/** What can be wrong with a line because of an earlier line of the same list. */
export type CategoryRepeatProblem =
  /** The same line as an earlier one once case is ignored. */
  | 'duplicate'
  /** An earlier line with a filler word added or taken away at its start or end. */
  | 'fillerTwin';

export type CategoryListProblem =
  | { index: number; problem: CategoryLineProblem }
  | { index: number; problem: CategoryRepeatProblem; sameAs: number };

// Every character that Unicode counts as ending a line.
const lineBreaks = /[\n\v\f\r\u0085\u2028\u2029]/;
// The control characters but those that are white space or line breaks, which have problems of
// their own, and halves of surrogate pairs standing alone.
const controlCharacters = /(?![\t\n\v\f\r\u0085])\p{Cc}|\p{Cs}/u;

export function normaliseCategoryLine(text: string): string {
  return text.normalize('NFC').replace(/\s+/g, ' ').trim();
}

/** The form two lines share when they differ only in case or spacing. */
export function categoryKey(text: string): string {
  // Upper then lower folds the letters whose cases do not pair one to one: "ß" and "SS" are one.
  return normaliseCategoryLine(text).toUpperCase().toLowerCase();
}

/**
 * `categoryKey` with one filler word taken off each end. A line that is nothing but a filler word
 * keeps it: "things" is a (poor) line of its own, not a twin of the empty line.
 */
export function fillerFreeKey(text: string): string {
  let key = categoryKey(text);
  for (const word of fillerWords) {
    if (key.startsWith(`${word} `)) key = key.slice(word.length + 1);
    if (key.endsWith(` ${word}`)) key = key.slice(0, -(word.length + 1));
  }
  return key;
}

/** Every problem of one line on its own, in a fixed order; an empty list means the line is fine. */
export function checkCategoryLine(text: string): CategoryLineProblem[] {
  const normal = normaliseCategoryLine(text);
  if (normal === '') return ['empty'];
  const problems: CategoryLineProblem[] = [];
  // A line break also makes the text differ from its normal form; naming it alone says what to fix.
  if (lineBreaks.test(text)) problems.push('lineBreak');
  else if (text !== normal) problems.push('notNormalised');
  if (controlCharacters.test(text)) problems.push('control');
  // Code points, not UTF-16 units: NFC makes each Finnish letter one of them.
  if ([...normal].length > maxCategoryLength) problems.push('tooLong');
  return problems;
}

/**
 * Every problem of a list, in line order. A repeat names the first line it repeats; an empty line
 * takes no part in repeats, since it is already reported as empty.
 */
export function checkCategoryList(lines: readonly string[]): CategoryListProblem[] {
  const problems: CategoryListProblem[] = [];
  const byKey = new Map<string, number>();
  const byFillerFreeKey = new Map<string, number>();
  lines.forEach((text, index) => {
    for (const problem of checkCategoryLine(text)) problems.push({ index, problem });
    const key = categoryKey(text);
    if (key === '') return;
    const fillerFree = fillerFreeKey(text);
    const duplicateOf = byKey.get(key);
    const twinOf = byFillerFreeKey.get(fillerFree);
    if (duplicateOf !== undefined) {
      problems.push({ index, problem: 'duplicate', sameAs: duplicateOf });
    } else if (twinOf !== undefined) {
      problems.push({ index, problem: 'fillerTwin', sameAs: twinOf });
    }
    if (!byKey.has(key)) byKey.set(key, index);
    if (!byFillerFreeKey.has(fillerFree)) byFillerFreeKey.set(fillerFree, index);
  });
  return problems;
}
