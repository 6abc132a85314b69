// What a category line may be: one statement of the rules, for the packaged lists and for the
// lines a group writes itself.

/** The most characters (code points) a category may have. */
export const maxCategoryLength = 60;

/** A line as it is kept and shown: blanks at either end removed. */
export function normaliseCategoryLine(text: string): string {
  return text.trim();
}

/**
 * The form in which two lines count as the same category: trimmed, composed and case-folded, so
 * "Fruit", " fruit" and "FRUIT" are one.
 */
export function categoryKey(text: string): string {
  // Upper then lower folds the letters that have no one-to-one lower case, such as "ß" and "SS".
  return normaliseCategoryLine(text).normalize('NFC').toUpperCase().toLowerCase();
}

export type CategoryProblemKind = 'empty' | 'untrimmed' | 'tooLong' | 'lineBreak' | 'control';

export interface CategoryProblem {
  /** Index of the line in the list that was checked. */
  index: number;
  kind: CategoryProblemKind | 'duplicate';
  /** For a duplicate: the index of the earlier line it repeats. */
  duplicateOf?: number;
}

// Line feeds and carriage returns are told apart from the other control characters: a pasted
// text with line breaks is several lines, not one damaged line.
const lineBreak = /[\n\r\u2028\u2029]/u;
const control = /[\p{Cc}\p{Cs}]/u;

function problemOf(line: string): CategoryProblemKind | null {
  if (lineBreak.test(line)) return 'lineBreak';
  if (control.test(line)) return 'control';
  const trimmed = normaliseCategoryLine(line);
  if (trimmed === '') return 'empty';
  if (trimmed !== line) return 'untrimmed';
  if ([...line].length > maxCategoryLength) return 'tooLong';
  return null;
}

/** Every problem of a list, in list order; an empty result means every line may be played. */
export function checkCategoryList(lines: readonly string[]): CategoryProblem[] {
  const problems: CategoryProblem[] = [];
  const seen = new Map<string, number>();
  lines.forEach((line, index) => {
    const kind = problemOf(line);
    if (kind !== null) {
      problems.push({ index, kind });
      return;
    }
    const key = categoryKey(line);
    const earlier = seen.get(key);
    if (earlier === undefined) seen.set(key, index);
    else problems.push({ index, kind: 'duplicate', duplicateOf: earlier });
  });
  return problems;
}
