// @vitest-environment jsdom
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { GameScreen } from '../game';
import { defaultHouseRules, soloSeat, type GameSetup } from '../house_rules';
import { Navigator } from '../toolkit/navigator';
import { settleDrawn } from '../test_support/render';
import {
  deleteRow,
  field,
  firstLines,
  heading,
  lines,
  press,
  pressBack,
  pressToOpen,
  rowItems,
  rows,
  start,
  startWithStore,
} from './home_for_tests';

// The screens' modules load at their first opening, so importing them up front leaves them in the
// module cache and no test's own time limit pays for it. The two minutes apply to this hook alone.
beforeAll(
  () =>
    Promise.all([
      import('../game'),
      import('../rules'),
      import('../house_rules/house_rules_screen'),
    ]),
  120_000,
);

// `followPushes` spies on the prototype all navigators share. Without the restore, one test's spy
// and its recorded pushes would carry over into the next.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** Follows the screens pushed from here on; `game()` is the last game opened. */
function followPushes() {
  // Spying on the prototype catches the app's navigator without a reference to it. The spy still
  // calls the real `push`, so screens open as usual. Pushes made before this call are not
  // recorded, which is why the tests call it before they start the app.
  const push = vi.spyOn(Navigator.prototype, 'push');
  return {
    game(): GameScreen {
      // Other screens, such as the house rules, go through the same `push`, so they are filtered
      // out by class. The last match counts because a test may open several games.
      const games = push.mock.calls
        .map(([screen]) => screen)
        .filter((s) => s instanceof GameScreen);
      const last = games.at(-1);
      if (!last) throw new Error('no game opened');
      return last;
    },
  };
}

function setupOf(game: GameScreen): GameSetup {
  if (!game.setup) throw new Error('the game was given no setup');
  return game.setup;
}

/**
 * Null means that no summary is drawn, which the tests take as the sign that all rules are at
 * their defaults. `description` throws instead when its element is absent.
 */
function summary(): string | null {
  return screen.queryByTestId('rules-summary')?.textContent ?? null;
}

function description(): string {
  return screen.getByTestId('game-description').textContent ?? '';
}

function extraChoice(row: number): HTMLSelectElement {
  return within(rowItems()[row]).getByRole<HTMLSelectElement>('combobox');
}

/** Each row's fields as [label, value], the seconds' select by its accessible name. */
function rowFields(): [string, string][][] {
  // The selector yields a row's controls in document order, so comparing the result also checks
  // the order of the fields. An `aria-label` wins over a label element, and a control with neither
  // gives an empty string.
  return rowItems().map((row) =>
    [...row.querySelectorAll<HTMLInputElement | HTMLSelectElement>('input, select')].map(
      (control) => [
        control.getAttribute('aria-label') ?? control.labels?.[0]?.textContent ?? '',
        control.value,
      ],
    ),
  );
}

describe('the house rules, as the home screen shows them', () => {
  it('summarises what differs on one line, follows each change, and goes at the defaults', async () => {
    startWithStore();
    await settleDrawn();
    expect(summary()).toBeNull();
    expect(description()).toBe('Name three things in six seconds. First to reach 12 wins.');

    await pressToOpen('House rules');
    fireEvent.click(screen.getByRole('radio', { name: '6' }));
    // End takes the slider to its top, the 20 s expected below.
    fireEvent.keyDown(screen.getByRole('slider'), { key: 'End' });
    fireEvent.click(screen.getByRole('switch', { name: 'No repeats' }));
    await pressBack('Return');

    expect(summary()).toBe('First to 6 · 20 s · no repeats');
    expect(description()).toBe('Name three things in 20 seconds. First to reach 6 wins.');
    // No rule changes here: the same three differences must be redrawn in the other language.
    press('English (EN) – change language');
    expect(summary()).toBe('6 pisteeseen · 20 s · ei toistoja');
    expect(description()).toBe(
      'Keksi kolme asiaa 20 sekunnissa. Ensimmäisenä 6:een ehtinyt voittaa.',
    );

    // The app now speaks Finnish, so controls have to be found by their Finnish names from here
    // on.
    await pressToOpen('Kotisäännöt');
    fireEvent.click(screen.getByRole('radio', { name: '12' }));
    // Home goes to the slider's lowest value, and two steps right from there reach the default six
    // seconds. With 12 points and repeats allowed again, nothing differs and the summary must go.
    fireEvent.keyDown(screen.getByRole('slider'), { key: 'Home' });
    fireEvent.keyDown(screen.getByRole('slider'), { key: 'ArrowRight' });
    fireEvent.keyDown(screen.getByRole('slider'), { key: 'ArrowRight' });
    fireEvent.click(screen.getByRole('switch', { name: 'Ei toistoja' }));
    await pressBack('Palaa');
    expect(summary()).toBeNull();
    expect(description()).toBe(
      'Keksi kolme asiaa kuudessa sekunnissa. Ensimmäisenä 12:een ehtinyt voittaa.',
    );
  });

  it('shows the stored rules’ summary once the store has loaded, the young deck included', async () => {
    startWithStore({ SOUND: 'false', BUILT_IN_DECK: 'young', TEAMS: 'true' });
    // This must run before `settleDrawn`: the stored rules have not arrived yet, so the screen
    // still shows the defaults.
    expect(summary()).toBeNull();
    await settleDrawn();
    expect(summary()).toBe('teams · sound off · young players’ categories');
  });

  it('opens the rules naming the target the next game plays to', async () => {
    startWithStore({ POINTS_TO_WIN: '15' });
    await settleDrawn();
    await pressToOpen('Rules');
    expect(screen.getByTestId('rules-text').textContent).toContain(
      'Whoever gets 15 points first is the winner!',
    );
  });
});

