// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { PreferenceStore } from '../platform/preferences';
import { deferred, MemoryPreferences, type TestPlatform } from '../platform/test_doubles';
import { settleDrawn } from '../test_support/render';
import {
  deleteRow,
  field,
  firstLines,
  flag,
  heading,
  lines,
  press,
  pressBack,
  pressToOpen,
  rows,
  start,
  startWithStore,
} from './home_for_tests';
import { judgingGuardMillis } from '../game/game_presses';

// The screens the app loads at their first opening, loaded once before the tests: under the test
// runner, that first load transforms MUI's modules, which can take longer than a test may wait.
beforeAll(
  () =>
    Promise.all([
      import('../game'),
      import('../rules'),
      import('../own_categories/own_categories_screen'),
    ]),
  120_000,
);

afterEach(() => {
  cleanup();
});

describe('start-up', () => {
  it('first run: two default players in English, then the empty store loads', async () => {
    const { device } = startWithStore();
    expect(rows()).toEqual([
      ['Player 1 name', 'Player 1'],
      ['Player 2 name', 'Player 2'],
    ]);
    // Nothing has been awaited since the start, so these are the lines written before the store's
    // promise could settle.
    expect(lines(device)).toEqual(firstLines);

    await settleDrawn();

    // No redraw of the list is logged here: an empty store changes neither the two names nor the
    // language, so the roster that was published at the start stays in place.
    expect(lines(device)).toEqual([...firstLines, 'loaded shared prefs', 'localeOverride: null']);
    expect(heading()).toBe('Players');
    expect(flag()).toBe('assets/flags/gb.png');
    expect(document.title).toBe('Vextorn');
    expect(device.console.errors).toEqual([]);
  });

  it('a stored Finnish redraws the screen in Finnish, the default names stay English', async () => {
    const { device } = startWithStore({ LOCALE_OVERRIDE: 'fi' });
    expect(flag()).toBe('assets/flags/gb.png');

    await settleDrawn();

    // The language and the start-up names are handled in one go after the store arrives, with no
    // wait between them, and the list is redrawn once.
    expect(lines(device).slice(firstLines.length)).toEqual([
      'loaded shared prefs',
      'localeOverride: fi',
      'Players ObservableValue#ID([Player 1, Player 2])',
    ]);
    expect(heading()).toBe('Pelaajat');
    expect(flag()).toBe('assets/flags/fi.png');
    expect(screen.getByRole('button', { name: 'Aloita peli!' })).toBeTruthy();
    press('Lisää pelaaja');
    // Field labels follow the home screen's language, while a default name is made from the
    // frame's catalogue, whose one supported locale is English. The third row is therefore
    // labelled in Finnish but named "Player 3".
    expect(rows()).toEqual([
      ['Pelaaja 1 nimi', 'Player 1'],
      ['Pelaaja 2 nimi', 'Player 2'],
      ['Pelaaja 3 nimi', 'Player 3'],
    ]);
  });

  it('a store that cannot be obtained ends the loading lines, and the app goes on without it', async () => {
    const device = start(() => Promise.reject(new Error('malformed JSON')));
    await settleDrawn();

    // The rejection leaves loadPreferences at its await, so "loaded shared prefs" is not logged
    // and the state's preferences stay null for the rest of the run.
    expect(lines(device)).toEqual(firstLines);
    expect(device.console.errors).toEqual(['loading shared prefs failed: Error: malformed JSON']);

    press('English (EN) – change language');
    expect(heading()).toBe('Pelaajat');
    press('Lisää pelaaja');
    expect(rows()[2]).toEqual(['Pelaaja 3 nimi', 'Player 3']);
    await pressToOpen('Aloita peli!');
    expect(screen.getByTestId('turn-line').textContent).toBe('Vuorossa: Player 1(1/12)');
    // savePlayerNames logs its line before it looks whether there is a store, so the line appears
    // here although nothing is written.
    expect(lines(device)).toContain('saving Player 3 to player-2');
    // Nothing was there to write to, and nothing failed trying.
    expect(device.console.errors).toHaveLength(1);
  });

  it('a language chosen while the store loads gives way to what the store holds', async () => {
    const pending = deferred<PreferenceStore>();
    const store = new MemoryPreferences();
    start(() => pending.promise);

    press('English (EN) – change language');
    expect(heading()).toBe('Pelaajat');

    // The store holds no LOCALE_OVERRIDE, so the language falls back to the frame's English,
    // replacing the Finnish chosen a moment ago.
    await act(async () => pending.resolve(store));
    await settleDrawn();

    expect(heading()).toBe('Players');
    // The choice was made while preferences was still null, so toggleLanguage had nothing to write
    // to, and the later load does not make up for it.
    expect(store.writes).toEqual([]);
  });
});

