// The group's own categories for the whole run: every language's list and the mode, kept in the
// preference store at each change and in step with the app's other open windows.
import { categoryKey } from './category_lines';
import { reportFailure } from '../platform/failure';
import { AppLocalizations, type LanguageCode } from '../gen_l10n/app_localizations';
import type { Platform } from '../platform';
import type { PreferenceChange } from '../platform/preference_changes';
import type { PreferenceStore } from '../platform/preferences';
import {
  checkOwnLine,
  indexBuiltInLines,
  mergeConcurrentEdit,
  mergeLines,
  noBuiltInLines,
  readStoredLines,
  readStoredMode,
  storedLinesText,
  type BuiltInIndex,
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

/** A line taken out of a list, with what it takes to put it back. */
export interface Removal {
  languageCode: LanguageCode;
  index: number;
  line: string;
}

export type Phase = 'loading' | 'ready';

export class OwnCategories {
  /** 'ready' once the store has answered, also when it could not be obtained. */
  readonly phase = new ObservableValue<Phase>('loading');
  readonly mode = new ObservableValue<OwnMode>('mix');
  /** Languages whose stored list could not be read in full at start; a copy of it was kept. */
  readonly damaged = new ObservableValue<readonly LanguageCode[]>([]);
  /** Set while changes cannot reach the store: it could not be obtained, or a write failed. */
  readonly notSaved = new ObservableValue(false);
  /** Counts the changes another window made to a list here; `lastChangedElsewhere` names it. */
  readonly changesElsewhere = new ObservableValue(0);
  lastChangedElsewhere: LanguageCode | null = null;

  private readonly lists = new Map<LanguageCode, ObservableValue<readonly string[]>>(
    languages.map((code) => [code, new ObservableValue<readonly string[]>([])]),
  );
  private readonly builtIn = new Map<LanguageCode, ObservableValue<BuiltInIndex>>();
  private store: PreferenceStore | null = null;
  /** Keys that must not be written this run: their unreadable value could not be copied away. */
  private readonly heldKeys = new Set<string>();
  private readonly writes = new Map<string, { next: string | null; running: boolean }>();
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

  lines(languageCode: LanguageCode): ObservableValue<readonly string[]> {
    const list = this.lists.get(languageCode);
    if (!list) throw new Error(`no own categories for language ${JSON.stringify(languageCode)}`);
    return list;
  }

  /** What a game in this language is given; nothing when there are no own lines. */
  deckFor(languageCode: LanguageCode): OwnDeck | undefined {
    const lines = this.lists.get(languageCode)?.value ?? [];
    return lines.length === 0 ? undefined : { lines, mode: this.mode.value };
  }

  /**
   * The built-in lines of a language, for finding duplicates; empty until the packaged file has
   * been read, and for the run when it cannot be.
   */
  builtInLines(languageCode: LanguageCode): ObservableValue<BuiltInIndex> {
    let index = this.builtIn.get(languageCode);
    if (!index) {
      const holder = new ObservableValue<BuiltInIndex>(noBuiltInLines);
      index = holder;
      this.builtIn.set(languageCode, holder);
      const path = `assets/${languageCode}_questions.txt`;
      this.device.assets.loadString(path).then(
        (text) => (holder.value = indexBuiltInLines(text)),
        (error: unknown) => reportFailure(this.out, `loading ${path}`, error),
      );
    }
    return index;
  }

  // ---- Edits ------------------------------------------------------------------------------------

  add(languageCode: LanguageCode, text: string): LineCheck {
    const list = this.lines(languageCode).value;
    const check = checkOwnLine(text, list, this.builtInNow(languageCode));
    if (check.ok) this.change(languageCode, [...list, check.line]);
    return check;
  }

  replaceAt(languageCode: LanguageCode, index: number, text: string): LineCheck {
    const list = this.lines(languageCode).value;
    const check = checkOwnLine(text, list, this.builtInNow(languageCode), index);
    if (check.ok && list[index] !== check.line) {
      this.change(
        languageCode,
        list.map((line, i) => (i === index ? check.line : line)),
      );
    }
    return check;
  }

  removeAt(languageCode: LanguageCode, index: number): Removal | null {
    const list = this.lines(languageCode).value;
    if (index < 0 || index >= list.length) return null;
    this.change(
      languageCode,
      list.filter((_, i) => i !== index),
    );
    return { languageCode, index, line: list[index] };
  }

  /** Puts a removed line back where it was, unless it has meanwhile become a duplicate. */
  undo(removal: Removal): LineCheck {
    const list = this.lines(removal.languageCode).value;
    const check = checkOwnLine(removal.line, list, this.builtInNow(removal.languageCode));
    if (check.ok) {
      const at = Math.min(removal.index, list.length);
      this.change(removal.languageCode, [...list.slice(0, at), check.line, ...list.slice(at)]);
    }
    return check;
  }

  /** Merges candidate lines (a file, pasted text, a link) and counts what became of them. */
  addMany(languageCode: LanguageCode, candidates: readonly string[]): MergeCounts {
    const list = this.lines(languageCode).value;
    const merged = mergeLines(list, candidates, this.builtInNow(languageCode));
    if (merged.counts.added > 0) this.change(languageCode, merged.lines);
    return merged.counts;
  }

  setMode(mode: OwnMode): void {
    if (this.mode.value === mode) return;
    const previous = this.mode.value;
    this.mode.value = mode;
    this.persist(ownModeKey, mode, previous);
  }

  private builtInNow(languageCode: LanguageCode): BuiltInIndex {
    return this.builtInLines(languageCode).value;
  }

  private change(languageCode: LanguageCode, lines: readonly string[]): void {
    const list = this.lines(languageCode);
    const previous = storedLinesText(list.value);
    list.value = lines;
    this.persist(ownLinesKey(languageCode), storedLinesText(lines), previous);
  }

  // ---- The store --------------------------------------------------------------------------------

  private load(store: PreferenceStore): void {
    this.store = store;
    const damaged: LanguageCode[] = [];
    for (const code of languages) {
      const key = ownLinesKey(code);
      const value = store.getString(key);
      const read = readStoredLines(value);
      this.lines(code).value = read.lines;
      if (read.damaged && value !== null) {
        damaged.push(code);
        this.keepCopy(store, code, value);
      }
    }
    this.damaged.value = damaged;
    this.mode.value = readStoredMode(store.getString(ownModeKey));
    this.becomeReady();
  }

  private loadWithoutStore(): void {
    this.notSaved.value = true;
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
    while (store.getString(ownLinesBackupKey(code, n)) !== null) n++;
    const backup = ownLinesBackupKey(code, n);
    store.setString(backup, value).then(
      () => {
        this.heldKeys.delete(key);
        // Edits made meanwhile are in the list by now; they go with it.
        this.persist(key, storedLinesText(this.lines(code).value), value);
      },
      (error: unknown) => {
        reportFailure(this.out, `keeping a copy of ${key} under ${backup}`, error);
        this.notSaved.value = true;
      },
    );
  }

  /** Tells the other windows at once and writes in the background, the latest value only. */
  private persist(key: string, value: string, previous: string | null): void {
    this.device.preferenceChanges.announce({ key, value, previous });
    const store = this.store;
    if (!store || this.heldKeys.has(key)) {
      this.notSaved.value = true;
      return;
    }
    let slot = this.writes.get(key);
    if (!slot) this.writes.set(key, (slot = { next: null, running: false }));
    slot.next = value;
    if (slot.running) return;
    slot.running = true;
    const pending = slot;
    const drain = async () => {
      while (pending.next !== null) {
        const text = pending.next;
        pending.next = null;
        try {
          await store.setString(key, text);
          this.notSaved.value = false;
        } catch (error) {
          reportFailure(this.out, `saving ${key}`, error);
          this.notSaved.value = true;
        }
      }
      pending.running = false;
    };
    void drain();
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
      list.value = merged;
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
