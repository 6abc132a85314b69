/*
 * Runs OwnCategories on a test platform whose store is a Backing in memory, and checks what the
 * lists show, what gets stored and what is reported when storing fails. openWindow starts one
 * model; models given the same Backing and PreferenceChangeHub act as windows of one app. Loading,
 * writing and news between windows are asynchronous, so a test acts, awaits `arrive`, and only
 * then looks. Writes can be held with `gates` or made to fail through `failing` and `failingKeys`,
 * which have to be set before the write they are meant for.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { encodeShareLink, type DecodedLink } from './own_categories_link';
import { noCounts } from './own_categories';
import { OwnCategories, ownLinesBackupKey, ownLinesKey, ownModeKey } from './own_categories_model';
import { browserCompression } from '../platform/compression';
import type { PreferenceStore } from '../platform/preferences';
import {
  createTestPlatform,
  deferred,
  PreferenceChangeHub,
  type Deferred,
  type TestPlatform,
} from '../platform/test_doubles';
import { settle } from '../test_support/settle';

const files = { 'assets/en_questions.txt': 'Things that are yellow\nFound in a kitchen\n' };

/**
 * The persisted side of a store that several windows share, as localStorage or the launcher's
 * file would be: each window reads a copy when it obtains its store, and its writes reach here.
 */
class Backing {
  /**
   * The shared state that a store opened later starts from, and that tests read to see what was
   * really saved.
   */
  readonly entries = new Map<string, string>();
  /**
   * Successful writes only, in the order they were stored. An empty list thus means that nothing
   * was stored, not that nothing was tried.
   */
  readonly writes: [string, string][] = [];
  /** Entries that are there but hold no text, as the store reads them. */
  readonly unreadable = new Map<string, string>();
  /** When set, each write waits for the test to settle it. */
  gates: Deferred<void>[] | null = null;
  /**
   * Fails writes to every key, and takes precedence over `failingKeys`.
   */
  failing: Error | null = null;
  /** Keys whose writes fail while `failing` is not set, as a value over the quota would. */
  readonly failingKeys = new Set<string>();
  /** Whether a failed write waits on the device, as the launcher's copy in the browser keeps it. */
  keepsOnDevice = false;

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.entries.set(key, value);
  }

  /**
   * Each call gives a store with a copy of its own, taken now. What another window writes later
   * never appears in it; a model learns of that only through the change feed.
   */
  open(): PreferenceStore {
    const copy = new Map(this.entries);
    // Kept per opened store, so only the window whose write failed reports the key as waiting.
    const unsent = new Set<string>();
    return {
      getString: (key) => copy.get(key) ?? null,
      setString: async (key, value) => {
        // The copy changes before the write is held or fails, so a window reads back its own value
        // even if the backing never receives it.
        copy.set(key, value);
        if (this.gates) {
          const gate = deferred();
          this.gates.push(gate);
          await gate.promise;
        }
        // Looked up after the gate opens, so a test can still decide the outcome of a write that
        // is already waiting.
        const failure =
          this.failing ?? (this.failingKeys.has(key) ? new Error(`${key} is too large`) : null);
        if (failure) {
          if (this.keepsOnDevice) unsent.add(key);
          throw failure;
        }
        unsent.delete(key);
        // Text has now replaced the entry that held none, so it must stop being reported as
        // unreadable.
        this.unreadable.delete(key);
        this.entries.set(key, value);
        this.writes.push([key, value]);
      },
      // For a key that is only in `unreadable`, getString gives null, as for an absent entry; this
      // call alone tells the two apart.
      unreadable: (key) => this.unreadable.get(key) ?? null,
      waitsOnDevice: (key) => unsent.has(key),
    };
  }
}

/**
 * Within this module the name means this interface, not the DOM's global Window.
 */
interface Window {
  device: TestPlatform;
  model: OwnCategories;
  offers: DecodedLink[];
}

/**
 * Returns before the store has loaded, so callers await `arrive` before relying on the lists.
 * Without a shared hub the window gets one of its own and hears nothing from others.
 */