describe('roster', () => {
  it.each([
    {
      edit: 'one added',
      // The key and the default name both come from the roster's length before the addition: with
      // two rows, that is player-2 and "Player 3".
      steps: () => press('Add player'),
      expected: [
        ['Player 1 name', 'Player 1'],
        ['Player 2 name', 'Player 2'],
        ['Player 3 name', 'Player 3'],
      ],
      logged: ['player-2 savedPlayerName null'],
    },
    {
      edit: 'the second renamed, then the first deleted',
      steps: () => {
        // Renaming writes into the published array without publishing a new one, so it logs
        // nothing; the deletion after it must still carry "Bob" into the new list.
        fireEvent.input(field(1), { target: { value: 'Bob' } });
        deleteRow(0);
      },
      expected: [['Player 1 name', 'Bob']],
      logged: ['Delete 0'],
    },
    {
      edit: 'the first deleted, then one added',
      steps: () => {
        deleteRow(0);
        press('Add player');
      },
      // The new player is numbered from the roster's length, so the number repeats.
      expected: [
        ['Player 1 name', 'Player 2'],
        ['Player 2 name', 'Player 2'],
      ],
      logged: ['Delete 0', 'player-1 savedPlayerName null'],
    },
  ])('$edit', ({ steps, expected, logged }) => {
    // The steps run in the same task as the start, before a store can have arrived, so a row added
    // by them logs null for its stored name.
    const device = start();
    steps();
    expect(rows()).toEqual(expected);
    expect(
      lines(device)
        .slice(firstLines.length)
        .filter((l) => !l.startsWith('Players')),
    ).toEqual(logged);
  });

  // An empty string counts as a stored name, since only null leads to the default. The row at
  // index 3 thus stays blank, and the one at index 4, with nothing stored, becomes "Player 5".
  it('rows added once the store has loaded take the names stored at their index', async () => {
    const { device } = startWithStore({
      'player-0': 'Ann',
      'player-1': 'Ben',
      'player-2': 'Cid',
      'player-3': '',
    });
    await settleDrawn();
    press('Add player');
    press('Add player');
    press('Add player');

    // The two start-up rows have taken their stored names too, once the store had loaded.
    expect(rows().map(([, name]) => name)).toEqual(['Ann', 'Ben', 'Cid', '', 'Player 5']);
    // The first two lookups logged are those of the start-up rows, made before the store was
    // there; slicing them off leaves the three presses.
    expect(
      lines(device)
        .filter((line) => line.includes('savedPlayerName'))
        .slice(2),
    ).toEqual([
      'player-2 savedPlayerName Cid',
      'player-3 savedPlayerName ',
      'player-4 savedPlayerName null',
    ]);
  });

  it('typed names survive a language switch', async () => {
    const user = userEvent.setup();
    start();
    await user.clear(field(0));
    await user.type(field(0), 'Alice');
    // The field shows each keystroke as typed, not on top of the name it started with.
    expect(field(0).value).toBe('Alice');
    press('English (EN) – change language');
    // The switch redraws the whole screen from the roster, so the typed name survives only if the
    // keystrokes reached the roster and not just the field.
    expect(rows()).toEqual([
      ['Pelaaja 1 nimi', 'Alice'],
      ['Pelaaja 2 nimi', 'Player 2'],
    ]);
  });

  it.each([
    ['a 500-character name', Array.from({ length: 500 }, (_, i) => 'abcdefghij'[i % 10]).join('')],
    ['emoji', '👩‍👩‍👧‍👦 Família 🎉'],
    ['right-to-left text', 'שרה כהן'],
    ['mixed directions', 'محمد 2 Ali'],
  ])('%s is kept and shown as typed', async (_kind, name) => {
    const user = userEvent.setup();
    const { device } = startWithStore();
    await settleDrawn();
    await user.clear(field(0));
    await user.click(field(0));
    // A paste without a line break is not taken over by the handling of several names; it goes in
    // as ordinary input and must reach the roster unaltered.
    await user.paste(name);
    // The fields are made afresh from the roster at this redraw.
    press('Add player');
    expect(field(0).value).toBe(name);

    await pressToOpen('Start game!');
    // The same string has to come out in the saving line and in the game's turn line, which shows
    // that it is neither cut nor normalised between the field and the game.
    expect(lines(device)).toContain(`saving ${name} to player-0`);
    expect(screen.getByTestId('turn-line').textContent).toBe(`Turn of: ${name}(1/12)`);
  });
});

