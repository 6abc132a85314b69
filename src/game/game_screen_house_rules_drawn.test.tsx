// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { judgingGuardMillis } from './game_presses';
import type { _GameScreenState } from './game_screen';
import { playTurn } from './game_for_tests';
import { frameSettings } from '../app/main';
import {
  defaultHouseRules,
  WinsTonight,
  type GameSetup,
  type HouseRules,
  type Seat,
} from '../house_rules';
import { createTestPlatform, type TestPlatform } from '../platform/test_doubles';
import { AppFrame } from '../toolkit/app_frame';
import { drawOn } from '../test_support/render';
import { advance, tick, watchGames, WatchedGameScreen } from './watched_game_for_tests';

// What the house rules show on the game screen, drawn: the texts that name the target and the
// seconds, the member who speaks, the skip, a shared win and the evening's wins.

const files = {
  'assets/en_questions.txt': 'Things that are yellow\nThings that are blue\n',
  'assets/fi_questions.txt': 'Keltaisia asioita\nSinisiä asioita\n',
};

let device: TestPlatform;
let game: _GameScreenState;

// Keeps the opened screen's state in `game`, through which `play` and some tests drive it, so
// `openGame` has to run first.
watchGames((state) => (game = state));

interface Table {
  players: readonly string[];
  language?: 'en' | 'fi';
  rules?: Partial<HouseRules>;
  seats?: readonly Seat[];
  winsTonight?: WinsTonight;
}

/** Opens a game with a setup as the root screen, and lets its file arrive and a tick pass. */
async function openGame({ players, language = 'en', rules = {}, seats = [], winsTonight }: Table) {
  const setup: GameSetup = {
    rules: { ...defaultHouseRules, ...rules },
    seats,
    winsTonight: winsTonight ?? new WinsTonight(),
  };
  drawOn(
    device,
    <AppFrame
      {...frameSettings}
      home={new WatchedGameScreen(players, language, undefined, 'everything', setup)}
    />,
  );
  await advance(tick);
}

function press(label: string): void {
  fireEvent.click(screen.getByRole('button', { name: label }));
}

/** Plays whole turns through the game state, one verdict each, in turn order. */
function play(verdicts: (0 | 1)[]): void {
  // All the turns run inside one `act`, so the screen is up to date when it returns and the steps
  // between are not looked at.
  act(() => verdicts.forEach((points) => playTurn(game, points)));
}

/**
 * Gives null for a region that is absent, so a test can assert that nothing is shown; `paragraphs`
 * and `standings` throw instead.
 */
const text = (testId: string) => screen.queryByTestId(testId)?.textContent ?? null;
const paragraphs = (testId: string) =>
  [...screen.getByTestId(testId).querySelectorAll('p')].map((p) => p.textContent ?? '');
const standings = () =>
  within(screen.getByTestId('standings'))
    .getAllByRole('listitem')
    .map((row) => row.textContent);

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(Date.UTC(2026, 0, 1, 12));
  device = createTestPlatform({ files });
});

afterEach(() => {
  // Unmounting comes before the real clock returns, so the screen is taken down under the same
  // fake timers it was drawn with.
  cleanup();
  vi.useRealTimers();
});