describe('rows with extra seconds', () => {
  it('each has its + seconds, labelled by its row; the game gets them and the store keeps them', async () => {
    const pushes = followPushes();
    const { device, store } = startWithStore({ EXTRA_SECONDS: 'true' });
    await settleDrawn();
    expect(rowFields()).toEqual([
      [
        ['Player 1 name', 'Player 1'],
        ['Player 1 extra seconds', '0'],
      ],
      [
        ['Player 2 name', 'Player 2'],
        ['Player 2 extra seconds', '0'],
      ],
    ]);
    expect([...extraChoice(0).options].map((option) => option.text)).toEqual([
      '+0 s',
      '+2 s',
      '+4 s',
      '+6 s',
    ]);
    // Row index 1 is Player 2. The select's value is the text '4', which reaches the game as the
    // number 4 and the store as text again.
    fireEvent.change(extraChoice(1), { target: { value: '4' } });
    // Counted just before the start, so that the slice below leaves out whatever loading the store
    // and the rows had logged.
    const linesBefore = lines(device).length;

    await pressToOpen('Start game!');

    const setup = setupOf(pushes.game());
    expect(setup.seats).toEqual([soloSeat, { extraSeconds: 4, members: [] }]);
    expect(setup.rules).toEqual({ ...defaultHouseRules, extraSeconds: true });
    // The order is part of the check: both names first, then both seconds. Player 1's untouched 0
    // is written too.
    expect(store.writes).toEqual([
      ['player-0', 'Player 1'],
      ['player-1', 'Player 2'],
      ['player-0-extra', '0'],
      ['player-1-extra', '4'],
    ]);
    // The console says what it said before the rules came: the seconds are stored quietly.
    expect(
      lines(device)
        .slice(linesBefore)
        .filter((line) => /saving|extra/.test(line)),
    ).toEqual(['saving Player 1 to player-0', 'saving Player 2 to player-1']);
  });

  it('come back with the rows, stay in step with a removal, and an unreadable one is ignored', async () => {
    const { device } = startWithStore({
      EXTRA_SECONDS: 'true',
      'player-0-extra': '2',
      'player-1-extra': 'lots',
      'player-2-extra': '6',
      'player-3-extra': '4',
    });
    await settleDrawn();
    // The unreadable 'lots' is reported once and its row falls back to 0, as the values below
    // show.
    expect(device.console.errors).toEqual(['ignoring unreadable stored player-1-extra "lots"']);
    // The app starts with two rows. The two added ones pick up the seconds stored for their
    // positions, 6 and 4.
    press('Add player');
    press('Add player');
    expect(rowItems().map((_, row) => extraChoice(row).value)).toEqual(['2', '0', '6', '4']);
    // Removing the third row takes its 6 away. The 4 moves up from the fourth row with its player,
    // and its label is renumbered to Player 3.
    deleteRow(2);
    expect(rowItems().map((_, row) => extraChoice(row).value)).toEqual(['2', '0', '4']);
    expect(extraChoice(2).getAttribute('aria-label')).toBe('Player 3 extra seconds');
  });
});

