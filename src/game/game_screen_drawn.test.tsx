// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { playTurn } from './game_for_tests';
import { judgingGuardMillis } from './game_presses';
import { clockTickPeriod, type _GameScreenState } from './game_screen';
import { frameSettings } from '../app/main';
import { browserClock } from '../platform/clock';
import { createTestPlatform, type TestPlatform } from '../platform/test_doubles';
import { AppFrame } from '../toolkit/app_frame';
import type { Navigator } from '../toolkit/navigator';
import { regionRenderCounts } from '../toolkit/region';
import { Screen, ScreenState } from '../toolkit/screen';
import { drawOn } from '../test_support/render';
import { advance, tick, watchGames, WatchedGameScreen } from './watched_game_for_tests';

// One question per file, so every reveal draws the same one.
const files = {
  'assets/en_questions.txt': 'Things that are yellow\n',
  'assets/fi_questions.txt': 'Keltaisia asioita\n',
};

/**
 * The texts a player sees, written out as literals so that a changed translation fails here. The
 * code picks the question file, so question must equal that file's single line.
 */
interface Language {
  code: 'en' | 'fi';
  question: string;
  turnOf: string;
  tap: string;
  sayThree: string;
  hint: string;
  winnerIs: string;
  congratulations: string;
  timeLeft: string;
  timeIsUp: string;
  reveal: string;
  startRound: string;
  newGame: string;
  wrong: string;
  correct: string;
  rules: string;
  back: string;
}

const english: Language = {
  code: 'en',
  question: 'Things that are yellow',
  turnOf: 'Turn of:',
  tap: 'Tap to reveal question',
  sayThree: 'Say three things that are:',
  hint: 'After starting the round, you have six seconds to say aloud three things.',
  winnerIs: 'And the winner is...',
  congratulations: 'Congratulations!',
  timeLeft: 'Time left:',
  timeIsUp: 'Time is up! Did you make it?',
  reveal: 'Reveal question',
  startRound: 'Start round',
  newGame: 'Start New Game',
  wrong: 'Wrong',
  correct: 'Correct',
  rules: 'Rules',
  back: 'Back',
};

const finnish: Language = {
  code: 'fi',
  question: 'Keltaisia asioita',
  turnOf: 'Vuorossa:',
  tap: 'Napauta paljastaaksesi kymys',
  sayThree: 'Sano kolme asiaa jotka ovat:',
  hint: 'Kierroksen aloituksen jälkeen, sinulla on kuusi sekunttia aikaa sanoa ääneen kolme asiaa.',
  winnerIs: 'Ja voittaja on...',
  congratulations: 'Onneksi olkoon!',
  timeLeft: 'Aikaa jäljellä:',
  timeIsUp: 'Aika on loppu! Ehditkö vastata?',
  reveal: 'Paljasta kysymys',
  startRound: 'Aloita vuoro',
  newGame: 'Aloita uusi peli',
  wrong: 'Väärin',
  correct: 'Oikein',
  rules: 'Säännöt',
  back: 'Takaisin',
};

// ---- Harness: the game pushed over a bare root screen, as the home screen would ----------------

let stack: Navigator;
/**
 * Read when the frame is drawn, so a test that needs other files or another clock must replace it
 * before openGame.
 */
let device: TestPlatform;
let game: _GameScreenState;

// The callback hands over the state of the watched game, which lets tests play turns directly
// instead of through the buttons.
watchGames((state) => (game = state));

class BareHome extends Screen {
  createScreenState(): BareHomeState {
    return new BareHomeState();
  }
}

class BareHomeState extends ScreenState<BareHome> {
  /**
   * The navigator is reachable only through an attached screen's context, so the home screen
   * passes it out here for openGame to push on.
   */
  override onAttached(): void {
    stack = this.context.navigator;
  }
  override build(): ReactNode {
    return <p>home underneath</p>;
  }
}

/** The frame around a bare home screen. */
function drawFrame(): void {
  drawOn(
    device,
    <AppFrame
      {...frameSettings}
      home={new BareHome()}
      // A Finnish device: the frame stays English all the same.
      deviceLanguages={['fi-FI']}
    />,
  );
}

