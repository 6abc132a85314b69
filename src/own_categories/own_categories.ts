// The group's own categories as plain data: which lines may join a list, how pasted text, files
// and stored values become lines, and how own lines join the deck of a game.
import {
  categoryKey,
  checkCategoryLine,
  normaliseCategoryLine,
  type CategoryLineProblem,
} from './category_lines';
import type { LanguageCode } from '../gen_l10n/app_localizations';

/** The most own lines a language may have. */
export const maxOwnLinesPerLanguage = 1000;

/** Mixed into the built-in list, or played alone. */
export type OwnMode = 'mix' | 'only';

/** Why a line cannot join the list, and for a duplicate the line it repeats. */
export type LineRefusal =
  | { kind: 'empty' }
  | { kind: 'tooLong' }
  | { kind: 'notUsable' }
  | { kind: 'full' }
  | { kind: 'duplicateOwn'; of: string }
  | { kind: 'duplicateBuiltIn'; of: string };

export type LineCheck = { ok: true; line: string } | { ok: false; refusal: LineRefusal };

/** The built-in lines of one language, by the form in which duplicates are found. */
export type BuiltInIndex = ReadonlyMap<string, string>;

export const noBuiltInLines: BuiltInIndex = new Map();

/** Indexes a packaged question file: every non-empty piece, in its normal form. */
export function indexBuiltInLines(fileText: string): BuiltInIndex {
  const index = new Map<string, string>();
  for (const piece of fileText.split('\n')) {
    const line = normaliseCategoryLine(piece);
    if (line !== '' && !index.has(categoryKey(line))) index.set(categoryKey(line), line);
  }
  return index;
}

const refusalOfProblem: Record<CategoryLineProblem, 'empty' | 'tooLong' | 'notUsable' | null> = {
  empty: 'empty',
  tooLong: 'tooLong',
  control: 'notUsable',
  lineBreak: 'notUsable',
  // Not a refusal: the line is taken in its normal form.
  notNormalised: null,
};

/** The first of the shared rules that `text` breaks once taken in its normal form. */
function lineProblem(text: string): 'empty' | 'tooLong' | 'notUsable' | null {
  // The raw text is judged, since a line break would not survive the normal form.
  for (const problem of checkCategoryLine(text)) {
    const kind = refusalOfProblem[problem];
    if (kind !== null) return kind;
  }
  return null;
}

/**
 * Whether `text` may join `own` (or, given `replacing`, take the place of the line at that
 * index): the shared line rules, then no duplicate of another own line or of a built-in one, and
 * room in the list.
 */
export function checkOwnLine(
  text: string,
  own: readonly string[],
  builtIn: BuiltInIndex,
  replacing?: number,
): LineCheck {
  const kind = lineProblem(text);
  if (kind !== null) return { ok: false, refusal: { kind } };
  const line = normaliseCategoryLine(text);
  const key = categoryKey(line);
  const twin = own.find((other, i) => i !== replacing && categoryKey(other) === key);
  if (twin !== undefined) return { ok: false, refusal: { kind: 'duplicateOwn', of: twin } };
  const builtInTwin = builtIn.get(key);
  if (builtInTwin !== undefined) {
    return { ok: false, refusal: { kind: 'duplicateBuiltIn', of: builtInTwin } };
  }
  if (replacing === undefined && own.length >= maxOwnLinesPerLanguage) {
    return { ok: false, refusal: { kind: 'full' } };
  }
  return { ok: true, line };
}

/**
 * Pasted text or a file's text as candidate lines: split at LF, CR LF or a lone CR, a byte order
 * mark at the start dropped. Blank lines are kept here; merging skips them.
 */
export function splitIntoLines(text: string): string[] {
  const body = text.startsWith('\uFEFF') ? text.slice(1) : text;
  return body.split(/\r\n|\r|\n/);
}

export interface MergeCounts {
  added: number;
  alreadyThere: number;
  tooLong: number;
  noRoom: number;
  notUsable: number;
}

export interface MergeResult {
  lines: readonly string[];
  counts: MergeCounts;
}

/**
 * Adds candidates to `own` in their order, skipping blank lines without counting them and
 * counting every other line that was not added by its reason.
 */
export function mergeLines(
  own: readonly string[],
  candidates: readonly string[],
  builtIn: BuiltInIndex,
): MergeResult {
  const lines = [...own];
  const counts: MergeCounts = { added: 0, alreadyThere: 0, tooLong: 0, noRoom: 0, notUsable: 0 };
  // Keys of the list as it grows, so a long import stays linear.
  const present = new Set(lines.map(categoryKey));
  for (const candidate of candidates) {
    const problem = lineProblem(candidate);
    if (problem === 'empty') continue;
    if (problem !== null) {
      if (problem === 'tooLong') counts.tooLong++;
      else counts.notUsable++;
      continue;
    }
    const line = normaliseCategoryLine(candidate);
    const key = categoryKey(line);
    if (present.has(key) || builtIn.has(key)) {
      counts.alreadyThere++;
      continue;
    }
    if (lines.length >= maxOwnLinesPerLanguage) {
      counts.noRoom++;
      continue;
    }
    lines.push(line);
    present.add(key);
    counts.added++;
  }
  return { lines, counts };
}