describe('rows as teams', () => {
  it('each is a team with its members; the game gets the names trimmed, the store as typed', async () => {
    const pushes = followPushes();
    const { device, store } = startWithStore({ TEAMS: 'true', LOCALE_OVERRIDE: 'fi' });
    await settleDrawn();
    expect(heading()).toBe('Joukkueet');
    expect(screen.getByText('Nimet pilkuilla erotettuina')).toBeTruthy();
    expect(rowFields()[0]).toEqual([
      ['Joukkueen 1 nimi', 'Player 1'],
      ['Joukkueen 1 jäsenet', ''],
    ]);
    fireEvent.input(field(0), { target: { value: 'Sudet' } });
    const members = within(rowItems()[0]).getByRole('textbox', { name: 'Joukkueen 1 jäsenet' });
    // Cut at its commas, this text gives ' Aino', a blank, 'Eino ' and an empty end. Trimming and
    // dropping the empty parts leaves Aino and Eino for the game.
    fireEvent.input(members, { target: { value: ' Aino, ,Eino ,' } });

    await pressToOpen('Aloita peli!');

    expect(pushes.game().players).toEqual(['Sudet', 'Player 2']);
    expect(setupOf(pushes.game()).seats).toEqual([
      { extraSeconds: 0, members: ['Aino', 'Eino'] },
      soloSeat,
    ]);
    // The members are stored untrimmed, stray commas included, and an empty field is stored as an
    // empty string. No seconds are written, since that rule is off.
    expect(store.writes).toEqual([
      ['player-0', 'Sudet'],
      ['player-1', 'Player 2'],
      ['player-0-members', ' Aino, ,Eino ,'],
      ['player-1-members', ''],
    ]);
    expect(device.console.errors).toEqual([]);
  });

  it('come back after a restart, with their seconds when both rules are on', async () => {
    startWithStore({
      TEAMS: 'true',
      EXTRA_SECONDS: 'true',
      'player-0': 'Owls',
      'player-0-members': 'Ann, Bo',
      'player-0-extra': '6',
    });
    await settleDrawn();
    // With both rules on, the seconds stand between the name and the members.
    expect(rowFields()[0]).toEqual([
      ['Team 1 name', 'Owls'],
      ['Team 1 extra seconds', '6'],
      ['Team 1 members', 'Ann, Bo'],
    ]);
  });
});

describe('the game the home screen sets up', () => {
  it('with the rules off: the defaults, solo seats, and only the entries a game always wrote', async () => {
    const pushes = followPushes();
    // These entries belong to rules that are off here, so they must show neither in the rows nor
    // in the game's seats.
    const { device, store } = startWithStore({
      'player-0-extra': '6',
      'player-0-members': 'Ann, Bo',
    });
    await settleDrawn();
    expect(rows()).toEqual([
      ['Player 1 name', 'Player 1'],
      ['Player 2 name', 'Player 2'],
    ]);
    expect(screen.queryByRole('combobox')).toBeNull();

    await pressToOpen('Start game!');

    expect(setupOf(pushes.game())).toEqual({
      rules: defaultHouseRules,
      seats: [soloSeat, soloSeat],
      winsTonight: expect.anything(),
    });
    // Player 1's stored seconds and members are not written over, so they remain for when the
    // rules are turned on.
    expect(store.writes).toEqual([
      ['player-0', 'Player 1'],
      ['player-1', 'Player 2'],
    ]);
    // Cut to the length of `firstLines`, as starting the game logs further lines after these.
    expect(lines(device).slice(0, firstLines.length)).toEqual(firstLines);
  });

  it('keeps one tally of wins for the whole run, game after game', async () => {
    const pushes = followPushes();
    startWithStore();
    await settleDrawn();
    await pressToOpen('Start game!');
    const first = setupOf(pushes.game()).winsTonight;
    first.add('Player 1');
    await pressBack('Back');
    await pressToOpen('Start game!');
    // `toBe` asks for the very same object, not an equal one: a win added through the first game's
    // setup must be visible in the second's.
    expect(setupOf(pushes.game()).winsTonight).toBe(first);
    expect(first.count('Player 1')).toBe(1);
  });

  it('with a store that never loads, plays by the rules chosen for the run and stores nothing', async () => {
    const pushes = followPushes();
    // Started without a store to answer, unlike the tests above, so the rules chosen below can
    // come from memory alone.
    start();
    await settleDrawn();
    await pressToOpen('House rules');
    fireEvent.click(screen.getByRole('radio', { name: '9' }));
    fireEvent.click(screen.getByRole('switch', { name: 'Sound' }));
    await pressBack('Return');
    expect(summary()).toBe('First to 9 · sound off');
    await pressToOpen('Start game!');
    expect(setupOf(pushes.game()).rules).toEqual({
      ...defaultHouseRules,
      pointsToWin: 9,
      sound: false,
    });
  });
});
