// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { maxCategoryLength } from './category_lines';
import { AppLocalizationsEn } from '../gen_l10n/app_localizations_en';
import { AppLocalizationsFi } from '../gen_l10n/app_localizations_fi';
import { fewOwnLines, maxOwnLinesPerLanguage } from './own_categories';
import { encodeShareLink } from './own_categories_link';
import { ownLinesKey, ownModeKey } from './own_categories_model';
import { openingUnderWay } from '../app/screen_opening';
import type { LanguageCode } from '../gen_l10n/app_localizations';
import { browserCompression } from '../platform/compression';
import { createTestPlatform, MemoryPreferences, type TestPlatform } from '../platform/test_doubles';
import { drawOn, settleDrawn } from '../test_support/render';
import { formatCount } from './views/texts';

/**
 * Each language has a single built-in question, and neither equals an own line used in the tests,
 * so the question a game shows tells which list it came from.
 */
const files = {
  'assets/en_questions.txt': 'Things that are yellow\n',
  'assets/fi_questions.txt': 'Keltaisia asioita\n',
};

/**
 * Draws the app over a store that already holds `entries`, as if saved on an earlier visit. The
 * store is made here and returned so that a test can read back what the app wrote. `openedWith` is
 * the part of the address from its `#` on.
 */
function start(entries: Record<string, string> = {}, openedWith?: string) {
  const store = new MemoryPreferences(entries);
  const device = createTestPlatform({
    files,
    preferences: () => Promise.resolve(store),
    openedWith,
  });
  drawOn(device);
  return { device, store };
}

const settle = () => settleDrawn(5);

/** Opens the screen; its code arrives apart from the first bundle, the first time slowly. */
async function openOwn(name = 'Our categories'): Promise<void> {
  // The home screen has to be drawn first, as `getByRole` throws at once instead of waiting for
  // the button.
  await settle();
  fireEvent.click(screen.getByRole('button', { name }));
  await screen.findByRole('heading', { name }, { timeout: 15_000 });
  await settle();
}

/**
 * A string name has to match the button's whole accessible name, and `getByRole` throws unless
 * exactly one button has it. Each press therefore also checks that the button is there.
 */
const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
const status = () => screen.getByTestId('own-status').textContent;

// The screens the app loads at their first opening, loaded once before the tests: under the test
// runner, that first load transforms MUI's modules, which can take longer than a test may wait.
beforeAll(
  () => Promise.all([import('../game'), import('../rules'), import('./own_categories_screen')]),
  120_000,
);

// MUI under jsdom draws slowly; a whole game step by step takes seconds.
vi.setConfig({ testTimeout: 30_000 });

afterEach(() => {
  cleanup();
  // The tests here share one jsdom window, so state left on the history entry would reach the next
  // test. Without an address, `replaceState` clears that state and keeps the URL.
  window.history.replaceState(null, '');
});

describe('the texts that state a limit', () => {
  it.each([
    ['en', new AppLocalizationsEn(), '1,000'],
    ['fi', new AppLocalizationsFi(), '1\u00a0000'],
  ] as const)('name the limits the rules use, in %s', (language, t, thousand) => {
    // The limits are written out in the translated texts, so a constant changed without its texts
    // fails here.
    expect(t.categoryTooLong).toContain(String(maxCategoryLength));
    expect(t.ownListFull).toContain(thousand);
    // Written as the screen writes its counts.
    expect(formatCount(language, 1000)).toBe(thousand);
    expect(t.fewOwnLines).toContain(String(fewOwnLines));
    // Ties the thousands typed by hand in the table to the rule itself. With a limit of 2000, the
    // text checks above could still pass on the old number.
    expect(maxOwnLinesPerLanguage).toBe(1000);
  });
});