describe('names that come back to the start-up rows', () => {
  // The repeated part has 12 characters, so 41 × 12 + 8 gives exactly 500. The distinct ending
  // would reveal a name that was cut short.
  const long = 'Bartholomew-'.repeat(41) + 'Xyzzyxyz';
  it.each<{
    case: string;
    stored: Record<string, string>;
    meanwhile: () => void;
    expected: string[];
  }>([
    {
      case: 'both stored',
      stored: { 'player-0': 'Ann', 'player-1': 'Ben' },
      meanwhile: () => {},
      expected: ['Ann', 'Ben'],
    },
    {
      case: 'only the second stored',
      stored: { 'player-1': 'Ben' },
      meanwhile: () => {},
      expected: ['Player 1', 'Ben'],
    },
    {
      case: 'an empty name and a 500-character name stored',
      stored: { 'player-0': '', 'player-1': long },
      meanwhile: () => {},
      expected: ['', long],
    },
    {
      case: 'the first renamed while the store loads',
      stored: { 'player-0': 'Ann', 'player-1': 'Ben' },
      // "Zoe" no longer equals the default "Player 1" recorded for index 0, so that row is
      // skipped, while index 1 still matches its default and takes "Ben".
      meanwhile: () => fireEvent.input(field(0), { target: { value: 'Zoe' } }),
      expected: ['Zoe', 'Ben'],
    },
    {
      // The first row is still in place with its default name, but the roster has changed.
      case: 'the second row deleted while the store loads',
      stored: { 'player-0': 'Ann', 'player-1': 'Ben' },
      // A deletion clears the recorded default names, and restoreStartUpNames then returns without
      // looking anything up. Otherwise the remaining "Player 1" would match its default and become
      // "Ann".
      meanwhile: () => deleteRow(1),
      expected: ['Player 1'],
    },
    {
      case: 'a row added while the store loads',
      stored: { 'player-0': 'Ann', 'player-1': 'Ben', 'player-2': 'Cid' },
      // The recorded defaults cover indexes 0 and 1. Index 2 lies beyond them and keeps "Player
      // 3", although "Cid" is stored there.
      meanwhile: () => press('Add player'),
      // Only the two start-up rows are looked up again; the third was added by the player.
      expected: ['Ann', 'Ben', 'Player 3'],
    },
  ])('$case', async ({ stored, meanwhile, expected }) => {
    // The promise is held open so that the player's action surely falls between the start and the
    // store's arrival.
    const pending = deferred<PreferenceStore>();
    const device = start(() => pending.promise);
    meanwhile();
    // Taken after the action, so that lines of its own, such as "Delete 1", are part of the
    // expected beginning.
    const before = lines(device).filter((line) => !line.startsWith('Players'));

    await act(async () => pending.resolve(new MemoryPreferences(stored)));
    await settleDrawn();

    expect(rows().map(([, name]) => name)).toEqual(expected);
    // The step writes no line of its own: only the loading lines and the list's redraw follow.
    expect(lines(device).filter((line) => !line.startsWith('Players'))).toEqual([
      ...before,
      'loaded shared prefs',
      'localeOverride: null',
    ]);
    expect(device.console.errors).toEqual([]);
  });

  it('the next game stores the names that came back, unchanged, in Finnish as well', async () => {
    const { device, store } = startWithStore({
      LOCALE_OVERRIDE: 'fi',
      'player-0': 'Aino',
      'player-1': 'Bertta',
    });
    await settleDrawn();
    expect(heading()).toBe('Pelaajat');
    expect(rows()).toEqual([
      ['Pelaaja 1 nimi', 'Aino'],
      ['Pelaaja 2 nimi', 'Bertta'],
    ]);
    expect(lines(device).slice(firstLines.length)).toEqual([
      'loaded shared prefs',
      'localeOverride: fi',
      'Players ObservableValue#ID([Aino, Bertta])',
    ]);

    await pressToOpen('Aloita peli!');
    // With the extra seconds and teams rules off, the names are the only entries written. The
    // language is not among them, because only the flag button stores it.
    expect(store.writes).toEqual([
      ['player-0', 'Aino'],
      ['player-1', 'Bertta'],
    ]);
    expect(screen.getByTestId('turn-line').textContent).toBe('Vuorossa: Aino(1/12)');
  });
});