/** Opens a game and lets the question file arrive and the first tick pass. */
async function openGame(players: readonly string[], language: Language): Promise<void> {
  // Drawing comes first because it attaches the home screen, and that is what fills in stack.
  drawFrame();
  act(() => stack.push(new WatchedGameScreen(players, language.code)));
  // No round is running yet, so this first tick takes nothing off a later countdown.
  await advance(tick);
}

/** Lets the navigator follow a history step, which jsdom delivers on a zero-delay timer. */
async function followHistory(): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(1);
  });
}

/**
 * getByRole throws when no button, or more than one, has exactly this name, so each press also
 * checks that the button is there and unique.
 */
function press(label: string): void {
  fireEvent.click(screen.getByRole('button', { name: label }));
}

interface Shown {
  turnLine: string;
  question: string[];
  countdown: string[] | null;
  buttons: string[];
}

/** What the game screen shows, region by region; buttons as label:colour. */
function shown(): Shown {
  // An empty paragraph stays in the list as an empty string, so the number and order of the
  // paragraphs are compared as well as their words.
  const paragraphs = (element: HTMLElement) =>
    [...element.querySelectorAll('p')].map((p) => p.textContent ?? '');
  // The query variant returns null instead of throwing, and that null is passed on below: a
  // missing countdown differs from one with empty lines.
  const countdown = screen.queryByTestId('countdown');
  const buttons = within(screen.getByTestId('button-row')).getAllByRole('button');
  // Checked on every reading, so no state may show a disabled button, the verdict buttons
  // included.
  for (const button of buttons) expect((button as HTMLButtonElement).disabled).toBe(false);
  // The colour is taken from MUI's class name: MuiButton-colorPrimary gives "primary", and a
  // button without such a class gives "?", which matches no expectation.
  return {
    turnLine: screen.getByTestId('turn-line').textContent ?? '',
    question: paragraphs(screen.getByTestId('question-area')),
    countdown: countdown && [...countdown.children].map((line) => line.textContent ?? ''),
    buttons: buttons.map(
      (b) =>
        `${b.textContent}:${/MuiButton-color(\w+)/.exec(b.className)?.[1].toLowerCase() ?? '?'}`,
    ),
  };
}

/**
 * Holds only for a game opened with 'Player 1' first and brought to its state by reach. The
 * countdown figures depend on the waits there: 200 ms into the round leaves 5800 of 6000 ms, shown
 * as 5.8, and 6000 ms leaves 0.0.
 */
function expected(t: Language): Record<string, Shown> {
  const revealed = [t.sayThree, t.question, t.hint];
  // The same two buttons serve a running round and one whose time is up, since a verdict can be
  // given in both.
  const judging = [`${t.wrong}:error`, `${t.correct}:success`];
  return {
    awaitingReveal: {
      turnLine: `${t.turnOf} Player 1(1/12)`,
      question: ['', t.tap, ''],
      countdown: null,
      buttons: [`${t.reveal}:primary`],
    },
    questionRevealed: {
      turnLine: `${t.turnOf} Player 1(1/12)`,
      question: revealed,
      countdown: null,
      buttons: [`${t.startRound}:primary`],
    },
    roundRunning: {
      turnLine: `${t.turnOf} Player 1(1/12)`,
      question: revealed,
      countdown: [t.timeLeft, '5.8', ''],
      buttons: judging,
    },
    timeUp: {
      turnLine: `${t.turnOf} Player 1(1/12)`,
      question: revealed,
      countdown: [t.timeLeft, '0.0', t.timeIsUp],
      buttons: judging,
    },
    gameOver: {
      turnLine: '',
      question: [t.winnerIs, 'Player 1', t.congratulations],
      countdown: null,
      buttons: [`${t.newGame}:primary`],
    },
  };
}

type StateName = 'awaitingReveal' | 'questionRevealed' | 'roundRunning' | 'timeUp' | 'gameOver';