describe('sharing a link', () => {
  const lines = ['Loud animals', 'Family jokes'];
  const stored = { [ownLinesKey('en')]: JSON.stringify(lines) };

  // `prepare` runs after the app is drawn but before the button is pressed, so the fake's outcome
  // is set by the time sharing asks for it. The device comes back with its records of what was
  // shared and copied.
  async function share(prepare: (device: TestPlatform) => void) {
    const { device } = start(stored);
    prepare(device);
    await openOwn();
    press('Share as a link');
    // The link is made by the browser's compression stream, which takes its own time.
    await waitFor(
      () => expect(device.sharing.shared.length + device.sharing.copied.length).toBeGreaterThan(0),
      { timeout: 10_000 },
    );
    // The wait ends at the first record, which for a failing share sheet is the share itself.
    // Settling lets the clipboard attempt and the status line follow.
    await settle();
    return device;
  }

  it('offers the share sheet where the device has one, with the link and nothing else', async () => {
    const device = await share((d) => (d.sharing.hasShareSheet = true));
    // The array is compared whole, so a second share or an added text field would fail. Only the
    // start of the link is pinned, as its payload is compressed.
    expect(device.sharing.shared).toEqual([
      {
        title: 'Vextorn – Our categories',
        url: expect.stringMatching(/^http:\/\/test\.invalid\/#categories=1\.en\./),
      },
    ]);
    expect(device.sharing.copied).toEqual([]);
    // `shareAsLink` ends with null here, and the screen then leaves the status as it was, which is
    // empty.
    expect(status()).toBe('');
    expect(device.console.errors).toEqual([]);
  });

  it('a share sheet closed unshared is no failure and copies nothing', async () => {
    const device = await share((d) => {
      d.sharing.hasShareSheet = true;
      d.sharing.shareOutcome = 'dismissed';
    });
    // An AbortError makes `shareAsLink` return before it reaches the clipboard code. Any other
    // error would be reported and the link copied.
    expect(device.sharing.copied).toEqual([]);
    expect(status()).toBe('');
    expect(device.console.errors).toEqual([]);
  });

  it('a share sheet that fails falls back to the clipboard, with one console line', async () => {
    const device = await share((d) => {
      d.sharing.hasShareSheet = true;
      d.sharing.shareOutcome = 'fails';
    });
    expect(device.sharing.copied).toEqual([device.sharing.shared[0].url]);
    expect(status()).toBe('Link copied. Paste it into a message to share the list.');
    // `shareAsLink` catches this failure itself and still resolves, so the button's own catch,
    // which reports under the same words, adds no second line.
    expect(device.console.errors).toEqual(['sharing a link failed: Error: fake share failure']);
  });

  it('without a clipboard either, the link is shown to be copied by hand', async () => {
    const device = await share((d) => (d.sharing.copyFails = true));
    const field = screen.getByLabelText('Link') as HTMLInputElement;
    // The fake records the text even when copying fails, so the field can be compared with the
    // very link that was tried.
    expect(field.value).toBe(device.sharing.copied[0]);
    expect(field.readOnly).toBe(true);
    expect(device.console.errors).toEqual(['copying a link failed: Error: fake clipboard failure']);
  });

  it('the link carries the lines back', async () => {
    const device = await share(() => undefined);
    const expected = await encodeShareLink('http://test.invalid/', 'en', lines, browserCompression);
    // Both `expected.ok &&` narrow the union for the type checker. Were the encoding refused,
    // false would be compared with [false], and the test would fail.
    expect(expected.ok && device.sharing.copied).toEqual([expected.ok && expected.link]);
  });
});

describe('a share link the app is opened with', () => {
  async function openWith(lines: string[], language: LanguageCode = 'fi') {
    const encoded = await encodeShareLink(
      'http://test.invalid/',
      language,
      lines,
      browserCompression,
    );
    if (!encoded.ok) throw new Error('not encoded');
    // The app is given only the fragment, such as `#categories=1.fi.…`, and an empty store, so no
    // line of the link is already in the list.
    const opened = start({}, encoded.link.slice(encoded.link.indexOf('#')));
    await screen.findByTestId('own-offer-question', undefined, { timeout: 15_000 });
    return opened;
  }

  it('asks in the language of its lines, adds nothing until Add, then says what was added', async () => {
    // 'oma' differs from 'Oma' only in case and counts as a repeat. Three lines go in, the
    // question speaks of 2, and after adding the status reports 2 added and 1 already there.
    const { store } = await openWith(['Oma', 'Toinen', 'oma']);
    // The lines it would add: the repeat of a line is not counted twice.
    expect(screen.getByTestId('own-offer-question').textContent).toBe(
      'Lisätäänkö nämä 2 kategoriaa?',
    );
    const offered = within(screen.getByTestId('own-offer-lines')).getAllByRole('listitem');
    expect(offered.map((item) => item.textContent)).toEqual(['Oma', 'Toinen']);
    // The offer is worked out by a merge that stores nothing; the list changes first when
    // `acceptOffer` calls `addMany`.
    expect(store.writes).toEqual([]);
    press('Lisää');
    await settle();
    expect(status()).toBe('2 lisättiin, 1 oli jo ennestään');
    expect(store.getString(ownLinesKey('fi'))).toBe('["Oma","Toinen"]');
  });

  it('asks about one line in the singular; Cancel adds nothing', async () => {
    const { store } = await openWith(['Only one'], 'en');
    expect(screen.getByTestId('own-offer-question').textContent).toBe('Add this category?');
    press('Cancel');
    await settle();
    // Declining closes the offer but not the screen, so the count of the still empty list can be
    // read.
    expect(screen.getByTestId('own-count').textContent).toBe('Categories: 0');
    expect(store.writes).toEqual([]);
  });
});

describe('the choice of how they are played', () => {
  it('"only ours" needs a line; a game is given the lines and the stored choice', async () => {
    const { store } = start({ [ownModeKey]: 'only' });
    await openOwn();
    // This element is read again after a line is added, so the radio button has to stay mounted
    // while its state changes.
    const only = screen.getByRole('radio', { name: 'Only ours' }) as HTMLInputElement;
    // Stored "only", but nothing to play alone: the game mixes, and the screen says so.
    expect(only.disabled).toBe(true);
    expect(
      (screen.getByRole('radio', { name: 'Ours and the built-in ones' }) as HTMLInputElement)
        .checked,
    ).toBe(true);
    const field = screen.getByLabelText('New category');
    // The line looks like markup on purpose, for the check at the end that the game draws it as
    // plain text.
    fireEvent.input(field, { target: { value: '<b>Ours</b>' } });
    fireEvent.keyDown(field, { key: 'Enter' });
    await settle();
    expect(only.disabled).toBe(false);
    expect(only.checked).toBe(true);
    // Falling back to mixing while the list was empty has not replaced the stored choice.
    expect(store.getString(ownModeKey)).toBe('only');

    press('Return');
    await settle();
    press('Start game!');
    // Starting a game opens its screen asynchronously. Waiting for that inside `act` lets React
    // apply the updates before the next button is looked for.
    await act(async () => {
      await openingUnderWay();
    });
    press('Reveal question');
    await settle();
    const question = screen.getByTestId('question-main');
    // Set as HTML, the line would read 'Ours' and leave a `b` element behind. It also has to be
    // this line, since "only" keeps the built-in question out.
    expect(question.textContent).toBe('<b>Ours</b>');
    expect(question.querySelector('b')).toBeNull();
  });
});

describe('the screen opened from a Finnish home screen', () => {
  it('speaks Finnish and shows the Finnish list', async () => {
    // Both languages have a stored line, so a count of 1 shows that the lists are kept apart.
    start({
      LOCALE_OVERRIDE: 'fi',
      [ownLinesKey('fi')]: '["Keltaisia kukkia"]',
      [ownLinesKey('en')]: '["English one"]',
    });
    await openOwn('Omat kategoriat');
    expect(screen.getByRole('heading', { name: 'Omat kategoriat' })).toBeTruthy();
    expect(screen.getByTestId('own-count').textContent).toBe('Kategorioita: 1');
    expect((screen.getByLabelText('Kategoria 1') as HTMLInputElement).value).toBe(
      'Keltaisia kukkia',
    );
    expect(screen.getByRole('button', { name: 'Palaa' })).toBeTruthy();
  });
});

describe('what a screen reader is told of the controls', () => {
  it.each<[string, Record<string, string>, string, string, string]>([
    ['en', {}, 'Our categories', 'Remove Loud animals', 'Remove Family jokes'],
    [
      'fi',
      { LOCALE_OVERRIDE: 'fi' },
      'Omat kategoriat',
      'Poista Loud animals',
      'Poista Family jokes',
    ],
  ])(
    'in %s, each remove button is named after its line',
    async (language, entries, title, ...names) => {
      start({
        ...entries,
        [ownLinesKey(language as LanguageCode)]: '["Loud animals","Family jokes"]',
      });
      await openOwn(title);
      const rows = within(screen.getByTestId('own-lines')).getAllByRole('listitem');
      // The labels are compared in row order, so a button named after another row's line fails, as
      // does a row with more than one button.
      expect(rows.map((row) => within(row).getByRole('button').getAttribute('aria-label'))).toEqual(
        names,
      );
    },
  );

  it('the spinner says what it waits for', async () => {
    // Until the store answers, the screen (still in the frame's English) waits for the lists.
    let answer: (() => void) | undefined;
    // Built without `start`, whose store answers at once; here the promise stays pending until the
    // test calls `answer`.
    const device = createTestPlatform({
      files,
      preferences: () =>
        new Promise((resolve) => {
          answer = () => resolve(new MemoryPreferences({}));
        }),
    });
    drawOn(device);
    await settle();
    press('Our categories');
    expect(
      await screen.findByRole('progressbar', { name: 'Loading categories…' }, { timeout: 15_000 }),
    ).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Our categories' })).toBeTruthy();
    // Lets the store answer, so that loading ends within this test and not after its cleanup.
    answer?.();
    await settle();
  });
});
