// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { PreferenceStore } from '../platform/preferences';
import { openingUnderWay } from './screen_opening';
import {
  createTestPlatform,
  deferred,
  MemoryPreferences,
  type TestPlatform,
} from '../platform/test_doubles';
import { drawOn, settleDrawn } from '../test_support/render';
import { judgingGuardMillis } from '../game/game_presses';

const files = {
  'assets/en_questions.txt': 'Things that are yellow\n',
  'assets/fi_questions.txt': 'Keltaisia asioita\n',
};

/** Starts the app on a test platform whose store answers with `obtain`. */
function start(obtain?: () => Promise<PreferenceStore>): TestPlatform {
  const device = createTestPlatform({ files, preferences: obtain });
  drawOn(device);
  return device;
}

function startWithStore(entries: Record<string, string> = {}): {
  device: TestPlatform;
  store: MemoryPreferences;
} {
  const store = new MemoryPreferences(entries);
  return { device: start(() => Promise.resolve(store)), store };
}

function nextHistoryStep(): Promise<void> {
  return new Promise((resolve) =>
    window.addEventListener('popstate', () => resolve(), { once: true }),
  );
}

/** Presses a control that closes the top screen and waits for the history step to arrive. */
async function pressBack(label: string): Promise<void> {
  const arrived = nextHistoryStep();
  fireEvent.click(screen.getByRole('button', { name: label }));
  await act(() => arrived);
}

function press(name: string): void {
  fireEvent.click(screen.getByRole('button', { name }));
}

/** Presses a control that opens a screen, whose code loads at its first opening. */
async function pressToOpen(name: string): Promise<void> {
  press(name);
  await act(async () => {
    await openingUnderWay();
  });
}

function rowItems(): HTMLElement[] {
  return within(screen.getByTestId('player-list')).queryAllByRole('listitem');
}

/** Each row as [label, name]. */
function rows(): [string, string][] {
  return rowItems().map((row) => {
    const input = within(row).getByRole<HTMLInputElement>('textbox');
    return [input.labels?.[0]?.textContent ?? '', input.value];
  });
}

function field(row: number): HTMLInputElement {
  return within(rowItems()[row]).getByRole<HTMLInputElement>('textbox');
}

function deleteRow(row: number): void {
  fireEvent.click(within(rowItems()[row]).getByRole('button'));
}

function flag(): string | null {
  return document.querySelector('img.flag')?.getAttribute('src') ?? null;
}

function heading(): string {
  return screen.getByRole('heading', { level: 2 }).textContent ?? '';
}

/** Console lines with the roster holder's identity tag made neutral. */
function lines(device: TestPlatform): string[] {
  return device.console.lines.map((line) =>
    line.replace(/^Players ObservableValue#[0-9a-f]+\(/, 'Players ObservableValue#ID('),
  );
}

const firstLines = [
  'player-0 savedPlayerName null',
  'player-1 savedPlayerName null',
  'Loading shared prefs..',
  'loading shared prefs',
  'Players ObservableValue#ID([Player 1, Player 2])',
];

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
    expect(lines(device)).toEqual(firstLines);

    await settleDrawn();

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

    expect(lines(device).slice(firstLines.length)).toEqual([
      'loaded shared prefs',
      'localeOverride: fi',
      'Players ObservableValue#ID([Player 1, Player 2])',
    ]);
    expect(heading()).toBe('Pelaajat');
    expect(flag()).toBe('assets/flags/fi.png');
    expect(screen.getByRole('button', { name: 'Aloita peli!' })).toBeTruthy();
    press('Lisää pelaaja');
    expect(rows()).toEqual([
      ['Pelaaja 1 nimi', 'Player 1'],
      ['Pelaaja 2 nimi', 'Player 2'],
      ['Pelaaja 3 nimi', 'Player 3'],
    ]);
  });

  it('a store that cannot be obtained ends the loading lines, and the app goes on without it', async () => {
    const device = start(() => Promise.reject(new Error('malformed JSON')));
    await settleDrawn();

    expect(lines(device)).toEqual(firstLines);
    expect(device.console.errors).toEqual(['loading shared prefs failed: Error: malformed JSON']);

    press('Change language');
    expect(heading()).toBe('Pelaajat');
    press('Lisää pelaaja');
    expect(rows()[2]).toEqual(['Pelaaja 3 nimi', 'Player 3']);
    await pressToOpen('Aloita peli!');
    expect(screen.getByTestId('turn-line').textContent).toBe('Vuorossa: Player 1(1/12)');
    expect(lines(device)).toContain('saving Player 3 to player-2');
    // Nothing was there to write to, and nothing failed trying.
    expect(device.console.errors).toHaveLength(1);
  });

  it('a language chosen while the store loads gives way to what the store holds', async () => {
    const pending = deferred<PreferenceStore>();
    const store = new MemoryPreferences();
    start(() => pending.promise);

    press('Change language');
    expect(heading()).toBe('Pelaajat');

    await act(async () => pending.resolve(store));
    await settleDrawn();

    expect(heading()).toBe('Players');
    expect(store.writes).toEqual([]);
  });
});