function openWindow(
  backing: Backing | 'unavailable',
  options: { hub?: PreferenceChangeHub; openedWith?: string } = {},
): Window {
  const device = createTestPlatform({
    files,
    // Being a function, it opens the backing only when the store is asked for, and that is the
    // moment the window's copy is taken.
    preferences: () =>
      backing === 'unavailable'
        ? Promise.reject(new Error('no store here'))
        : Promise.resolve(backing.open()),
    preferenceChanges: (options.hub ?? new PreferenceChangeHub()).feed(),
    openedWith: options.openedWith,
  });
  const offers: DecodedLink[] = [];
  const model = OwnCategories.start(device, (offer) => offers.push(offer));
  return { device, model, offers };
}

/** Lets the store, the writes and the news between windows arrive. */
const arrive = () => settle(5);

/** The id of the line at `index` of a language's list. */
const idAt = (model: OwnCategories, index: number, code: 'en' | 'fi' = 'en') =>
  model.rows(code).value[index].id;

/**
 * Gives undefined for a key never stored. Damaged text would make JSON.parse throw, so tests of
 * damage compare the raw entry instead.
 */
const stored = (backing: Backing, key: string) => {
  const value = backing.entries.get(key);
  return value === undefined ? undefined : (JSON.parse(value) as unknown);
};

describe('own categories in the store', () => {
  it('each language under its own key, as JSON text of its lines, written at each change', async () => {
    const backing = new Backing();
    const { model } = openWindow(backing);
    await arrive();
    expect(model.phase.value).toBe('ready');

    // The steps share one model and build on each other, so their order matters. Each act is a
    // function so that idAt looks up the id when the step runs. Of the four lines in the last step
    // two are stored: "quiet ANIMALS" repeats a line but for case, and the blank one is dropped.
    const steps: [string, () => unknown, unknown][] = [
      ['add', () => model.add('en', '  Loud animals '), ['Loud animals']],
      ['add another', () => model.add('en', 'Family jokes'), ['Loud animals', 'Family jokes']],
      [
        'edit in place',
        () => model.replaceLine('en', idAt(model, 0), 'Quiet animals'),
        ['Quiet animals', 'Family jokes'],
      ],
      ['remove', () => model.removeLine('en', idAt(model, 0)), ['Family jokes']],
      [
        'undo the removal',
        () => model.undo({ languageCode: 'en', index: 0, id: 1, line: 'Quiet animals' }),
        ['Quiet animals', 'Family jokes'],
      ],
      [
        'add many',
        () => model.addMany('en', ['A', 'quiet ANIMALS', '', 'B']),
        ['Quiet animals', 'Family jokes', 'A', 'B'],
      ],
    ];
    for (const [step, act, expected] of steps) {
      act();
      await arrive();
      // The step's name is the assertion's message, since a failure inside the loop would not
      // otherwise say which step it was.
      expect(stored(backing, ownLinesKey('en')), step).toEqual(expected);
    }
    model.add('fi', 'Äänekkäitä eläimiä');
    model.setMode('only');
    await arrive();
    expect(stored(backing, ownLinesKey('fi'))).toEqual(['Äänekkäitä eläimiä']);
    expect(backing.entries.get(ownModeKey)).toBe('only');
    // The key names are spelled out because lists already stored on a device would not be found
    // under changed ones.
    expect([ownLinesKey('en'), ownLinesKey('fi'), ownModeKey]).toEqual([
      'own-categories-en',
      'own-categories-fi',
      'own-categories-mode',
    ]);
  });

  it('a refused line changes nothing and writes nothing', async () => {
    const backing = new Backing({ [ownLinesKey('en')]: '["Loud animals"]' });
    const { model } = openWindow(backing);
    await arrive();
    // "loud animals things" counts as a repeat of "Loud animals" although the texts differ, 61
    // characters are one too many, and an id that no line has is answered with 'gone'.
    const refusals = [
      model.add('en', 'LOUD animals'),
      model.add('en', 'loud animals things'),
      model.add('en', 'x'.repeat(61)),
      model.add('en', '   '),
      model.replaceLine('en', idAt(model, 0), ''),
      model.replaceLine('en', 999, 'No such line'),
    ];
    expect(refusals.map((check) => (check.ok ? 'ok' : check.refusal.kind))).toEqual([
      'duplicateOwn',
      'duplicateOwn',
      'tooLong',
      'empty',
      'empty',
      'gone',
    ]);
    await arrive();
    // Entries given to the constructor are not writes, so even a rewrite of the same list would
    // show up here.
    expect(backing.writes).toEqual([]);
    expect(model.lines('en').value).toEqual(['Loud animals']);
  });

  it('gives a game the lines and the mode of its language, and nothing without lines', async () => {
    const backing = new Backing({
      [ownLinesKey('fi')]: '["Oma"]',
      [ownModeKey]: 'only',
    });
    const { model } = openWindow(backing);
    // Asked before the store has loaded, so there is no deck yet even though a Finnish line is
    // stored.
    expect(model.deckFor('fi')).toBeUndefined();
    await arrive();
    expect(model.deckFor('fi')).toEqual({ lines: ['Oma'], mode: 'only' });
    // The stored mode 'only' applies to English as well, but without any lines there is no deck at
    // all.
    expect(model.deckFor('en')).toBeUndefined();
  });

  it('while a write is on its way, later changes are written once it is done, the latest only', async () => {
    const backing = new Backing();
    const { model } = openWindow(backing);
    await arrive();
    // Set after loading, so the array gains one gate for each write begun from here on, and its
    // length counts them.
    backing.gates = [];
    model.add('en', 'A');
    await arrive();
    model.add('en', 'B');
    model.add('en', 'C');
    await arrive();
    // B and C were added while the write of A was held; neither began a write of its own.
    expect(backing.gates).toHaveLength(1);
    backing.gates[0].resolve();
    await arrive();
    expect(backing.gates).toHaveLength(2);
    backing.gates[1].resolve();
    await arrive();
    // The second write carries the list as it stood when the first was done, so the state with
    // just A and B is never stored.
    expect(backing.writes.map(([, value]) => value)).toEqual(['["A"]', '["A","B","C"]']);
  });
});

