// The group's own categories for the whole run: every language's list and the mode, kept in the
// preference store at each change and in step with the app's other open windows.
import { categoryKey } from './category_lines';
import { reportFailure } from '../platform/failure';
import { AppLocalizations, type LanguageCode } from '../gen_l10n/app_localizations';
import type { Platform } from '../platform';
import type { PeriodicTimer } from '../platform/clock';
import type { PreferenceChange } from '../platform/preference_changes';
import type { PreferenceStore } from '../platform/preferences';
import {
  checkOwnLine,
  mergeConcurrentEdit,
  mergeLines,
  noCounts,
  readStoredLines,
  readStoredMode,
  storedLinesText,
  type LineCheck,
  type MergeCounts,
  type OwnDeck,
  type OwnMode,
} from './own_categories';
import { decodeShareLink, isShareLinkFragment, type DecodedLink } from './own_categories_link';
import { ObservableValue } from '../toolkit/observable';

/** The store key of a language's own lines; the value is JSON text of an array of strings. */
export function ownLinesKey(languageCode: LanguageCode): string {
  return `own-categories-${languageCode}`;
}

/** Where the n-th copy of a language's stored value that could not be read is kept (n from 1). */
export function ownLinesBackupKey(languageCode: LanguageCode, n: number): string {
  return `${ownLinesKey(languageCode)}-backup-${n}`;
}

/** The store key of the mode: "mix" or "only". */
export const ownModeKey = 'own-categories-mode';

const languages = AppLocalizations.supportedLanguages;

/**
 * A line of a list with what tells it apart while it is edited: the id stays with the line
 * through its edits and through changes made around it, here or in another window, so an edit
 * lands on the line it began on even when the lines above it come and go.
 */
export interface OwnLine {
  readonly id: number;
  readonly text: string;
}

/** A line taken out of a list, with what it takes to put it back. */
export interface Removal {
  languageCode: LanguageCode;
  index: number;
  id: number;
  line: string;
}

export type Phase = 'loading' | 'ready';

/** The first wait before a failed write is tried again; it doubles at each failure after. */
export const firstRetryMillis = 1000;
/** The longest wait between two tries of a failed write. */
export const longestRetryMillis = 30_000;

/** The writes of one key: the latest text, and how its last write went. */
interface KeyWrites {
  /** The text still to write, or null when the latest is written or being written. */
  next: string | null;
  /** The latest text asked for. */
  latest: string;
  running: boolean;
  /** Whether the latest text that was tried did not reach the store. */
  failed: boolean;
  /** The wait before the next try after a failure. */
  retryMillis: number;
  retry: PeriodicTimer | null;
}

export class OwnCategories {
  /** 'ready' once the store has answered, also when it could not be obtained. */
  readonly phase = new ObservableValue<Phase>('loading');
  readonly mode = new ObservableValue<OwnMode>('mix');
  /** Languages whose stored list could not be read in full at start; a copy of it was kept. */
  readonly damaged = new ObservableValue<readonly LanguageCode[]>([]);
  /**
   * Set while some change is kept nowhere but in this page: the store could not be obtained, or
   * a key's latest text failed to reach it and does not wait on the device either.
   */
  readonly notSaved = new ObservableValue(false);
  /**
   * Set while a key's latest text failed to reach the store but waits on the device (the page's
   * copy under the launcher), to be handed over once the store takes it.
   */
  readonly waitingOnDevice = new ObservableValue(false);
  /** Counts the changes another window made to a list here; `lastChangedElsewhere` names it. */
  readonly changesElsewhere = new ObservableValue(0);
  lastChangedElsewhere: LanguageCode | null = null;

  private readonly rowLists = new Map<LanguageCode, ObservableValue<readonly OwnLine[]>>(
    languages.map((code) => [code, new ObservableValue<readonly OwnLine[]>([])]),
  );
  private readonly lineLists = new Map<LanguageCode, ObservableValue<readonly string[]>>(
    languages.map((code) => [code, new ObservableValue<readonly string[]>([])]),
  );
  private nextId = 1;
  private store: PreferenceStore | null = null;
  private storeMissing = false;
  /** Keys not to be written while their unreadable value is being copied away. */
  private readonly heldKeys = new Set<string>();
  /** Held keys whose copy failed: they are left alone, and their changes kept, for the run. */
  private readonly lostKeys = new Set<string>();
  private readonly writes = new Map<string, KeyWrites>();
  private readonly early: PreferenceChange[] = [];
  private readonly earlyLinks: string[] = [];
  private readonly out;