describe('roster', () => {
  it.each([
    {
      edit: 'one added',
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
    const device = start();
    steps();
    expect(rows()).toEqual(expected);
    expect(
      lines(device)
        .slice(firstLines.length)
        .filter((l) => !l.startsWith('Players')),
    ).toEqual(logged);
  });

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
    press('Change language');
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
    await user.paste(name);
    // The fields are made afresh from the roster at this redraw.
    press('Add player');
    expect(field(0).value).toBe(name);

    await pressToOpen('Start game!');
    expect(lines(device)).toContain(`saving ${name} to player-0`);
    expect(screen.getByTestId('turn-line').textContent).toBe(`Turn of: ${name}(1/12)`);
  });
});

describe('names that come back to the start-up rows', () => {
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
      meanwhile: () => fireEvent.input(field(0), { target: { value: 'Zoe' } }),
      expected: ['Zoe', 'Ben'],
    },
    {
      // The first row is still in place with its default name, but the roster has changed.
      case: 'the second row deleted while the store loads',
      stored: { 'player-0': 'Ann', 'player-1': 'Ben' },
      meanwhile: () => deleteRow(1),
      expected: ['Player 1'],
    },
    {
      case: 'a row added while the store loads',
      stored: { 'player-0': 'Ann', 'player-1': 'Ben', 'player-2': 'Cid' },
      meanwhile: () => press('Add player'),
      // Only the two start-up rows are looked up again; the third was added by the player.
      expected: ['Ann', 'Ben', 'Player 3'],
    },
  ])('$case', async ({ stored, meanwhile, expected }) => {
    const pending = deferred<PreferenceStore>();
    const device = start(() => pending.promise);
    meanwhile();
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
    deleteRow(0);
    expect(rows()).toEqual([]);

    press('Start game!');

    expect(screen.queryByTestId('turn-line')).toBeNull();
    expect(lines(device).filter((line) => line.startsWith('saving'))).toEqual([]);
    expect(store.writes).toEqual([]);
  });

  it('with an empty roster a press shows why, until the roster changes', async () => {
    const { device, store } = startWithStore();
    await settleDrawn();
    const hint = () => screen.getByRole('status').textContent;
    expect(hint()).toBe('');
    deleteRow(0);
    deleteRow(0);
    const linesBefore = [...device.console.lines];

    press('Start game!');
    expect(hint()).toBe('Add at least one player to start the game.');
    press('Change language');
    expect(hint()).toBe('Lisää vähintään yksi pelaaja, niin peli voi alkaa.');
    press('Lisää pelaaja');
    expect(hint()).toBe('');
    deleteRow(0);
    // Emptied again, but not pressed again: no hint.
    expect(hint()).toBe('');

    expect(
      device.console.lines.slice(linesBefore.length).filter((l) => !l.startsWith('Players')),
    ).toEqual(['player-0 savedPlayerName null', 'Delete 0']);
    expect(store.writes).toEqual([['LOCALE_OVERRIDE', 'fi']]);
  });

  it('stores every name and opens the game with the same players and language', async () => {
    const { device, store } = startWithStore();
    await settleDrawn();
    fireEvent.input(field(1), { target: { value: 'Bob' } });
    press('Change language');

    await pressToOpen('Aloita peli!');

    expect(lines(device).filter((line) => line.startsWith('saving'))).toEqual([
      'saving Player 1 to player-0',
      'saving Bob to player-1',
    ]);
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
    press('Väärin');
    expect(screen.getByTestId('turn-line').textContent).toBe('Vuorossa: Bob(1/12)');

    await pressBack('Takaisin');
    expect(lines(device)).toContain('disposing');
    expect(heading()).toBe('Pelaajat');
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
    press('Change language');
    seen.push([heading(), flag()]);
    press('Vaihda kieli');
    seen.push([heading(), flag()]);

    expect(seen).toEqual([
      ['Players', 'assets/flags/gb.png'],
      ['Pelaajat', 'assets/flags/fi.png'],
      ['Players', 'assets/flags/gb.png'],
    ]);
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

    press('Change language');
    await pressToOpen('Säännöt');
    expect(screen.getByRole('heading', { name: 'Säännöt' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Palaa' })).toBeTruthy();
  });
});
