/**
 * The rules a category line must keep, whoever wrote it: the packaged lists and, later, the lines a
 * group writes for itself. Pure functions over text, so the file check and a form field judge a
 * line the same way.
 *
 * A line is judged in its normal form: Unicode NFC (so a typed "ä" and a composed one are the same
 * letter), without the characters that show nothing, at most `maxMarksPerCharacter` combining
 * marks on a character, every run of white space one blank, nothing before or after.
 */

/**
 * The longest line, in characters of the normal form as a player sees them (a family emoji made
 * of seven code points is one), that the game screen shows comfortably.
 */
export const maxCategoryLength = 60;

/**
 * Combining marks kept on one character: enough for the stacked vowels and tones of the scripts
 * that write them so, too few for a pile of accents to spill out of the question area.
 */
export const maxMarksPerCharacter = 3;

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

// Characters that show nothing, or nothing but a blank: format characters (zero-width spaces and
// joiners, the soft hyphen, the direction overrides), whatever Unicode says a renderer may ignore
// (the Hangul fillers among them), and the blank Braille pattern. A line of them alone would be an
// empty category, and one of them inside a line would keep two lines that look alike apart.
const invisibleCharacters = /[\p{Cf}\p{Default_Ignorable_Code_Point}\u2800]/gu;
// An emoji's joiners, variation selectors and tags are what make it the picture it is.
const emojiPart = /\p{Extended_Pictographic}|\p{Regional_Indicator}|\u20e3/u;
const combiningMark = /\p{M}/u;
// Printable ASCII needs none of the steps that look at characters one by one.
const plainAscii = /^[\x20-\x7e]*$/;

let graphemes: Intl.Segmenter | null | undefined;

/**
 * The characters of `text` as a player sees them: Unicode's extended grapheme clusters. An engine
 * without `Intl.Segmenter` gets a near match: an emoji with its joined parts, or a character with
 * the marks on it.
 */
function charactersOf(text: string): string[] {
  graphemes ??=
    typeof Intl.Segmenter === 'function'
      ? new Intl.Segmenter('en', { granularity: 'grapheme' })
      : null;
  if (graphemes) return Array.from(graphemes.segment(text), (piece) => piece.segment);
  return text.match(roughCharacters) ?? [];
}

const roughCharacters =
  /\p{Regional_Indicator}{2}|\p{Extended_Pictographic}[\p{M}\p{Emoji_Modifier}\u{e0020}-\u{e007f}]*(?:\u200d\p{Extended_Pictographic}[\p{M}\p{Emoji_Modifier}\u{e0020}-\u{e007f}]*)*|[^]\p{M}*/gsu;

/** One character without what shows nothing, and with no more marks than it may carry. */
function visibleCharacter(character: string): string {
  const kept = emojiPart.test(character) ? character : character.replace(invisibleCharacters, '');
  let marks = 0;
  let result = '';
  for (const codePoint of kept) {
    if (combiningMark.test(codePoint) && ++marks > maxMarksPerCharacter) continue;
    result += codePoint;
  }
  return result;
}

export function normaliseCategoryLine(text: string): string {
  const composed = text.normalize('NFC');
  const visible = plainAscii.test(composed)
    ? composed
    : charactersOf(composed).map(visibleCharacter).join('');
  return visible.replace(/\s+/g, ' ').trim();
}

/** How many characters a player sees in `text`. */
export function visibleLength(text: string): number {
  return plainAscii.test(text) ? text.length : charactersOf(text).length;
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
  if (visibleLength(normal) > maxCategoryLength) problems.push('tooLong');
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