/** Plays from a fresh screen into the named state through the screen's own buttons. */
async function reach(state: StateName, t: Language): Promise<void> {
  // Each case starts from a game just opened with two players and repeats the presses of the state
  // before it, so a case cannot be used to continue from another one.
  switch (state) {
    case 'awaitingReveal':
      return;
    case 'questionRevealed':
      press(t.reveal);
      return;
    case 'roundRunning':
      press(t.reveal);
      press(t.startRound);
      // This wait is what makes the expected countdown read 5.8; change the two together.
      await advance(200);
      return;
    case 'timeUp':
      press(t.reveal);
      press(t.startRound);
      // Exactly the length of a round, so the countdown stands at zero when this returns.
      await advance(6000);
      return;
    case 'gameOver':
      // Player 1 scores every turn, Player 2 never. Ten points are played through the state for
      // speed; the eleventh, which takes Player 1 from 11 to 12, is pressed on the screen.
      act(() => {
        // Even rounds are Player 1's, odd ones Player 2's. Ten of the twenty score, which takes
        // Player 1 from 1 to 11 and leaves that player to move.
        for (let round = 0; round < 20; round++) {
          // Two calls stand for the two presses, reveal and start, that come before a verdict.
          game.startGame();
          game.startGame();
          if (round % 2 === 0) game.correctPressed();
          else game.wrongPressed();
        }
      });
      // Confirms the shortcut landed one point short of the win before the last round is played by
      // hand.
      expect(screen.getByTestId('turn-line').textContent).toBe(`${t.turnOf} Player 1(11/12)`);
      press(t.reveal);
      press(t.startRound);
      // On the screen a verdict is pressed only once this guard time has passed since the start;
      // the direct calls above go without the wait.
      await advance(judgingGuardMillis);
      press(t.correct);
      return;
  }
}

const states: StateName[] = [
  'awaitingReveal',
  'questionRevealed',
  'roundRunning',
  'timeUp',
  'gameOver',
];

beforeEach(() => {
  // Time stands still unless a test advances it, so a countdown reading depends only on the waits
  // written in the test.
  vi.useFakeTimers({ shouldAdvanceTime: false });
  vi.setSystemTime(new Date('2026-03-01T18:00:00Z'));
  device = createTestPlatform({ files });
  // The counts are shared by the whole module and would otherwise carry over from the test before.
  regionRenderCounts.clear();
});

afterEach(() => {
  // Unmounting comes before the real timers return, so that whatever the screen stops on its way
  // out is stopped on the same fake clock that started it.
  cleanup();
  vi.useRealTimers();
});

// Two languages times five states give ten cases, each opened afresh and compared as a whole, so
// an extra button or a leftover countdown fails too.
describe.each([english, finnish])('game screen in $code', (t) => {
  it.each(states)('shows %s', async (state) => {
    await openGame(['Player 1', 'Player 2'], t);
    await reach(state, t);
    expect(shown()).toEqual(expected(t)[state]);
  });
});

describe('the game screen drawn by fixed rules', () => {
  // A class of Emotion's is a style worked out while drawing; only the toolkit's own buttons,
  // chips and icons, whose styles are worked out once per theme, may carry one.
  const themed = '.MuiButtonBase-root, .MuiChip-root, .MuiSvgIcon-root';

  it.each(states)('in %s, styles nothing of its own while drawing', async (state) => {
    await openGame(['Player 1', 'Player 2'], english);
    await reach(state, english);
    // closest starts at the element itself, so both a themed button and anything nested inside it
    // are let through. What remains is listed by tag and class, which makes a failure name the
    // element.
    const styled = [...document.querySelectorAll<HTMLElement>('.screen [class*="css-"]')]
      .filter((element) => element.closest(themed) === null)
      .map((element) => `${element.tagName.toLowerCase()}.${element.className}`);
    expect(styled).toEqual([]);
  });
});