describe('a stored value that cannot be read as a list of lines', () => {
  // Name, stored text and the lines that can be saved from it. In the last case 7 is no string and
  // "loud ANIMALS" repeats the first line but for case, so one line of three remains.
  const cases: [string, string, string[]][] = [
    ['malformed JSON', '["Loud animals", ', []],
    ['plain text', 'Loud animals', []],
    ['partly readable', '["Loud animals", 7, "loud ANIMALS"]', ['Loud animals']],
  ];

  it.each(cases)(
    '%s is kept under a backup key before the readable part replaces it',
    async (_name, value, readable) => {
      const backing = new Backing({ [ownLinesKey('en')]: value, [ownLinesKey('fi')]: '["Oma"]' });
      // Set before the window opens, so that the backup, written during loading, is held too.
      backing.gates = [];
      const { model } = openWindow(backing);
      await arrive();
      expect(model.damaged.value).toEqual(['en']);
      expect(model.lines('en').value).toEqual(readable);
      // Damage is per language: the Finnish list loads normally beside the broken English one.
      expect(model.lines('fi').value).toEqual(['Oma']);
      // The copy is on its way; until it is stored, an edit leaves the damaged value in place.
      model.add('en', 'Added meanwhile');
      await arrive();
      expect(backing.entries.get(ownLinesKey('en'))).toBe(value);
      // splice(0) takes the waiting gates and empties the array in one go. The released writes
      // resume in later microtasks, after `gates` has become null, so the writes that follow are
      // not held.
      for (const gate of backing.gates.splice(0)) gate.resolve();
      backing.gates = null;
      await arrive();
      expect(backing.entries.get(ownLinesBackupKey('en', 1))).toBe(value);
      expect(stored(backing, ownLinesKey('en'))).toEqual([...readable, 'Added meanwhile']);
      // The backup must be the first write to be stored. Were the list saved first, a failure in
      // between would lose the damaged text for good.
      expect(backing.writes[0]).toEqual([ownLinesBackupKey('en', 1), value]);
    },
  );

  // The raw text of each entry and what can be read from it: strings in a real array still count
  // as lines, while a number or broken JSON gives none.
  it.each([
    ['a list stored as it stands', '["raw a","raw b"]', ['raw a', 'raw b']],
    ['a number', '42', []],
    ['malformed JSON', '{bad', []],
  ])(
    'an entry that holds %s, not a text, is damaged too: kept under a backup key, never written over first',
    async (_name, raw, readable) => {
      const backing = new Backing();
      // Put in `unreadable` and not in `entries`, so getString answers null and only the store's
      // `unreadable` shows that the key is taken.
      backing.unreadable.set(ownLinesKey('en'), raw);
      backing.gates = [];
      const { model } = openWindow(backing);
      await arrive();
      expect(model.damaged.value).toEqual(['en']);
      expect(model.lines('en').value).toEqual(readable);
      model.add('en', 'Added meanwhile');
      await arrive();
      // The backup is on its way; nothing is written under the key before it is stored.
      expect(backing.gates).toHaveLength(1);
      // The mark is removed only by a successful write to this key, so its presence shows that the
      // list has not been stored yet.
      expect(backing.unreadable.get(ownLinesKey('en'))).toBe(raw);
      for (const gate of backing.gates.splice(0)) gate.resolve();
      backing.gates = null;
      await arrive();
      expect(backing.writes[0]).toEqual([ownLinesBackupKey('en', 1), raw]);
      expect(stored(backing, ownLinesKey('en'))).toEqual([...readable, 'Added meanwhile']);
    },
  );

  it('an earlier backup is never overwritten: the next free number is taken', async () => {
    // Numbers 1 and 2 are taken, so the new damage goes to 3. All three texts must survive, as
    // each may be the only copy of a list.
    const backing = new Backing({
      [ownLinesKey('en')]: 'third damage',
      [ownLinesBackupKey('en', 1)]: 'first damage',
      [ownLinesBackupKey('en', 2)]: 'second damage',
    });
    openWindow(backing);
    await arrive();
    expect(backing.entries.get(ownLinesBackupKey('en', 1))).toBe('first damage');
    expect(backing.entries.get(ownLinesBackupKey('en', 2))).toBe('second damage');
    expect(backing.entries.get(ownLinesBackupKey('en', 3))).toBe('third damage');
    expect(ownLinesBackupKey('en', 3)).toBe('own-categories-en-backup-3');
  });

  it('a backup that is no text itself is not written over either', async () => {
    const backing = new Backing({ [ownLinesKey('en')]: 'second damage' });
    // getString gives null for this backup, so a search for a free number that asked nothing else
    // would take 1 and replace it.
    backing.unreadable.set(ownLinesBackupKey('en', 1), '["first damage"]');
    openWindow(backing);
    await arrive();
    expect(backing.unreadable.get(ownLinesBackupKey('en', 1))).toBe('["first damage"]');
    expect(backing.entries.get(ownLinesBackupKey('en', 2))).toBe('second damage');
  });

  it('when the copy cannot be stored, the value is left alone for the run and one line says why', async () => {
    const backing = new Backing({ [ownLinesKey('en')]: 'damaged' });
    // Set before the window opens, so the write that fails is the backup itself.
    backing.failing = new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    const { model, device } = openWindow(backing);
    await arrive();
    // The store accepts writes again, yet the model must still not write under this key: the
    // damaged text there has no copy elsewhere.
    backing.failing = null;
    model.add('en', 'Kept for the run');
    await arrive();
    expect(backing.entries.get(ownLinesKey('en'))).toBe('damaged');
    expect(backing.writes).toEqual([]);
    expect(model.lines('en').value).toEqual(['Kept for the run']);
    expect(model.notSaved.value).toBe(true);
    // Compared whole, so the later edit that is not saved may not add a second line.
    expect(device.console.errors).toEqual([
      'keeping a copy of own-categories-en under own-categories-en-backup-1 failed: QuotaExceededError: The quota has been exceeded.',
    ]);
  });
});

