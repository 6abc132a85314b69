// The group's own categories as plain data: which lines may join a list, how pasted text, files
// and stored values become lines, and how own lines join the deck of a game.
import {
  categoryKey,
  checkCategoryLine,
  fillerFreeKey,
  normaliseCategoryLine,
  type CategoryLineProblem,
} from './category_lines';

/** The most own lines a language may have. */
export const maxOwnLinesPerLanguage = 1000;

/** Played alone, a list shorter than this brings the same lines round again and again. */
export const fewOwnLines = 10;

/** Mixed into the built-in list, or played alone. */
export type OwnMode = 'mix' | 'only';

/** Why a line cannot join the list, and for a repeat the line it repeats. */
export type LineRefusal =
  | { kind: 'empty' }
  | { kind: 'tooLong' }
  | { kind: 'notUsable' }
  | { kind: 'full' }
  | { kind: 'duplicateOwn'; of: string }
  /** The line an edit began on is no longer there: another window removed or changed it. */
  | { kind: 'gone' };

export type LineCheck = { ok: true; line: string } | { ok: false; refusal: LineRefusal };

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
 * index): the shared line rules, then no repeat of another own line, the same once case and
 * spacing are set aside or with a filler word more or less ("red things" is "red"), and room in
 * the list. A line the built-in list also has is the group's to keep.
 */