  private constructor(
    private readonly device: Platform,
    private readonly onLink: (offer: DecodedLink) => void,
  ) {
    this.out = device.console;
  }

  /**
   * Starts loading at once, so that a game opened soon after start-up already has the lines.
   * `onLink` is given each share link the app is opened with, once the lists are there to add
   * it to. A store that cannot be obtained is reported by whoever else asked for it (the home
   * screen); the lists then live for the run only.
   */
  static start(device: Platform, onLink: (offer: DecodedLink) => void): OwnCategories {
    const model = new OwnCategories(device, onLink);
    // Runs as the home screen is made: nothing here may take the home screen down with it.
    try {
      device.preferenceChanges.listen((change) => model.heardChange(change));
    } catch (error) {
      reportFailure(device.console, 'listening to other windows', error);
    }
    try {
      device.links.receive(isShareLinkFragment, (fragment) => model.linkArrived(fragment));
    } catch (error) {
      reportFailure(device.console, 'receiving share links', error);
    }
    let obtained: Promise<PreferenceStore>;
    try {
      obtained = device.preferences();
    } catch (error) {
      // Storage that throws at its very mention (disabled by the browser): the home screen
      // meets the same when it asks, and reports it.
      obtained = Promise.reject(error);
    }
    obtained.then(
      (store) => model.load(store),
      () => model.loadWithoutStore(),
    );
    return model;
  }

  /** The lines of a language, as stored. */
  lines(languageCode: LanguageCode): ObservableValue<readonly string[]> {
    const list = this.lineLists.get(languageCode);
    if (!list) throw new Error(`no own categories for language ${JSON.stringify(languageCode)}`);
    return list;
  }

  /** The same lines with their ids; it changes together with `lines`. */
  rows(languageCode: LanguageCode): ObservableValue<readonly OwnLine[]> {
    const rows = this.rowLists.get(languageCode);
    if (!rows) throw new Error(`no own categories for language ${JSON.stringify(languageCode)}`);
    return rows;
  }

  /** What a game in this language is given; nothing when there are no own lines. */
  deckFor(languageCode: LanguageCode): OwnDeck | undefined {
    const lines = this.lineLists.get(languageCode)?.value ?? [];
    return lines.length === 0 ? undefined : { lines, mode: this.mode.value };
  }

  // ---- Edits ------------------------------------------------------------------------------------

  add(languageCode: LanguageCode, text: string): LineCheck {
    const rows = this.rows(languageCode).value;
    const check = checkOwnLine(text, this.lines(languageCode).value);
    if (check.ok) this.change(languageCode, [...rows, this.newRow(check.line)]);
    return check;
  }

  /** Puts `text` in the place of the line `id`; refused as gone when that line is not there. */
  replaceLine(languageCode: LanguageCode, id: number, text: string): LineCheck {
    const rows = this.rows(languageCode).value;
    const index = rows.findIndex((row) => row.id === id);
    if (index < 0) return { ok: false, refusal: { kind: 'gone' } };
    const check = checkOwnLine(text, this.lines(languageCode).value, index);
    if (check.ok && rows[index].text !== check.line) {
      this.change(
        languageCode,
        rows.map((row, i) => (i === index ? { id, text: check.line } : row)),
      );
    }
    return check;
  }

  removeLine(languageCode: LanguageCode, id: number): Removal | null {
    const rows = this.rows(languageCode).value;
    const index = rows.findIndex((row) => row.id === id);
    if (index < 0) return null;
    this.change(
      languageCode,
      rows.filter((_, i) => i !== index),
    );
    return { languageCode, index, id, line: rows[index].text };
  }

  /**
   * Puts a removed line back where it was, under its id, unless it has meanwhile become a repeat
   * of another line.
   */
  undo(removal: Removal): LineCheck {
    const rows = this.rows(removal.languageCode).value;
    const check = checkOwnLine(removal.line, this.lines(removal.languageCode).value);
    if (check.ok) {
      const at = Math.min(removal.index, rows.length);
      const id = rows.some((row) => row.id === removal.id) ? this.nextId++ : removal.id;
      const row = { id, text: check.line };
      this.change(removal.languageCode, [...rows.slice(0, at), row, ...rows.slice(at)]);
    }
    return check;
  }