describe('start button', () => {
  it('does nothing with an empty roster', async () => {
    const { device, store } = startWithStore();
    await settleDrawn();
    deleteRow(0);
    // The first deletion moved the second row to index 0, so the same index is used again.
    deleteRow(0);
    expect(rows()).toEqual([]);

    press('Start game!');

    // openGame returns on an empty roster before it saves the names, so neither a saving line nor
    // a write may appear.
    expect(screen.queryByTestId('turn-line')).toBeNull();
    expect(lines(device).filter((line) => line.startsWith('saving'))).toEqual([]);
    expect(store.writes).toEqual([]);
  });

  it('with an empty roster a press shows why, until the roster changes', async () => {
    const { device, store } = startWithStore();
    await settleDrawn();
    // The status element is in the page from the start and is empty without a hint; getByRole
    // would throw if it were missing.
    const hint = () => screen.getByRole('status').textContent;
    expect(hint()).toBe('');
    deleteRow(0);
    deleteRow(0);
    const linesBefore = [...device.console.lines];

    press('Start game!');
    expect(hint()).toBe('Add at least one player to start the game.');
    // The hint is tied to the identity of the empty list, not to its text. Switching the language
    // leaves that list in place, so the hint stays and is translated.
    press('English (EN) – change language');
    expect(hint()).toBe('Lisää vähintään yksi pelaaja, niin peli voi alkaa.');
    press('Lisää pelaaja');
    expect(hint()).toBe('');
    // Removing the row publishes a new empty array. It is not the array remembered at the press,
    // so being empty is not enough to bring the hint back.
    deleteRow(0);
    // Emptied again, but not pressed again: no hint.
    expect(hint()).toBe('');

    // The refused press and the language switch leave no line here; the two lines come from the
    // row added and then deleted.
    expect(
      device.console.lines.slice(linesBefore.length).filter((l) => !l.startsWith('Players')),
    ).toEqual(['player-0 savedPlayerName null', 'Delete 0']);
    expect(store.writes).toEqual([['LOCALE_OVERRIDE', 'fi']]);
  });

  it('stores every name and opens the game with the same players and language', async () => {
    const { device, store } = startWithStore();
    await settleDrawn();
    fireEvent.input(field(1), { target: { value: 'Bob' } });
    press('English (EN) – change language');

    await pressToOpen('Aloita peli!');

    expect(lines(device).filter((line) => line.startsWith('saving'))).toEqual([
      'saving Player 1 to player-0',
      'saving Bob to player-1',
    ]);
    // The writes are compared in order: the language is stored at the press of the flag, the names
    // in row order when the game is opened.
    expect(store.writes).toEqual([
      ['LOCALE_OVERRIDE', 'fi'],
      ['player-0', 'Player 1'],
      ['player-1', 'Bob'],
    ]);
    await settleDrawn();
    expect(screen.getByTestId('turn-line').textContent).toBe('Vuorossa: Player 1(1/12)');
    press('Paljasta kysymys');
    expect(screen.getByTestId('question-main').textContent).toBe('Keltaisia asioita');
    press('Aloita vuoro');
    // A verdict right on the heels of the round start is taken for a slip: wait it out.
    await new Promise((resolve) => setTimeout(resolve, judgingGuardMillis));
    // The verdict passes the turn on, which shows that the game received the renamed second player
    // as well.
    press('Väärin');
    expect(screen.getByTestId('turn-line').textContent).toBe('Vuorossa: Bob(1/12)');

    await pressBack('Takaisin');
    expect(lines(device)).toContain('disposing');
    expect(heading()).toBe('Pelaajat');
    // The home screen's state lives on under the game, so the typed name and the language are
    // still there without being read from the store again.
    expect(rows()).toEqual([
      ['Pelaaja 1 nimi', 'Player 1'],
      ['Pelaaja 2 nimi', 'Bob'],
    ]);
  });
});