describe('when the store fails', () => {
  it('a failed write is one console line and a notice; the list stays; the next good write clears it', async () => {
    const backing = new Backing({ [ownLinesKey('en')]: '["Before"]' });
    const { model, device } = openWindow(backing);
    await arrive();
    // Set after loading, so the list is read normally and only the save of the edit fails.
    backing.failing = new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    model.add('en', 'During');
    await arrive();
    expect(model.notSaved.value).toBe(true);
    expect(model.lines('en').value).toEqual(['Before', 'During']);
    expect(backing.entries.get(ownLinesKey('en'))).toBe('["Before"]');
    expect(device.console.errors).toEqual([
      'saving own-categories-en failed: QuotaExceededError: The quota has been exceeded.',
    ]);
    backing.failing = null;
    model.add('en', 'After');
    await arrive();
    expect(model.notSaved.value).toBe(false);
    // A save writes the whole list, so the next good one also stores the line whose own write
    // failed.
    expect(stored(backing, ownLinesKey('en'))).toEqual(['Before', 'During', 'After']);
  });

  describe('a write that failed', () => {
    // Fake timers left in place would stop the clock for the tests that follow.
    afterEach(() => {
      vi.useRealTimers();
    });

    it('keeps its notice until that key is written, whatever other keys are written meanwhile, and is tried again', async () => {
      // Switched on before the model starts, so that the timers it sets for trying again are the
      // fake ones.
      vi.useFakeTimers();
      const backing = new Backing();
      const { model, device } = openWindow(backing);
      await arrive();
      // Fails this key alone, so the write of the mode below succeeds while the list is still
      // unsaved.
      backing.failingKeys.add(ownLinesKey('en'));
      model.add('en', 'Too much for the store');
      await arrive();
      expect(model.notSaved.value).toBe(true);
      // The mode is written, the list is not: the notice stays.
      model.setMode('only');
      await arrive();
      expect(backing.entries.get(ownModeKey)).toBe('only');
      expect(model.notSaved.value).toBe(true);
      // Tried again, with waits that grow; the failure is written to the console once.
      await vi.advanceTimersByTimeAsync(1000 + 2000 + 4000);
      expect(backing.entries.has(ownLinesKey('en'))).toBe(false);
      expect(device.console.errors).toEqual([
        'saving own-categories-en failed: Error: own-categories-en is too large',
      ]);
      backing.failingKeys.clear();
      // The next wait is twice the last, 8 seconds. No edit is made here, so the list can reach
      // the store only by the model's own attempt.
      await vi.advanceTimersByTimeAsync(8000);
      expect(stored(backing, ownLinesKey('en'))).toEqual(['Too much for the store']);
      expect(model.notSaved.value).toBe(false);
    });

    it('that waits on the device says so instead, until it is written', async () => {
      vi.useFakeTimers();
      const backing = new Backing();
      // A failed write now marks its key as waiting on the device, which is what turns the notice
      // from notSaved into waitingOnDevice.
      backing.keepsOnDevice = true;
      const { model } = openWindow(backing);
      await arrive();
      backing.failing = new TypeError('Failed to fetch');
      model.add('en', 'Kept in the browser');
      await arrive();
      // The two notices exclude each other here: the line is held on the device, so it is not
      // reported as unsaved.
      expect([model.notSaved.value, model.waitingOnDevice.value]).toEqual([false, true]);
      backing.failing = null;
      await vi.advanceTimersByTimeAsync(1000);
      expect([model.notSaved.value, model.waitingOnDevice.value]).toEqual([false, false]);
      expect(stored(backing, ownLinesKey('en'))).toEqual(['Kept in the browser']);
    });
  });

  it('storage that throws at its very mention does not stop the start, and says nothing', async () => {
    const device = createTestPlatform({
      files,
      preferences: () => {
        // Thrown from the call itself and not as a rejected promise, so handling rejections alone
        // would let it escape and stop the start.
        throw new DOMException('Access is denied for this document.', 'SecurityError');
      },
    });
    const model = OwnCategories.start(device, () => undefined);
    await arrive();
    expect(model.phase.value).toBe('ready');
    expect(model.notSaved.value).toBe(true);
    expect(device.console.errors).toEqual([]);
  });

  it('a store that cannot be obtained leaves the lists for the run, silently: the home screen reports it', async () => {
    const { model, device } = openWindow('unavailable');
    await arrive();
    expect(model.phase.value).toBe('ready');
    expect(model.notSaved.value).toBe(true);
    expect(model.add('en', 'For tonight').ok).toBe(true);
    // With no stored mode to read, the deck gets 'mix'.
    expect(model.deckFor('en')).toEqual({ lines: ['For tonight'], mode: 'mix' });
    expect(device.console.errors).toEqual([]);
  });
});