describe('a game by the house rules', () => {
  // The Reds' round is 6 + 4 = 10 seconds, the number in both hints below, while the Blues keep
  // the plain 6. Anna and Ben speak in turn for the Reds, and Dora speaks each time for the Blues.
  const teams = {
    players: ['Reds', 'Blues'],
    rules: { pointsToWin: 6, roundSeconds: 6, extraSeconds: true, teams: true },
    seats: [
      { extraSeconds: 4, members: ['Anna', 'Ben'] },
      { extraSeconds: 0, members: ['Dora'] },
    ],
  } as const;

  it.each([
    {
      language: 'en',
      turn: ['Turn of: Reds +4 s(1/6)', 'Turn of: Blues(1/6)', 'Turn of: Reds +4 s(1/6)'],
      speaker: ['Answering: Anna', 'Answering: Dora', 'Answering: Ben'],
      rows: ['Reds +4 s, 1 of 6', 'Blues, 1 of 6'],
      hint: 'After starting the round, you have 10 seconds to say aloud three things.',
      reveal: 'Reveal question',
      heading: 'Say three things that are:',
    },
    {
      language: 'fi',
      turn: ['Vuorossa: Reds +4 s(1/6)', 'Vuorossa: Blues(1/6)', 'Vuorossa: Reds +4 s(1/6)'],
      speaker: ['Vastaaja: Anna', 'Vastaaja: Dora', 'Vastaaja: Ben'],
      rows: ['Reds +4 s, 1 piste 6:sta', 'Blues, 1 piste 6:sta'],
      hint: 'Kierroksen alettua sinulla on 10 sekuntia aikaa sanoa ääneen kolme asiaa.',
      reveal: 'Paljasta kysymys',
      heading: 'Sano kolme asiaa jotka ovat:',
    },
  ] as const)(
    'names the team, its speaker, its seconds and the target in $language',
    async ({ language, turn, speaker, rows, hint, reveal, heading }) => {
      await openGame({ ...teams, language });
      expect(text('turn-line')).toBe(turn[0]);
      expect(text('speaker')).toBe(speaker[0]);
      expect(standings()).toEqual(rows);
      press(reveal);
      expect(paragraphs('question-area')).toEqual([heading, expect.any(String), hint]);
      // A verdict of 0 passes the turn on and leaves the Reds at 1, which is why the third turn
      // line still reads 1/6.
      play([0]);
      expect([text('turn-line'), text('speaker')]).toEqual([turn[1], speaker[1]]);
      act(() => game.startGame());
      // Dora's round is the round's own six seconds.
      expect(paragraphs('question-area')[2]).not.toBe(hint);
      // These calls go to the state itself, past the guard on the drawn buttons, so no wait is
      // needed between starting and judging.
      act(() => {
        game.startGame();
        game.wrongPressed();
      });
      expect([text('turn-line'), text('speaker')]).toEqual([turn[2], speaker[2]]);
    },
  );

  it('shows the catalogue’s own texts with every rule at its default', async () => {
    // The seat brings extra seconds and a member, but the default rules let neither through: no
    // "+4 s", no speaker, and the six-second hint.
    await openGame({ players: ['Ann', 'Bob'], seats: [{ extraSeconds: 4, members: ['X'] }] });
    expect(text('turn-line')).toBe('Turn of: Ann(1/12)');
    expect(text('speaker')).toBeNull();
    press('Reveal question');
    expect(paragraphs('question-area')[2]).toBe(
      'After starting the round, you have six seconds to say aloud three things.',
    );
    expect(screen.queryByTestId('skip')).toBeNull();
    expect(standings()).toEqual(['Ann, 1 of 12', 'Bob, 1 of 12']);
  });

  it('offers another category once, beside the category, without starting the round', async () => {
    await openGame({ players: ['Ann', 'Bob'], rules: { skip: true } });
    const skip = () => screen.getByTestId('skip');
    expect(screen.queryByTestId('skip')).toBeNull();
    press('Reveal question');
    const first = text('question-main');
    expect(skip().hasAttribute('data-gone')).toBe(false);
    // `fireEvent.click` does not move the focus, so it is set by hand. The button is about to go
    // while focused, and the check below shows that the focus lands on the round's start instead
    // of being lost.
    act(() => skip().focus());
    press('Another category');
    expect(text('question-main')).not.toBe(first);
    // The press was the skip's alone: the round has not started, and the button has gone.
    expect(screen.getByRole('button', { name: 'Start round' })).toBe(document.activeElement);
    // A used skip stays in the document, where its test id still finds it, but is marked
    // `data-gone` and can no longer be found by its role. Before the reveal it is not there at
    // all.
    expect(skip().hasAttribute('data-gone')).toBe(true);
    expect(screen.queryByRole('button', { name: 'Another category' })).toBeNull();
    press('Start round');
    // Lets the guard on judging run out first, so that the press on the drawn button counts.
    await advance(judgingGuardMillis);
    press('Wrong');
    press('Reveal question');
    // The one skip belongs to the turn, so the next reveal offers it again.
    expect(skip().hasAttribute('data-gone')).toBe(false);
  });

  it('celebrates a shared win and shows the evening’s wins, which an undo takes back', async () => {
    const winsTonight = new WinsTonight();
    // A win from an earlier game: it must show in the standings and survive the undo, which takes
    // back only this game's wins.
    winsTonight.add('Bob');
    await openGame({
      players: ['Ann', 'Bob', 'Cy'],
      rules: { pointsToWin: 6, fairEnding: true },
      winsTonight,
    });
    // Three players take turns from position 1. Ann's five correct answers bring her to 6, Bob's
    // five wrong ones leave him at 1, and Cy's four bring him to 5 with his fifth turn to come.
    // The fair ending lets him take it, so the game is still on although Ann has reached the
    // target.
    play([1, 0, 1, 1, 0, 1, 1, 0, 1, 1, 0, 1, 1, 0]);
    expect(text('question-main')).toBe('Tap to reveal question');
    press('Reveal question');
    press('Start round');
    await advance(judgingGuardMillis);
    press('Correct');
    expect(paragraphs('question-area')).toEqual([
      'And the winners are...',
      'Ann and Cy',
      'Congratulations!',
    ]);
    expect(standings()).toEqual([
      'Ann, 6 of 6, 1 win tonight',
      'Cy, 6 of 6, 1 win tonight',
      'Bob, 1 of 6, 1 win tonight',
    ]);
    expect(text('undo-bar')).toBe('Cy winsUndo');
    // Cy's last judgement had ended the game for both winners, so taking it back puts him at 5
    // again and removes Ann's win as well as his own.
    press('Undo');
    expect(text('turn-line')).toBe('Turn of: Cy(5/6)');
    expect(winsTonight.count('Ann')).toBe(0);
    // The round an undo brings back is guarded as a new one.
    await advance(judgingGuardMillis);
    press('Wrong');
    expect(paragraphs('question-area')).toEqual([
      'And the winner is...',
      'Ann',
      'Congratulations!',
    ]);
    // Cy's wrong answer completes the round of turns, and Ann wins alone. Her tally is 1 and not
    // 2, because the undo removed the shared win before this one was added.
    expect(standings()).toEqual([
      'Ann, 6 of 6, 1 win tonight',
      'Cy, 5 of 6, 0 wins tonight',
      'Bob, 1 of 6, 1 win tonight',
    ]);
  });
});