export function checkOwnLine(text: string, own: readonly string[], replacing?: number): LineCheck {
  const kind = lineProblem(text);
  if (kind !== null) return { ok: false, refusal: { kind } };
  const line = normaliseCategoryLine(text);
  const key = fillerFreeKey(line);
  const twin = own.find((other, i) => i !== replacing && fillerFreeKey(other) === key);
  if (twin !== undefined) return { ok: false, refusal: { kind: 'duplicateOwn', of: twin } };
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

export const noCounts: MergeCounts = {
  added: 0,
  alreadyThere: 0,
  tooLong: 0,
  noRoom: 0,
  notUsable: 0,
};

function sumOf(a: MergeCounts, b: MergeCounts): MergeCounts {
  return {
    added: a.added + b.added,
    alreadyThere: a.alreadyThere + b.alreadyThere,
    tooLong: a.tooLong + b.tooLong,
    noRoom: a.noRoom + b.noRoom,
    notUsable: a.notUsable + b.notUsable,
  };
}

export interface MergeResult {
  lines: readonly string[];
  counts: MergeCounts;
}

/**
 * A list that candidates join one by one, in their order: blank lines are skipped uncounted,
 * every other line that does not join is counted by its reason. With `twins`, a line that is an
 * own line with a filler word more or less counts as already there; lines kept from before (a
 * stored list, another window's) are only kept from repeating each other exactly.
 */
class ListMerge {
  readonly lines: string[];
  readonly counts: MergeCounts = { ...noCounts };
  // The keys of the list as it grows, so that a long import stays linear.
  private readonly present: Set<string>;
  private readonly keyOf: (line: string) => string;

  constructor(own: readonly string[], twins: boolean) {
    this.lines = [...own];
    this.keyOf = twins ? fillerFreeKey : categoryKey;
    this.present = new Set(this.lines.map(this.keyOf));
  }

  offer(candidate: string): void {
    const problem = lineProblem(candidate);
    if (problem === 'empty') return;
    if (problem !== null) {
      if (problem === 'tooLong') this.counts.tooLong++;
      else this.counts.notUsable++;
      return;
    }
    const line = normaliseCategoryLine(candidate);
    const key = this.keyOf(line);
    if (this.present.has(key)) {
      this.counts.alreadyThere++;
      return;
    }
    if (this.lines.length >= maxOwnLinesPerLanguage) {
      this.counts.noRoom++;
      return;
    }
    this.lines.push(line);
    this.present.add(key);
    this.counts.added++;
  }
}

/**
 * Adds candidates to `own` in their order (see `ListMerge`). `earlier` holds what became of
 * candidates sorted out before (`sortCandidates`), so that the counts cover them too.
 */
export function mergeLines(
  own: readonly string[],
  candidates: readonly string[],
  { twins = true, earlier = noCounts }: { twins?: boolean; earlier?: MergeCounts } = {},
): MergeResult {
  const merge = new ListMerge(own, twins);
  for (const candidate of candidates) merge.offer(candidate);
  return { lines: merge.lines, counts: sumOf(earlier, merge.counts) };
}

/** Candidate lines sorted out on their own, before they meet a list. */
export interface SortedCandidates {
  /** The lines that may join a list: usable, each once, at most a full list of them. */
  lines: readonly string[];
  /** What became of the others; none counts as added yet. */
  counts: MergeCounts;
}

/** As many candidates as are sorted out between two pauses. */
const candidatesPerSlice = 1000;

/**
 * Sorts out the candidates of a file or a link, which may hold a quarter of a million lines, a
 * slice at a time with a `pause` between slices: the page stays free to answer a tap. What is
 * left fits a list (at most its thousand lines), so merging it into the list later is quick.
 */
export async function sortCandidates(
  candidates: readonly string[],
  pause: () => Promise<void>,
): Promise<SortedCandidates> {
  const merge = new ListMerge([], true);
  for (let start = 0; start < candidates.length; start += candidatesPerSlice) {
    if (start > 0) await pause();
    const end = Math.min(start + candidatesPerSlice, candidates.length);
    for (let i = start; i < end; i++) merge.offer(candidates[i]);
  }
  return { lines: merge.lines, counts: { ...merge.counts, added: 0 } };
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
  // A filler twin stored under earlier rules stays: it was the group's line to keep then.
  const { lines } = mergeLines([], texts, { twins: false });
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
  { ok: true; text: string } | { ok: false; reason: 'tooLarge' | 'notText' | 'empty' | 'json' };

/**
 * A file's bytes as a list's text: strict UTF-8, and no NUL byte, which only binary files hold.
 * A file with no line in it is empty; a JSON document (an array or an object) is data of some
 * other program, which read line by line would give lines such as `[` and `"a",`.
 */
export function decodeImportedFile(bytes: Uint8Array): DecodedFile {
  if (bytes.length > maxImportBytes) return { ok: false, reason: 'tooLarge' };
  if (bytes.includes(0)) return { ok: false, reason: 'notText' };
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return { ok: false, reason: 'notText' };
  }
  const body = text.replace(/^\uFEFF/, '').trim();
  if (body === '') return { ok: false, reason: 'empty' };
  if (isJsonDocument(body)) return { ok: false, reason: 'json' };
  return { ok: true, text };
}

function isJsonDocument(text: string): boolean {
  if (!/^[[{]/.test(text)) return false;
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

/** The packaged lists' format: UTF-8, one line each, LF, a line feed after the last line. */
export function exportedFileText(lines: readonly string[]): string {
  return lines.map((line) => `${line}\n`).join('');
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
 * An own line that the file also has is left out there, so that mixed it is drawn as often as any
 * other. With "only ours" the deck is the own lines and an empty last piece. Without own lines
 * the pieces come back as they are.
 */
export function questionsWithOwnLines(
  pieces: readonly string[],
  own: OwnDeck | undefined,
): readonly string[] {
  if (!own || own.lines.length === 0) return pieces;
  if (own.mode === 'only' || pieces.length === 0) return [...own.lines, ''];
  const drawable = pieces.slice(0, -1);
  const builtIn = new Set(drawable.map(categoryKey));
  const ours = own.lines.filter((line) => !builtIn.has(categoryKey(line)));
  return [...drawable, ...ours, pieces[pieces.length - 1]];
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
  // Their new lines passed their window's rules already; only an exact repeat is left out.
  return mergeLines(kept, added, { twins: false }).lines;
}