describe('two windows open at once', () => {
  // Both windows share one backing and one hub but hold separate copies, so after opening they
  // learn of each other's edits through the hub alone.
  function twoWindows(initial: Record<string, string> = {}) {
    const backing = new Backing(initial);
    const hub = new PreferenceChangeHub();
    return {
      backing,
      hub,
      a: openWindow(backing, { hub }).model,
      b: openWindow(backing, { hub }).model,
    };
  }

  it('an edit in one shows in the other, which writes nothing back', async () => {
    const { backing, a, b } = twoWindows({ [ownLinesKey('en')]: '["Shared"]' });
    await arrive();
    a.add('en', 'From A');
    a.setMode('only');
    await arrive();
    expect(b.lines('en').value).toEqual(['Shared', 'From A']);
    expect(b.mode.value).toBe('only');
    // Two pieces of news arrived, a list and a mode, but the count is 1: only the change to a list
    // is counted.
    expect(b.changesElsewhere.value).toBe(1);
    expect(b.lastChangedElsewhere).toBe('en');
    // Both writes are A's. If B stored what it had just heard, that would be news to A in turn,
    // and the windows could go on answering each other.
    expect(backing.writes.map(([key]) => key)).toEqual([ownLinesKey('en'), ownModeKey]);
  });

  it('edits made in both before either heard of the other are all kept', async () => {
    const { backing, hub, a, b } = twoWindows({ [ownLinesKey('en')]: '["Shared", "Old"]' });
    await arrive();
    // No waiting between these edits, so A holds Shared, Old, From A while B holds Shared, From B.
    // Taking either list whole would lose a new line or bring back Old, so the two have to be
    // merged.
    a.add('en', 'From A');
    b.removeLine('en', idAt(b, 1));
    b.add('en', 'From B');
    await arrive();
    // Each window appends the other's new line after its own, so the order may differ; the
    // lines do not, here, there or in the store.
    const sorted = (lines: unknown) => [...(lines as string[])].sort();
    const expected = ['From A', 'From B', 'Shared'];
    expect(sorted(a.lines('en').value)).toEqual(expected);
    expect(sorted(b.lines('en').value)).toEqual(expected);
    expect(sorted(stored(backing, ownLinesKey('en')))).toEqual(expected);
    // And the windows have stopped answering each other.
    const announced = hub.announced.length;
    await arrive();
    // One more round of waiting brings no further announcement, so the exchange has come to rest.
    expect(hub.announced.length).toBe(announced);
  });

  it('an edit lands on the line it began on while the other window removes lines above it', async () => {
    const lines = Array.from({ length: 10 }, (_, i) => `L${i + 1}`);
    const { backing, a, b } = twoWindows({ [ownLinesKey('en')]: JSON.stringify(lines) });
    await arrive();
    // The id of L6, at index 5. Removing L1 below moves the line to index 4, where L7 takes its
    // old place; an edit by index would then hit L7.
    const edited = idAt(a, 5);
    expect(a.replaceLine('en', edited, 'L6X').ok).toBe(true);
    await arrive();
    b.removeLine('en', idAt(b, 0));
    await arrive();
    expect(a.replaceLine('en', edited, 'L6XYZ').ok).toBe(true);
    await arrive();
    const expected = ['L2', 'L3', 'L4', 'L5', 'L6XYZ', 'L7', 'L8', 'L9', 'L10'];
    expect(a.lines('en').value).toEqual(expected);
    expect(b.lines('en').value).toEqual(expected);
    expect(stored(backing, ownLinesKey('en'))).toEqual(expected);
  });

  // The line added in the second case goes to the end, so index 1 is still "Second" when it is
  // renamed. A rename alone keeps the line's id, as a later test shows, but together with an added
  // line the old one counts as gone.
  it.each([
    ['removes', (b: OwnCategories) => b.removeLine('en', idAt(b, 1))],
    [
      'renames it and adds a line',
      (b: OwnCategories) => {
        b.add('en', 'Third');
        b.replaceLine('en', idAt(b, 1), 'Changed there');
      },
    ],
  ])(
    'an edit of a line the other window %s is refused as gone, and changes nothing',
    async (_name, act) => {
      const { backing, a, b } = twoWindows({ [ownLinesKey('en')]: '["First", "Second"]' });
      await arrive();
      const edited = idAt(a, 1);
      // Gives A an edit of its own, so that the news from B has to be merged with it and not just
      // taken over.
      a.add('en', 'Only here');
      act(b);
      await arrive();
      const before = a.lines('en').value;
      expect(a.replaceLine('en', edited, 'Second, edited')).toEqual({
        ok: false,
        refusal: { kind: 'gone' },
      });
      await arrive();
      // Compares identity, not content: a refused edit must leave the very same array in place.
      expect(a.lines('en').value).toBe(before);
      expect(stored(backing, ownLinesKey('en'))).not.toContain('Second, edited');
    },
  );

  it('a line edited in the other window keeps its id here, so a row being edited stays the same', async () => {
    const { a, b } = twoWindows({ [ownLinesKey('en')]: '["First", "Second"]' });
    await arrive();
    // Noted before B's edit, so the check below covers identity as well as text: the id stays
    // while the text under it changes.
    const ids = a.rows('en').value.map((row) => row.id);
    b.replaceLine('en', idAt(b, 1), 'Second, edited there');
    await arrive();
    expect(a.rows('en').value).toEqual([
      { id: ids[0], text: 'First' },
      { id: ids[1], text: 'Second, edited there' },
    ]);
  });

  it('news that arrives before this window has loaded is applied once it has', async () => {
    const backing = new Backing({ [ownLinesKey('en')]: '["Shared"]' });
    const hub = new PreferenceChangeHub();
    const a = openWindow(backing, { hub }).model;
    await arrive();
    // Keeps B's store from arriving until the test resolves it, so A's news reaches B while it is
    // still loading.
    const pending = deferred<PreferenceStore>();
    const late = createTestPlatform({
      files,
      preferences: () => pending.promise,
      preferenceChanges: hub.feed(),
    });
    const b = OwnCategories.start(late, () => undefined);
    // B's copy is taken before A's edit reaches the store.
    const copy = backing.open();
    // The copy B will be given lacks this line, so B can only have it from the news it heard
    // earlier and kept.
    a.add('en', 'From A');
    await arrive();
    pending.resolve(copy);
    await arrive();
    expect(b.lines('en').value).toEqual(['Shared', 'From A']);
  });
});