// ---- Stored form ------------------------------------------------------------------------------

/**
 * A stored list as read back. `damaged` when the value was there but not, in full, a list of
 * lines that may be played: the caller keeps a copy of it before anything is written over it.
 */
export interface StoredLines {
  lines: readonly string[];
  damaged: boolean;
}

/** The stored form of a list: JSON text of an array of strings. */
export function storedLinesText(lines: readonly string[]): string {
  return JSON.stringify(lines);
}

export function readStoredLines(value: string | null): StoredLines {
  if (value === null) return { lines: [], damaged: false };
  let parsed: unknown;
  try {
    parsed = JSON.parse(value);
  } catch {
    return { lines: [], damaged: true };
  }
  if (!Array.isArray(parsed)) return { lines: [], damaged: true };
  const texts = parsed.filter((item): item is string => typeof item === 'string');
  // Built-in duplicates are not looked for: the packaged list may have gained a line since.
  const { lines } = mergeLines([], texts, noBuiltInLines);
  const intact = texts.length === parsed.length && lines.length === parsed.length;
  const exact = intact && lines.every((line, i) => line === parsed[i]);
  return { lines, damaged: !exact };
}

export function readStoredMode(value: string | null): OwnMode {
  return value === 'only' ? 'only' : 'mix';
}

// ---- Files ------------------------------------------------------------------------------------

/** A list of 1,000 lines of 60 characters of four bytes each stays well below this. */
export const maxImportBytes = 512 * 1024;

export type DecodedFile =
  { ok: true; text: string } | { ok: false; reason: 'tooLarge' | 'notText' };

/** A file's bytes as text: strict UTF-8, and no NUL byte, which only binary files hold. */
export function decodeImportedFile(bytes: Uint8Array): DecodedFile {
  if (bytes.length > maxImportBytes) return { ok: false, reason: 'tooLarge' };
  if (bytes.includes(0)) return { ok: false, reason: 'notText' };
  try {
    return { ok: true, text: new TextDecoder('utf-8', { fatal: true }).decode(bytes) };
  } catch {
    return { ok: false, reason: 'notText' };
  }
}

/** The packaged lists' format: UTF-8, one line each, LF, a line feed after the last line. */
export function exportedFileText(lines: readonly string[]): string {
  return lines.map((line) => `${line}\n`).join('');
}

export function exportedFileName(languageCode: LanguageCode): string {
  return `${languageCode}_categories.txt`;
}

// ---- The deck of a game -----------------------------------------------------------------------

/** What a game is given of the group's own lines for its language. */
export interface OwnDeck {
  readonly lines: readonly string[];
  readonly mode: OwnMode;
}

/**
 * The game's `questions`: the file's pieces with the own lines placed before the last piece, so
 * the draw, which never takes the last piece, takes the built-in lines and the own lines alike.
 * With "only ours" the deck is the own lines and an empty last piece. Without own lines the
 * pieces come back as they are.
 */
export function questionsWithOwnLines(
  pieces: readonly string[],
  own: OwnDeck | undefined,
): readonly string[] {
  if (!own || own.lines.length === 0) return pieces;
  if (own.mode === 'only' || pieces.length === 0) return [...own.lines, ''];
  return [...pieces.slice(0, -1), ...own.lines, pieces[pieces.length - 1]];
}

// ---- Edits from two windows -------------------------------------------------------------------

/**
 * Applies another window's change, from `theirBase` to `theirs`, to this window's `mine`. When
 * this window had no change of its own the result is exactly theirs, order included; otherwise
 * their removals are made and their new lines appended, so neither window undoes the other.
 */
export function mergeConcurrentEdit(
  mine: readonly string[],
  theirBase: readonly string[],
  theirs: readonly string[],
): readonly string[] {
  const same = (a: readonly string[], b: readonly string[]) =>
    a.length === b.length && a.every((line, i) => line === b[i]);
  if (same(mine, theirBase)) return theirs;
  const baseKeys = new Set(theirBase.map(categoryKey));
  const theirKeys = new Set(theirs.map(categoryKey));
  const removed = new Set([...baseKeys].filter((key) => !theirKeys.has(key)));
  const kept = mine.filter((line) => !removed.has(categoryKey(line)));
  const added = theirs.filter((line) => !baseKeys.has(categoryKey(line)));
  return mergeLines(kept, added, noBuiltInLines).lines;
}
