import { describe, expect, it, vi } from 'vitest';
import { encodeShareLink, type DecodedLink } from './own_categories_link';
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
  readonly entries = new Map<string, string>();
  readonly writes: [string, string][] = [];
  /** When set, each write waits for the test to settle it. */
  gates: Deferred<void>[] | null = null;
  failing: Error | null = null;

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.entries.set(key, value);
  }

  open(): PreferenceStore {
    const copy = new Map(this.entries);
    return {
      getString: (key) => copy.get(key) ?? null,
      setString: async (key, value) => {
        copy.set(key, value);
        if (this.gates) {
          const gate = deferred();
          this.gates.push(gate);
          await gate.promise;
        }
        if (this.failing) throw this.failing;
        this.entries.set(key, value);
        this.writes.push([key, value]);
      },
    };
  }
}

interface Window {
  device: TestPlatform;
  model: OwnCategories;
  offers: DecodedLink[];
}

function openWindow(
  backing: Backing | 'unavailable',
  options: { hub?: PreferenceChangeHub; openedWith?: string } = {},
): Window {
  const device = createTestPlatform({
    files,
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

    const steps: [string, () => unknown, unknown][] = [
      ['add', () => model.add('en', '  Loud animals '), ['Loud animals']],
      ['add another', () => model.add('en', 'Family jokes'), ['Loud animals', 'Family jokes']],
      [
        'edit in place',
        () => model.replaceAt('en', 0, 'Quiet animals'),
        ['Quiet animals', 'Family jokes'],
      ],
      ['remove', () => model.removeAt('en', 0), ['Family jokes']],
      [
        'undo the removal',
        () => model.undo({ languageCode: 'en', index: 0, line: 'Quiet animals' }),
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
      expect(stored(backing, ownLinesKey('en')), step).toEqual(expected);
    }
    model.add('fi', 'Äänekkäitä eläimiä');
    model.setMode('only');
    await arrive();
    expect(stored(backing, ownLinesKey('fi'))).toEqual(['Äänekkäitä eläimiä']);
    expect(backing.entries.get(ownModeKey)).toBe('only');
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
    model.builtInLines('en');
    await arrive();
    const refusals = [
      model.add('en', 'LOUD animals'),
      model.add('en', 'found in a KITCHEN'),
      model.add('en', 'x'.repeat(61)),
      model.add('en', '   '),
      model.replaceAt('en', 0, ''),
    ];
    expect(refusals.map((check) => (check.ok ? 'ok' : check.refusal.kind))).toEqual([
      'duplicateOwn',
      'duplicateBuiltIn',
      'tooLong',
      'empty',
      'empty',
    ]);
    await arrive();
    expect(backing.writes).toEqual([]);
    expect(model.lines('en').value).toEqual(['Loud animals']);
  });

  it('gives a game the lines and the mode of its language, and nothing without lines', async () => {
    const backing = new Backing({
      [ownLinesKey('fi')]: '["Oma"]',
      [ownModeKey]: 'only',
    });
    const { model } = openWindow(backing);
    expect(model.deckFor('fi')).toBeUndefined();
    await arrive();
    expect(model.deckFor('fi')).toEqual({ lines: ['Oma'], mode: 'only' });
    expect(model.deckFor('en')).toBeUndefined();
  });

  it('while a write is on its way, later changes are written once it is done, the latest only', async () => {
    const backing = new Backing();
    const { model } = openWindow(backing);
    await arrive();
    backing.gates = [];
    model.add('en', 'A');
    await arrive();
    model.add('en', 'B');
    model.add('en', 'C');
    await arrive();
    expect(backing.gates).toHaveLength(1);
    backing.gates[0].resolve();
    await arrive();
    expect(backing.gates).toHaveLength(2);
    backing.gates[1].resolve();
    await arrive();
    expect(backing.writes.map(([, value]) => value)).toEqual(['["A"]', '["A","B","C"]']);
  });
});