describe('a share link the app is opened with', () => {
  it('is offered once the lists have loaded, decoded', async () => {
    const encoded = await encodeShareLink(
      'http://test.invalid/',
      'fi',
      ['Oma', '<b>x</b>'],
      browserCompression,
    );
    if (!encoded.ok) throw new Error('not encoded');
    const fragment = encoded.link.slice(encoded.link.indexOf('#'));
    const backing = new Backing();
    const { offers, model } = openWindow(backing, { openedWith: fragment });
    // Checked in the same turn as the start, when neither the lists nor the link can have been
    // dealt with.
    expect(offers).toEqual([]);
    // Decoding goes through the browser's decompression stream, which takes its own time.
    await vi.waitFor(() =>
      expect(offers).toEqual([
        { ok: true, languageCode: 'fi', lines: ['Oma', '<b>x</b>'], counts: noCounts },
      ]),
    );
    // Offered, not added.
    expect(model.lines('fi').value).toEqual([]);
    // An offer must leave the store alone as well as the list; adding the lines is a separate
    // step.
    expect(backing.writes).toEqual([]);
  });

  // The last value is the offer expected, a refusal being offered as well; null means that the
  // callback must not be called at all.
  it.each([
    ['damaged', '#categories=1.en.AAAAAAAA', { ok: false, reason: 'damaged' }],
    ['not a share link', '#somewhere', null],
  ])('%s: %s', async (_name, fragment, offer) => {
    const { offers } = openWindow(new Backing(), { openedWith: fragment });
    // For the fragment that is no share link, the wait below succeeds at once on an empty list, so
    // this pause gives an unwanted offer the time to appear.
    await arrive();
    await vi.waitFor(() => expect(offers).toEqual(offer ? [offer] : []));
  });
});