describe('game screen', () => {
  it('speaks Finnish throughout, its back control too, inside an English frame', async () => {
    await openGame(['Player 1', 'Player 2'], finnish);
    const scopes = document.querySelectorAll('.language-scope');
    // Scopes nest: the first in document order belongs to the frame, while closest finds the
    // innermost one around the turn line, the game's own.
    expect(scopes[0].getAttribute('lang')).toBe('en');
    expect(screen.getByTestId('turn-line').closest('.language-scope')?.getAttribute('lang')).toBe(
      'fi',
    );
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Vextorn');
    expect(screen.getByRole('button', { name: 'Takaisin' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Säännöt' })).toBeTruthy();
    // Finding the Finnish control is not enough, as an English one from the frame could stand
    // beside it.
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });

  it('shows an empty name as nothing between the blank and the position', async () => {
    await openGame(['', 'Player 2'], english);
    // The blank after the colon belongs to the label and the bracket follows the name directly, so
    // an empty name leaves exactly one blank between them.
    expect(screen.getByTestId('turn-line').textContent).toBe('Turn of: (1/12)');
  });

  it('counts down from 6.0 in steps of the clock', async () => {
    await openGame(['Player 1', 'Player 2'], english);
    press('Reveal question');
    press('Start round');
    // A function, because the text must be read anew after each wait.
    const seconds = () => screen.getByTestId('seconds').textContent;
    expect(seconds()).toBe('6.0');

    const readings: [number, string][] = [];
    let elapsed = 0;
    // These are moments since the start, not waits; subtracting elapsed turns them into the steps
    // 50, 700, 4300, 900, 50 and 500.
    for (const at of [50, 750, 5050, 5950, 6000, 6500]) {
      await advance(at - elapsed);
      elapsed = at;
      readings.push([6000 - at, seconds() ?? '']);
    }
    // The text keeps two significant digits: 5950 ms rounds up to 6.0, 5250 to 5.3, while under a
    // second 950 gives 0.95 and 50 gives 0.050. Past the end it stays at 0.0 and does not turn
    // negative.
    expect(readings).toEqual([
      [5950, '6.0'],
      [5250, '5.3'],
      [950, '0.95'],
      [50, '0.050'],
      [0, '0.0'],
      [-500, '0.0'],
    ]);
    expect(screen.getByTestId('countdown').textContent).toContain('Time is up! Did you make it?');
  });

  // The second case judges 500 ms after time has run out, so a late verdict must still be taken.
  // Correct moves Player 1 from 1 to 2, and Wrong leaves the position at 1.
  it.each([
    { judged: 'Correct', after: 500, nextRound: 'Turn of: Player 1(2/12)' },
    { judged: 'Wrong', after: 6500, nextRound: 'Turn of: Player 1(1/12)' },
  ])(
    '$judged after $after ms ends the round and passes the turn',
    async ({ judged, after, nextRound }) => {
      await openGame(['Player 1', 'Player 2'], english);
      press('Reveal question');
      press('Start round');
      await advance(after);
      press(judged);

      expect(shown()).toEqual({
        turnLine: 'Turn of: Player 2(1/12)',
        question: ['', 'Tap to reveal question', ''],
        countdown: null,
        buttons: ['Reveal question:primary'],
      });
      // The turn line names only the player to move, so Player 2's turn is played out to bring
      // Player 1's position back into view.
      press('Reveal question');
      press('Start round');
      await advance(judgingGuardMillis);
      press('Wrong');
      expect(screen.getByTestId('turn-line').textContent).toBe(nextRound);
    },
  );

  // The three spans cover an ordinary stretch, a later one and the passage through 6000 ms,
  // because a change of look at a threshold is where another region might be redrawn.
  it.each([
    { span: 'mid-round', from: tick, ticks: 3 },
    { span: 'into the last seconds', from: 2900, ticks: 4 },
    { span: 'into time-up and past it', from: 5900, ticks: 6 },
  ])('redraws only the countdown and the button row on clock ticks $span', async (c) => {
    await openGame(['Player 1', 'Player 2'], english);
    press('Reveal question');
    press('Start round');
    await advance(c.from);
    // A copy, since the live map goes on counting; without it every difference below would be
    // zero.
    const before = new Map(regionRenderCounts);

    await advance(c.ticks * tick);

    // Every region on the screen, so that one added later is held to the same rule.
    const drawnSince = Object.fromEntries(
      [...regionRenderCounts].map(([name, count]) => [name, count - (before.get(name) ?? 0)]),
    );
    // The comparison covers the keys too, so a region missing from this list fails even if it was
    // not redrawn. Countdown and button row are drawn exactly once per tick, also after time is
    // up.
    expect(drawnSince).toEqual({
      turnLine: 0,
      questionArea: 0,
      standings: 0,
      countdown: c.ticks,
      buttonRow: c.ticks,
      celebration: 0,
      keysHint: 0,
      undoBar: 0,
    });
  });

  describe('the standings', () => {
    /** Each row as a screen reader reads it; ">" marks the player to move, "*" a leader's cup. */
    function standings(): string[] {
      // The rows are read in document order, so the expected arrays check the sorting along with
      // the contents.
      const rows = within(screen.getByTestId('standings')).getAllByRole('listitem');
      return rows.map(
        (row) =>
          `${row.getAttribute('aria-current') === 'true' ? '>' : ''}${
            row.querySelector('[data-testid="EmojiEventsIcon"]') ? '*' : ''
          }${row.textContent}`,
      );
    }

    /** Plays whole turns through the game state, one verdict each, in turn order. */
    function play(verdicts: (0 | 1)[]): void {
      // Verdicts go to whoever is to move, so a second call carries on where the first stopped.
      // One act around the loop lets the screen catch up before the rows are read.
      act(() => {
        for (const points of verdicts) {
          game.startGame();
          game.startGame();
          if (points) game.correctPressed();
          else game.wrongPressed();
        }
      });
    }

    const players = ['Ann', 'Bob', 'Cy'];

    it('shows every position in turn order, the player to move and the leaders', async () => {
      await openGame(players, english);
      // While all are level at the starting position nobody gets a cup, although all of them share
      // the highest place.
      expect(standings()).toEqual(['>Ann, 1 of 12', 'Bob, 1 of 12', 'Cy, 1 of 12']);
      play([1, 0]);
      expect(standings()).toEqual(['*Ann, 2 of 12', 'Bob, 1 of 12', '>Cy, 1 of 12']);
      // Cy is to move, so these verdicts fall to Cy, Ann and Bob in that order: Cy and Bob rise to
      // 2, Ann stays at 2, and all three now lead.
      play([1, 0, 1]);
      expect(standings()).toEqual(['*Ann, 2 of 12', '*Bob, 2 of 12', '>*Cy, 2 of 12']);
    });

    it('ranks the positions of the winning judgement until the next game starts', async () => {
      await openGame(players, english);
      // Ten rounds in which Bob always scores and Cy in the first four; then Ann scores once.
      const rounds = Array.from({ length: 10 }, (_, round): (0 | 1)[] => [0, 1, round < 4 ? 1 : 0]);
      // Thirty rounds' worth of single turns plus one: Bob goes from 1 to 11, Cy from 1 to 5, and
      // Ann's only point makes 2. Bob is then to move, one point from winning.
      play([...rounds.flat(), 1]);
      expect(standings()).toEqual(['Ann, 2 of 12', '>*Bob, 11 of 12', 'Cy, 5 of 12']);
      press('Reveal question');
      press('Start round');
      await advance(judgingGuardMillis);
      press('Correct');

      // The rows switch from turn order to order of position, and no one is marked as to move any
      // more.
      expect(standings()).toEqual(['*Bob, 12 of 12', 'Cy, 5 of 12', 'Ann, 2 of 12']);
      // Clock ticks after the win must not put the rows back into turn order.
      await advance(1000);
      expect(standings()).toEqual(['*Bob, 12 of 12', 'Cy, 5 of 12', 'Ann, 2 of 12']);
      press('Start New Game');
      expect(standings()).toEqual(['>Ann, 1 of 12', 'Bob, 1 of 12', 'Cy, 1 of 12']);
    });
  });

  describe('a tap on the question area', () => {
    // A tap does what the primary button would do in the three states that have one. While a
    // verdict is due it must do nothing, since it could not tell right from wrong.
    it.each<{ from: StateName; to: StateName | 'unchanged' | 'roundJustStarted' }>([
      { from: 'awaitingReveal', to: 'questionRevealed' },
      { from: 'questionRevealed', to: 'roundJustStarted' },
      { from: 'roundRunning', to: 'unchanged' },
      { from: 'timeUp', to: 'unchanged' },
      { from: 'gameOver', to: 'awaitingReveal' },
    ])('in $from leads to $to', async ({ from, to }) => {
      await openGame(['Player 1', 'Player 2'], english);
      await reach(from, english);
      // Taken before the tap, so 'unchanged' is compared with what was really on the screen,
      // countdown included.
      const before = shown();

      // On the empty space below the texts as well as on them.
      fireEvent.click(screen.getByTestId('question-area'));

      const states = expected(english);
      // No time passes between the tap and the reading, so a round started by it still shows 6.0,
      // where the shared expectation has 5.8 after its 200 ms wait.
      const after =
        to === 'unchanged'
          ? before
          : to === 'roundJustStarted'
            ? { ...states.roundRunning, countdown: ['Time left:', '6.0', ''] }
            : states[to];
      expect(shown()).toEqual(after);
    });

    it('reveals an empty category line as it is, and the round goes on', async () => {
      // A file holding just a line break yields only empty lines, so whichever is drawn, the
      // question is empty.
      device = createTestPlatform({ files: { 'assets/en_questions.txt': '\n' } });
      await openGame(['Player 1', 'Player 2'], english);

      fireEvent.click(screen.getByTestId('question-area'));
      press('Start round');
      await advance(200);

      // An empty question must count as revealed: the prompt and hint appear around an empty
      // paragraph and the round runs.
      expect(shown()).toEqual({
        ...expected(english).roundRunning,
        question: [english.sayThree, '', english.hint],
      });
      expect(device.console.errors).toEqual([]);
    });

    it('reveals nothing while the question list is missing', async () => {
      // With nothing packaged the load fails, which leaves the game without a list to draw from.
      device = createTestPlatform({ files: {} });
      await openGame(['Player 1', 'Player 2'], english);

      // Both ways of revealing are tried, the tap and then the button, and neither may leave the
      // first state.
      fireEvent.click(screen.getByTestId('question-area'));
      press('Reveal question');

      expect(shown()).toEqual(expected(english).awaitingReveal);
      // The exact list shows that the failed load is reported once and that the two presses add no
      // error of their own.
      expect(device.console.errors).toEqual([
        'loading assets/en_questions.txt failed: Error: assets/en_questions.txt: not packaged',
      ]);
    });
  });

  it('opens Finnish rules from a Finnish game, which keeps counting down underneath', async () => {
    await openGame(['Player 1', 'Player 2'], finnish);
    // The test double leaves each sound loading until its promise is resolved, and the tick after
    // it lets the game take notice. The alarm checked below needs this.
    for (const player of device.audio.players) player.load.resolve();
    await advance(tick);
    press('Paljasta kysymys');
    press('Aloita vuoro');

    press('Säännöt');
    expect(screen.getByRole('heading', { name: 'Säännöt' })).toBeTruthy();
    expect(screen.getByTestId('rules-text').textContent).toMatch(/^Tavoite\nSaat pisteen/);
    expect(screen.getByRole('button', { name: 'Takaisin' })).toBeTruthy();
    // Role queries skip what is hidden from assistive technology, so the covered game's button is
    // not found although it is still in the document. Test ids have no such filter.
    expect(screen.queryByRole('button', { name: 'Aloita vuoro' })).toBeNull();

    // Opening the rules took no time on the fake clock, so one second leaves exactly 5.0.
    await advance(1000);
    // The covered game is only hidden, so its countdown can be read under the rules.
    expect(screen.getByTestId('seconds').textContent).toBe('5.0');
    // Together with the second before, this makes 6000 ms: the round ends while covered, and the
    // alarm must start once.
    await advance(5000);
    expect(device.audio.log.filter((entry) => entry === 'resume alarm')).toHaveLength(1);

    press('Palaa');
    await followHistory();
    expect(screen.queryByTestId('rules-text')).toBeNull();
    // Returning neither restarts nor resets the round; the game is found at time-up, as if it had
    // never been covered.
    expect(shown()).toEqual(expected(finnish).timeUp);
  });

  it('closing with the back control ends the game once and silences it', async () => {
    await openGame(['Player 1', 'Player 2'], english);
    // With the sounds loaded and a round under way there is something to silence when the screen
    // closes.
    for (const player of device.audio.players) player.load.resolve();
    await advance(tick);
    press('Reveal question');
    press('Start round');

    press('Back');
    await followHistory();

    expect(screen.getByText('home underneath')).toBeTruthy();
    expect(screen.queryByTestId('turn-line')).toBeNull();
    // Leaving through the navigator and being removed from the page could each trigger the
    // disposal, so the console line is counted rather than merely looked for.
    expect(device.console.lines.filter((line) => line === 'disposing')).toHaveLength(1);
    expect(device.audio.players.every((player) => player.released)).toBe(true);

    // The round would have run out by now; a clock left running would sound the alarm.
    const heard = device.audio.log.length;
    // The round had 6000 ms to run, so seven seconds go past the moment its alarm was due.
    await advance(7000);
    expect(device.audio.log.slice(heard)).toEqual([]);

    // Removing the whole page afterwards must not dispose the closed game a second time.
    cleanup();
    expect(device.console.lines.filter((line) => line === 'disposing')).toHaveLength(1);
  });

  it('drawn twice with its effects replayed, runs one clock and one set of sounds, and closes once', async () => {
    const periods: number[] = [];
    let ticks = 0;
    // Wraps the browser's clock to record each start and count each tick. It has to be in place
    // before the game opens, as the game starts its clock then.
    device.clock = {
      nowMillis: browserClock.nowMillis,
      startPeriodic(period, onTick) {
        periods.push(period);
        // Handing back what the browser's clock returns keeps the game's way of stopping it
        // intact.
        return browserClock.startPeriodic(period, () => {
          ticks++;
          onTick();
        });
      },
    };
    await openGame(['Player 1', 'Player 2'], english);
    for (const player of device.audio.players) player.load.resolve();
    await advance(1000);

    expect(periods).toEqual([clockTickPeriod]);
    // openGame lets one tick pass and the wait adds 1000 / tick more. A second clock would double
    // the number.
    expect(ticks).toBe(1 + 1000 / tick);
    expect(device.audio.log.filter((entry) => entry.startsWith('load '))).toEqual([
      'load audio/tictac.mp3',
      'load audio/alarm.mp3',
      'load audio/fanfare.mp3',
    ]);
    expect(device.audio.players).toHaveLength(3);
    expect(device.wakeLocks.map((lock) => lock.calls)).toEqual([['acquire']]);
    expect(device.assets.requests).toEqual(['assets/en_questions.txt']);

    press('Reveal question');
    press('Start round');
    await advance(7000);
    // The ticking starts with the round and the alarm follows at its end, each a single time; two
    // sets of sounds would show up here as repeats.
    expect(device.audio.log.filter((entry) => /^resume /.test(entry))).toEqual([
      'resume tictac',
      'resume alarm',
    ]);

    press('Back');
    await followHistory();
    expect(device.console.lines.filter((line) => line === 'disposing')).toHaveLength(1);
    expect(device.audio.players.map((player) => player.released)).toEqual([true, true, true]);
    // The one lock taken at opening is the one given back, with no second acquire in between.
    expect(device.wakeLocks.map((lock) => lock.calls)).toEqual([['acquire', 'release']]);
    // The count is frozen after closing; any later increase would mean the clock outlived its
    // screen.
    const ticked = ticks;
    await advance(1000);
    expect(ticks).toBe(ticked);
  });
});

describe('what a screen reader hears of the game', () => {
  // Trimmed, so blanks around the announcement do not matter to the comparison.
  const heard = () => screen.getByTestId('announcer').textContent?.trim() ?? '';

  /** Turns played through the game state, the first player scoring in each of theirs. */
  const annaScores = (turns: number) =>
    act(() => {
      // Even turns score, so the first player has to be to move when this is called.
      for (let turn = 0; turn < turns; turn++) playTurn(game, turn % 2 === 0 ? 1 : 0);
    });

  /** Reveals, starts and judges one round by the buttons, as the group would. */
  async function round(language: Language, verdict: 'wrong' | 'correct'): Promise<void> {
    press(language.reveal);
    press(language.startRound);
    await advance(judgingGuardMillis);
    press(language[verdict]);
  }

  it.each([
    {
      language: english,
      said: [
        'Say three things that are: Things that are yellow',
        'Correct: Ann 2 of 12. Turn of: Bob, 1 of 12',
        'Wrong: Bob 1 of 12. Turn of: Ann, 2 of 12',
        'Correct: Ann 12 of 12. And the winner is... Ann. Congratulations!',
        'Turn of: Ann, 1 of 12',
      ],
    },
    {
      language: finnish,
      said: [
        'Sano kolme asiaa jotka ovat: Keltaisia asioita',
        'Oikein: Ann, 2 pistettä 12:sta. Vuorossa: Bob, 1 piste 12:sta',
        'Väärin: Bob, 1 piste 12:sta. Vuorossa: Ann, 2 pistettä 12:sta',
        'Oikein: Ann, 12 pistettä 12:sta. Ja voittaja on... Ann. Onneksi olkoon!',
        'Vuorossa: Ann, 1 piste 12:sta',
      ],
    },
  ])(
    'says each change once in $language.code, and none of the ticks',
    async ({ language, said }) => {
      await openGame(['Ann', 'Bob'], language);
      const region = screen.getByTestId('announcer');
      expect(region.getAttribute('role')).toBe('status');
      // Opening a game announces nothing; the first words come with the first reveal.
      expect(heard()).toBe('');
      const heardNow: string[] = [];

      press(language.reveal);
      heardNow.push(heard());
      const writes: MutationRecord[] = [];
      const watcher = new MutationObserver((records) => writes.push(...records));
      // Watches for replaced nodes as well as text edited in place, since a screen reader may
      // speak on either, even when the words stay the same.
      watcher.observe(region, { childList: true, characterData: true, subtree: true });
      press(language.startRound);
      // The whole round and past its end: the countdown's region speaks, this one does not.
      await advance(7000);
      // disconnect drops records not yet delivered, but the awaited wait before it has already
      // given the observer its turn.
      watcher.disconnect();
      expect(writes).toEqual([]);
      press(language.correct);
      heardNow.push(heard());

      await round(language, 'wrong');
      heardNow.push(heard());
      // Ann scores in every round of hers until her last, which is played by the buttons.
      annaScores(18);
      await round(language, 'correct');
      heardNow.push(heard());
      press(language.newGame);
      heardNow.push(heard());
      // Compared at the end as one list, so a failure shows the whole sequence of announcements.
      expect(heardNow).toEqual(said);
    },
  );

  it('describes the primary button by the turn line, and gives the game over a heading', async () => {
    await openGame(['Ann', 'Bob'], english);
    const reveal = screen.getByRole('button', { name: english.reveal });
    // The description is linked by id, so a reader landing on the button also hears whose turn it
    // is.
    expect(reveal.getAttribute('aria-describedby')).toBe(screen.getByTestId('turn-line').id);
    expect(screen.getByRole('heading', { level: 2 }).textContent).toBe('Turn of: Ann(1/12)');
    // Turns 0 to 20 include eleven of Ann's, taking her from 1 to 12, so the game ends on the last
    // of them.
    annaScores(21);
    const turnLine = screen.getByTestId('turn-line');
    expect(turnLine.getAttribute('aria-hidden')).toBeNull();
    // getByRole accepts a single match only, so the turn line must have stopped being a heading
    // once the winner's line is one.
    expect(screen.getByRole('heading', { level: 2 }).textContent).toBe(english.winnerIs);
  });
});