describe('a stored value that cannot be read as a list of lines', () => {
  const cases: [string, string, string[]][] = [
    ['malformed JSON', '["Loud animals", ', []],
    ['plain text', 'Loud animals', []],
    ['partly readable', '["Loud animals", 7, "loud ANIMALS"]', ['Loud animals']],
  ];

  it.each(cases)(
    '%s is kept under a backup key before the readable part replaces it',
    async (_name, value, readable) => {
      const backing = new Backing({ [ownLinesKey('en')]: value, [ownLinesKey('fi')]: '["Oma"]' });
      backing.gates = [];
      const { model } = openWindow(backing);
      await arrive();
      expect(model.damaged.value).toEqual(['en']);
      expect(model.lines('en').value).toEqual(readable);
      expect(model.lines('fi').value).toEqual(['Oma']);
      // The copy is on its way; until it is stored, an edit leaves the damaged value in place.
      model.add('en', 'Added meanwhile');
      await arrive();
      expect(backing.entries.get(ownLinesKey('en'))).toBe(value);
      for (const gate of backing.gates.splice(0)) gate.resolve();
      backing.gates = null;
      await arrive();
      expect(backing.entries.get(ownLinesBackupKey('en', 1))).toBe(value);
      expect(stored(backing, ownLinesKey('en'))).toEqual([...readable, 'Added meanwhile']);
      expect(backing.writes[0]).toEqual([ownLinesBackupKey('en', 1), value]);
    },
  );

  it('an earlier backup is never overwritten: the next free number is taken', async () => {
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

  it('when the copy cannot be stored, the value is left alone for the run and one line says why', async () => {
    const backing = new Backing({ [ownLinesKey('en')]: 'damaged' });
    backing.failing = new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    const { model, device } = openWindow(backing);
    await arrive();
    backing.failing = null;
    model.add('en', 'Kept for the run');
    await arrive();
    expect(backing.entries.get(ownLinesKey('en'))).toBe('damaged');
    expect(backing.writes).toEqual([]);
    expect(model.lines('en').value).toEqual(['Kept for the run']);
    expect(model.notSaved.value).toBe(true);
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
    expect(stored(backing, ownLinesKey('en'))).toEqual(['Before', 'During', 'After']);
  });

  it('storage that throws at its very mention does not stop the start, and says nothing', async () => {
    const device = createTestPlatform({
      files,
      preferences: () => {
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
    expect(model.deckFor('en')).toEqual({ lines: ['For tonight'], mode: 'mix' });
    expect(device.console.errors).toEqual([]);
  });
});

describe('two windows open at once', () => {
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
    expect(b.changesElsewhere.value).toBe(1);
    expect(b.lastChangedElsewhere).toBe('en');
    expect(backing.writes.map(([key]) => key)).toEqual([ownLinesKey('en'), ownModeKey]);
  });

  it('edits made in both before either heard of the other are all kept', async () => {
    const { backing, hub, a, b } = twoWindows({ [ownLinesKey('en')]: '["Shared", "Old"]' });
    await arrive();
    a.add('en', 'From A');
    b.removeAt('en', 1);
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
    expect(hub.announced.length).toBe(announced);
  });

  it('news that arrives before this window has loaded is applied once it has', async () => {
    const backing = new Backing({ [ownLinesKey('en')]: '["Shared"]' });
    const hub = new PreferenceChangeHub();
    const a = openWindow(backing, { hub }).model;
    await arrive();
    const pending = deferred<PreferenceStore>();
    const late = createTestPlatform({
      files,
      preferences: () => pending.promise,
      preferenceChanges: hub.feed(),
    });
    const b = OwnCategories.start(late, () => undefined);
    // B's copy is taken before A's edit reaches the store.
    const copy = backing.open();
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
    expect(offers).toEqual([]);
    // Decoding goes through the browser's decompression stream, which takes its own time.
    await vi.waitFor(() =>
      expect(offers).toEqual([{ ok: true, languageCode: 'fi', lines: ['Oma', '<b>x</b>'] }]),
    );
    // Offered, not added.
    expect(model.lines('fi').value).toEqual([]);
    expect(backing.writes).toEqual([]);
  });

  it.each([
    ['damaged', '#categories=1.en.AAAAAAAA', { ok: false, reason: 'damaged' }],
    ['not a share link', '#somewhere', null],
  ])('%s: %s', async (_name, fragment, offer) => {
    const { offers } = openWindow(new Backing(), { openedWith: fragment });
    await arrive();
    await vi.waitFor(() => expect(offers).toEqual(offer ? [offer] : []));
  });
});