  /**
   * Merges candidate lines (a file, pasted text, a link) and counts what became of them, with
   * `earlier`: what became of those that were sorted out before.
   */
  addMany(
    languageCode: LanguageCode,
    candidates: readonly string[],
    earlier: MergeCounts = noCounts,
  ): MergeCounts {
    const rows = this.rows(languageCode).value;
    const merged = mergeLines(this.lines(languageCode).value, candidates, { earlier });
    if (merged.lines.length > rows.length) {
      const added = merged.lines.slice(rows.length).map((line) => this.newRow(line));
      this.change(languageCode, [...rows, ...added]);
    }
    return merged.counts;
  }

  setMode(mode: OwnMode): void {
    if (this.mode.value === mode) return;
    const previous = this.mode.value;
    this.mode.value = mode;
    this.persist(ownModeKey, mode, previous);
  }

  private newRow(text: string): OwnLine {
    return { id: this.nextId++, text };
  }

  /** Shows `rows` as the language's list; the lines and the rows change together. */
  private show(languageCode: LanguageCode, rows: readonly OwnLine[]): void {
    this.rows(languageCode).value = rows;
    this.lines(languageCode).value = rows.map((row) => row.text);
  }

  private change(languageCode: LanguageCode, rows: readonly OwnLine[]): void {
    const previous = storedLinesText(this.lines(languageCode).value);
    this.show(languageCode, rows);
    this.persist(
      ownLinesKey(languageCode),
      storedLinesText(this.lines(languageCode).value),
      previous,
    );
  }

  /**
   * Rows for `lines` that came from elsewhere: a line that was here keeps its id; so does one
   * that took the place of a line at the same index in a list of the same length (an edit in
   * another window), so that a row being edited here stays the same row.
   */
  private rowsFor(languageCode: LanguageCode, lines: readonly string[]): OwnLine[] {
    const before = this.rows(languageCode).value;
    const idByKey = new Map(before.map((row) => [categoryKey(row.text), row.id]));
    const rows = lines.map((text) => {
      const key = categoryKey(text);
      const id = idByKey.get(key);
      idByKey.delete(key);
      return { id, text };
    });
    const left = new Set(idByKey.values());
    return rows.map(({ id, text }, i) => {
      if (id !== undefined) return { id, text };
      const inPlace = lines.length === before.length ? before[i]?.id : undefined;
      if (inPlace !== undefined && left.delete(inPlace)) return { id: inPlace, text };
      return this.newRow(text);
    });
  }

  // ---- The store --------------------------------------------------------------------------------

  private load(store: PreferenceStore): void {
    this.store = store;
    const damaged: LanguageCode[] = [];
    for (const code of languages) {
      const key = ownLinesKey(code);
      const text = store.getString(key);
      // A value that is there but is no text (a number, a list stored as it stands) is damaged
      // just as a text that is no list: its readable part is shown, and a copy is kept.
      const value = text ?? store.unreadable?.(key) ?? null;
      const read = readStoredLines(value);
      this.show(
        code,
        read.lines.map((line) => this.newRow(line)),
      );
      if (value !== null && (read.damaged || text === null)) {
        damaged.push(code);
        this.keepCopy(store, code, value);
      }
    }
    this.damaged.value = damaged;
    this.mode.value = readStoredMode(store.getString(ownModeKey));
    this.becomeReady();
  }

  private loadWithoutStore(): void {
    this.storeMissing = true;
    this.updateNotices();
    this.becomeReady();
  }

  private becomeReady(): void {
    this.phase.value = 'ready';
    for (const change of this.early.splice(0)) this.heardChange(change);
    for (const fragment of this.earlyLinks.splice(0)) this.linkArrived(fragment);
  }

  /**
   * A value that could not be read is copied under the first free backup key before anything
   * is written over it; only once the copy is stored does the readable part take its place.
   * Should the copy fail, the key is left alone for the whole run.
   */
  private keepCopy(store: PreferenceStore, code: LanguageCode, value: string): void {
    const key = ownLinesKey(code);
    this.heldKeys.add(key);
    let n = 1;
    const taken = (k: string) =>
      store.getString(k) !== null || (store.unreadable?.(k) ?? null) !== null;
    while (taken(ownLinesBackupKey(code, n))) n++;
    const backup = ownLinesBackupKey(code, n);
    store.setString(backup, value).then(
      () => {
        this.heldKeys.delete(key);
        // Edits made meanwhile are in the list by now; they go with it.
        this.persist(key, storedLinesText(this.lines(code).value), value);
      },
      (error: unknown) => {
        reportFailure(this.out, `keeping a copy of ${key} under ${backup}`, error);
        this.lostKeys.add(key);
        this.updateNotices();
      },
    );
  }