describe('flag button', () => {
  it('switches the language each press and stores each choice', async () => {
    const { store } = startWithStore();
    await settleDrawn();
    const seen = [[heading(), flag()]];
    // The button's accessible name is in the language now shown, so each press has to look it up
    // under a different name.
    press('English (EN) – change language');
    seen.push([heading(), flag()]);
    press('Suomi (FI) – vaihda kieli');
    seen.push([heading(), flag()]);

    expect(seen).toEqual([
      ['Players', 'assets/flags/gb.png'],
      ['Pelaajat', 'assets/flags/fi.png'],
      ['Players', 'assets/flags/gb.png'],
    ]);
    // Returning to English is written out as "en" rather than by removing the entry.
    expect(store.writes).toEqual([
      ['LOCALE_OVERRIDE', 'fi'],
      ['LOCALE_OVERRIDE', 'en'],
    ]);
  });
});

describe('rules button', () => {
  it('opens the rules in the language the home screen shows', async () => {
    startWithStore();
    await settleDrawn();
    await pressToOpen('Rules');
    expect(screen.getByRole('heading', { name: 'Rules' })).toBeTruthy();
    await pressBack('Return');

    // The language is handed to the rules screen when it is opened, so a second opening after the
    // switch is needed to see it in Finnish.
    press('English (EN) – change language');
    await pressToOpen('Säännöt');
    expect(screen.getByRole('heading', { name: 'Säännöt' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Palaa' })).toBeTruthy();
  });
});

/** Names stored under player-0 on, as a game of that many players leaves them. */
function storedRoster(...names: string[]): Record<string, string> {
  return Object.fromEntries(names.map((name, index) => [`player-${index}`, name]));
}

function offer(): HTMLElement | null {
  // The pattern covers both languages, and a query that returns null lets the tests assert that
  // there is no offer.
  return screen.queryByRole('button', { name: /from last time|viime kerralta/ });
}

/** The program's lines after the first `from`, the list's redraws left out. */
function linesAfter(device: TestPlatform, from: number): string[] {
  return device.console.lines.slice(from).filter((line) => !line.startsWith('Players'));
}

describe('the names of last time, in one step', () => {
  // Stored names are counted from player-0 up to the first index with nothing stored, and the
  // offer shows that count less the rows. Six names with two rows offer 4; a lone player-3 counts
  // as 0, because player-0 is already missing.
  it.each<{
    case: string;
    stored: Record<string, string>;
    language?: string;
    shown: string | null;
  }>([
    {
      case: 'four beyond the rows',
      stored: storedRoster('Ann', 'Bo', 'Cid', 'Dee', 'Eve', 'Fay'),
      shown: 'Add the other 4 players from last time',
    },
    {
      case: 'one beyond the rows',
      stored: storedRoster('Ann', 'Bo', 'Cid'),
      shown: 'Add the other 1 player from last time',
    },
    {
      case: 'in Finnish',
      stored: { ...storedRoster('Aino', 'Bertta', 'Cecilia', 'Daniel'), LOCALE_OVERRIDE: 'fi' },
      shown: 'Lisää vielä 2 pelaajaa viime kerralta',
    },
    {
      case: 'one in Finnish',
      stored: { ...storedRoster('Aino', 'Bertta', 'Cecilia'), LOCALE_OVERRIDE: 'fi' },
      shown: 'Lisää vielä 1 pelaaja viime kerralta',
    },
    { case: 'no more than the rows', stored: storedRoster('Ann', 'Bo'), shown: null },
    // The add button would give the third row a default name: nothing of last time is there.
    { case: 'nothing at the third index', stored: { 'player-3': 'Dee' }, shown: null },
    { case: 'an empty store', stored: {}, shown: null },
  ])('$case', async ({ stored, shown }) => {
    startWithStore(stored);
    // The count is made after the store has loaded, so nothing can be offered in the first
    // drawing.
    expect(offer(), 'before the store has loaded').toBeNull();
    await settleDrawn();
    expect(offer()?.textContent ?? null).toBe(shown);
    // The line about the game stays in the page, out of sight while the offer lies over it.
    expect(screen.getByTestId('game-description').textContent).toBeTruthy();
  });

  it('adds every stored name as the add button adds rows, and then goes', async () => {
    const { device, store } = startWithStore(storedRoster('Ann', 'Bo', 'Cid', 'Dee', 'Eve', ''));
    await settleDrawn();
    const before = device.console.lines.length;

    fireEvent.click(offer() as HTMLElement);

    // The empty sixth name is brought back as a blank row, because an empty string is still a
    // stored entry.
    expect(rows().map(([, name]) => name)).toEqual(['Ann', 'Bo', 'Cid', 'Dee', 'Eve', '']);
    expect(linesAfter(device, before)).toEqual([
      'player-2 savedPlayerName Cid',
      'player-3 savedPlayerName Dee',
      'player-4 savedPlayerName Eve',
      'player-5 savedPlayerName ',
    ]);
    // One operation: the list is drawn once, with every row.
    expect(device.console.lines.filter((line) => line.startsWith('Players')).slice(-1)).toEqual([
      expect.stringContaining('([Ann, Bo, Cid, Dee, Eve, ])'),
    ]);
    expect(offer()).toBeNull();
    // The pressed button leaves the page with the offer, so the focus must move on to a control
    // that remains.
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Start game!' }));
    // Adding the rows only reads the store; the names are written when a game is started.
    expect(store.writes).toEqual([]);

    // A row deleted afterwards does not bring the offer back.
    deleteRow(5);
    // Taking the offer sets its count to 0, and the count is made just once, after the store has
    // loaded, so fewer rows cannot revive it.
    expect(offer()).toBeNull();
  });

  // Four names are stored. Three rows leave 1 on offer, a deletion brings that back to 2, and two
  // more rows reach four. At that point the count is set to 0, so the last deletion no longer
  // matters.
  it('counts down as rows are added one at a time, and goes once they reach the stored names', async () => {
    startWithStore(storedRoster('Ann', 'Bo', 'Cid', 'Dee'));
    await settleDrawn();
    press('Add player');
    expect(offer()?.textContent).toBe('Add the other 1 player from last time');
    deleteRow(0);
    expect(offer()?.textContent).toBe('Add the other 2 players from last time');
    press('Add player');
    press('Add player');
    expect(offer()).toBeNull();
    deleteRow(0);
    expect(offer()).toBeNull();
  });
});

/** Pastes `text` into `input` as a paste from the clipboard would arrive. */
function paste(input: HTMLInputElement, text: string): boolean {
  // The result is false when a handler called preventDefault, that is, when the app took the paste
  // over, and true when it was left to the browser.
  return fireEvent.paste(input, { clipboardData: { getData: () => text } });
}

describe('a paste of several lines into a name field', () => {
  it('keeps the first name in the field and adds a row for each other, trimmed, empty lines dropped', () => {
    const device = start();
    const before = device.console.lines.length;
    field(0).focus();
    // With the whole name selected, the first pasted name replaces it instead of being inserted
    // into it.
    field(0).select();

    const taken = !paste(field(0), '  Aada \r\nEino\n\n   \nHelmi\rIida\n');

    expect(taken).toBe(true);
    // New rows go to the end of the roster, so "Player 2" keeps its place between the first pasted
    // name and the others. Line breaks of all three kinds, \r\n, \n and \r, separate names.
    expect(rows()).toEqual([
      ['Player 1 name', 'Aada'],
      ['Player 2 name', 'Player 2'],
      ['Player 3 name', 'Eino'],
      ['Player 4 name', 'Helmi'],
      ['Player 5 name', 'Iida'],
    ]);
    // The lines of three rows added, and nothing for the names they were given.
    expect(linesAfter(device, before)).toEqual([
      'player-2 savedPlayerName null',
      'player-3 savedPlayerName null',
      'player-4 savedPlayerName null',
    ]);
    expect(document.activeElement).toBe(field(0));
  });

  it('puts the first line in place of the selection, the caret after it', () => {
    start();
    // The range 0 to 6 covers "Player" in "Player 2", so putting "Team" there leaves "Team 2".
    field(1).setSelectionRange(0, 6);
    paste(field(1), 'Team\nZed');
    expect(field(1).value).toBe('Team 2');
    expect(rows()[2]).toEqual(['Player 3 name', 'Zed']);

    // No row to add: the field alone shows the text, the caret where the paste ended.
    field(0).focus();
    field(0).setSelectionRange(6, 6);
    // One name remains after trimming, yet the line breaks make the app handle the paste itself.
    // "One" goes in after the sixth character of "Player 1", giving "PlayerOne 1" with the caret
    // at 9.
    paste(field(0), ' One\n\n');
    expect(field(0).value).toBe('PlayerOne 1');
    expect(field(0).selectionStart).toBe('PlayerOne'.length);
    expect(rows()).toHaveLength(3);
  });

  it('leaves a paste of one line to the browser', () => {
    start();
    // The paste is not prevented, and the simulated event inserts no text by itself, so the
    // roster's length is what can be checked.
    expect(paste(field(0), 'Aada Eino')).toBe(true);
    expect(rows()).toHaveLength(2);
  });

  // The room is 100 less the rows, and at least 0. Of 120 lines, 119 lie beyond the first and 98
  // fit beside two rows. At 101 rows the lower bound matters: a slice ending at -1 would still add
  // one of the two names.
  it.each([
    { rows: 2, lines: 120, added: 98 },
    { rows: 99, lines: 3, added: 1 },
    { rows: 100, lines: 3, added: 0 },
    { rows: 101, lines: 3, added: 0 },
  ])(
    'with $rows rows, $lines lines make $added rows: 100 rows in all at most',
    ({ rows: count, lines: lineCount, added }) => {
      start();
      // The roster filled in one drawing, a paste into the second field: a row a press would
      // draw every field again each time.
      paste(field(1), Array.from({ length: Math.min(count, 100) - 1 }, () => 'Filler').join('\n'));
      // The add button has no such limit, which is how the roster gets to 101 rows.
      if (count > 100) press('Add player');
      // The filling paste has one line fewer than the rows wanted: its first line goes into the
      // second field and the others become rows. For 99 rows that is 98 lines, 97 of them added to
      // the first two rows.
      expect(rows()).toHaveLength(count);
      const names = Array.from({ length: lineCount }, (_, i) => `Name ${i}`);
      field(0).focus();
      field(0).select();

      paste(field(0), names.join('\n'));

      expect(rows()).toHaveLength(count + added);
      expect(field(0).value).toBe('Name 0');
      // The rows added hold the names right after the first, in the order pasted; those beyond the
      // limit are dropped from the end.
      expect(
        rows()
          .slice(count)
          .map(([, name]) => name),
      ).toEqual(names.slice(1, 1 + added));
    },
  );
});

describe('the notice that the app works offline', () => {
  afterEach(() => {
    // Faked timers would otherwise stay in place for the tests that follow and hold up their
    // waits.
    vi.useRealTimers();
  });

  const notice = () => screen.getByTestId('offline-notice').textContent;

  it('says it once the offline support is ready, fades, and is remembered on the device', async () => {
    // The timers have to be faked before the app starts, so that the notice's countdown is under
    // the test's control.
    vi.useFakeTimers();
    const { device, store } = startWithStore();
    await settleDrawn();
    expect(notice()).toBe('');

    act(() => device.offline.becomeReady());
    expect(notice()).toBe('Ready to play offline');
    expect(device.offline.told).toBe(true);
    // Nothing of it goes to the preference store or the console.
    expect(store.writes).toEqual([]);
    // The two lines skipped after the first ones are those of the loaded store and its language.
    expect(lines(device).slice(firstLines.length + 2)).toEqual([]);

    // The last millisecond is stepped on its own to pin the notice's length at exactly 5000 ms.
    act(() => vi.advanceTimersByTime(4999));
    expect(notice()).toBe('Ready to play offline');
    act(() => vi.advanceTimersByTime(1));
    expect(notice()).toBe('');
  });

  it('waits while another screen covers the home screen, and ends when one does', async () => {
    // Time flows for the screens' loading and history steps, and is moved on for the notice.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const { device } = startWithStore();
    await settleDrawn();
    await pressToOpen('Rules');
    // Under another screen the readiness is kept for later and the device is not yet marked as
    // told; the return to the home screen triggers the telling.
    act(() => device.offline.becomeReady());
    expect(device.offline.told).toBe(false);
    await pressBack('Return');
    expect(notice()).toBe('Ready to play offline');
    expect(device.offline.told).toBe(true);

    await pressToOpen('Rules');
    // Covering the home screen cancels the countdown and turns the notice off. It has been told by
    // then, so coming back does not start it again.
    expect(notice()).toBe('');
    await pressBack('Return');
    expect(notice()).toBe('');
    // Its time ran out under the rules: nothing is left to come at that moment.
    act(() => vi.advanceTimersByTime(5000));
    expect(notice()).toBe('');
  });

  it('in Finnish', async () => {
    const { device } = startWithStore({ LOCALE_OVERRIDE: 'fi' });
    await settleDrawn();
    act(() => device.offline.becomeReady());
    expect(notice()).toBe('Peli toimii nyt myös ilman verkkoa');
  });

  it('says nothing on a device told before', async () => {
    const device = start(() => Promise.resolve(new MemoryPreferences()), {
      toldReadyOffline: true,
    });
    await settleDrawn();
    // The mark from an earlier run is checked before anything is shown, so the readiness is used
    // up without a notice.
    act(() => device.offline.becomeReady());
    expect(notice()).toBe('');
  });

  it('says nothing where the device cannot remember it, and writes why', async () => {
    const { device } = startWithStore();
    // Remembering comes before showing, so a failure there leaves the notice off, and the guard
    // around the step writes the error under the step's name.
    device.offline.storageFails = true;
    await settleDrawn();
    act(() => device.offline.becomeReady());
    expect(notice()).toBe('');
    expect(device.console.errors).toEqual([
      expect.stringMatching(/^telling that the app works offline failed: /),
    ]);
  });
});