  /** Tells the other windows at once and writes in the background, the latest value only. */
  private persist(key: string, value: string, previous: string | null): void {
    this.device.preferenceChanges.announce({ key, value, previous });
    let slot = this.writes.get(key);
    if (!slot) {
      slot = {
        next: null,
        latest: value,
        running: false,
        failed: false,
        retryMillis: 0,
        retry: null,
      };
      this.writes.set(key, slot);
    }
    slot.latest = value;
    slot.next = value;
    this.drain(key, slot);
  }

  /**
   * Writes a key's latest text. A failure is written to the console once, at the first of a
   * run of failures; the text is tried again after a wait that doubles up to a bound, and the
   * notice stays until the key's latest text has reached the store.
   */
  private drain(key: string, slot: KeyWrites): void {
    const store = this.store;
    if (!store || this.heldKeys.has(key) || slot.running) {
      this.updateNotices();
      return;
    }
    slot.running = true;
    slot.retry?.cancel();
    slot.retry = null;
    const run = async () => {
      while (slot.next !== null) {
        const text = slot.next;
        slot.next = null;
        try {
          await store.setString(key, text);
          if (slot.next === null) {
            slot.failed = false;
            slot.retryMillis = 0;
          }
        } catch (error) {
          if (!slot.failed) reportFailure(this.out, `saving ${key}`, error);
          slot.failed = true;
        }
        this.updateNotices();
      }
      slot.running = false;
      if (slot.failed) this.retryLater(key, slot);
    };
    void run();
  }

  private retryLater(key: string, slot: KeyWrites): void {
    slot.retryMillis = Math.min(
      Math.max(slot.retryMillis * 2, firstRetryMillis),
      longestRetryMillis,
    );
    const timer = this.device.clock.startPeriodic(slot.retryMillis, () => {
      timer.cancel();
      if (slot.retry !== timer) return;
      slot.retry = null;
      slot.next ??= slot.latest;
      this.drain(key, slot);
    });
    slot.retry = timer;
  }

  /** What the notices say follows from the keys' writes, read afresh after each change. */
  private updateNotices(): void {
    const failed = [...this.writes].filter(([, slot]) => slot.failed).map(([key]) => key);
    const waiting = failed.filter((key) => this.store?.waitsOnDevice?.(key) ?? false);
    this.notSaved.value =
      this.storeMissing || this.lostKeys.size > 0 || failed.length > waiting.length;
    this.waitingOnDevice.value = waiting.length > 0;
  }

  // ---- Other windows and share links ------------------------------------------------------------

  private heardChange(change: PreferenceChange): void {
    if (this.phase.value !== 'ready') {
      this.early.push(change);
      return;
    }
    if (change.key === ownModeKey) {
      this.mode.value = readStoredMode(change.value);
      return;
    }
    const code = languages.find((language) => ownLinesKey(language) === change.key);
    if (code === undefined) return;
    const list = this.lines(code);
    const theirs = readStoredLines(change.value).lines;
    const merged = mergeConcurrentEdit(list.value, readStoredLines(change.previous).lines, theirs);
    const changedHere = !sameLines(merged, list.value);
    if (changedHere) {
      this.show(code, this.rowsFor(code, merged));
      this.lastChangedElsewhere = code;
      this.changesElsewhere.value += 1;
    }
    // Edits of this window that the other did not have yet: the store must get them too. Only
    // the lines count, not their order: two windows that each appended the other's line would
    // otherwise answer each other for ever.
    if (!sameContent(merged, theirs)) {
      this.persist(change.key, storedLinesText(merged), change.value);
    }
  }

  private linkArrived(fragment: string): void {
    if (this.phase.value !== 'ready') {
      this.earlyLinks.push(fragment);
      return;
    }
    decodeShareLink(fragment, this.device.compression).then(
      (offer) => this.onLink(offer),
      (error: unknown) => reportFailure(this.out, 'opening a share link', error),
    );
  }
}

function sameLines(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((line, i) => line === b[i]);
}

function sameContent(a: readonly string[], b: readonly string[]): boolean {
  const keys = new Set(a.map(categoryKey));
  return a.length === b.length && b.every((line) => keys.has(categoryKey(line)));
}
