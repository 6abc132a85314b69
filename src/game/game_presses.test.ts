import { describe, expect, it } from 'vitest';
import { createGamePresses, judgingGuardMillis, type PressStart } from './game_presses';
import { GameState } from './game_rules';

// The guard on its own, on made-up time stamps: a round is started at `start`, and what each
// press does is written down.

const start = 10_000;

function presses(state = GameState.questionRevealed) {
  const calls: string[] = [];
  const game = { state };
  const made = createGamePresses(
    { getGameState: () => game.state },
    {
      onStartGame: () => calls.push('startGame'),
      onWrong: () => calls.push('wrongPressed'),
      onCorrect: () => calls.push('correctPressed'),
      onUndo: () => calls.push('undo'),
    },
  );
  return { made, calls, game };
}

/** A round started at `start`, by a press of the primary action. */
function roundStarted() {
  const table = presses();
  table.made.primary(start);
  table.game.state = GameState.roundRunning;
  table.calls.length = 0;
  return table;
}

describe('the judging guard', () => {
  it.each([
    { after: 0, judged: false },
    { after: judgingGuardMillis - 1, judged: false },
    { after: judgingGuardMillis, judged: true },
    { after: 5000, judged: true },
  ])('a verdict key $after ms after the round start judges: $judged', ({ after, judged }) => {
    const { made, calls } = roundStarted();
    expect(made.judge('correct', start + after)).toBe(judged);
    expect(calls).toEqual(judged ? ['correctPressed'] : []);
  });

  // Each press on a judging button: how it began, and the click that ends it.
  it.each<{
    press: string;
    downs: [PressStart, number][];
    click: number;
    detail: number;
    judged: boolean;
  }>([
    { press: 'a tap in time', downs: [['pointer', 450]], click: 520, detail: 1, judged: true },
    {
      press: "a double tap's second tap",
      downs: [['pointer', 150]],
      click: 230,
      detail: 1,
      judged: false,
    },
    {
      press: 'a long press begun too soon',
      downs: [['pointer', 300]],
      click: 900,
      detail: 1,
      judged: false,
    },
    // A touch's mouse events come once the finger has lifted: the press began with its pointer.
    {
      press: 'a touch, its mouse events late',
      downs: [
        ['pointer', 300],
        ['mouse', 450],
      ],
      click: 460,
      detail: 1,
      judged: false,
    },
    {
      press: 'a touch in time',
      downs: [
        ['pointer', 450],
        ['mouse', 600],
      ],
      click: 610,
      detail: 1,
      judged: true,
    },
    {
      press: "an assistive tool's mouse press",
      downs: [['mouse', 500]],
      click: 510,
      detail: 1,
      judged: true,
    },
    // A pointer that went down before the buttons were shown, on the button they replaced.
    {
      press: 'a pointer dragged from Start round',
      downs: [],
      click: 900,
      detail: 1,
      judged: false,
    },
    {
      press: 'Enter on the focused button',
      downs: [['key', 600]],
      click: 600,
      detail: 0,
      judged: true,
    },
    {
      press: 'Space held from too soon',
      downs: [['key', 350]],
      click: 700,
      detail: 0,
      judged: false,
    },
    { press: 'a click with no pointer, in time', downs: [], click: 700, detail: 0, judged: true },
    { press: 'a click with no pointer, too soon', downs: [], click: 100, detail: 0, judged: false },
  ])('$press judges: $judged', ({ downs, click, detail, judged }) => {
    const { made, calls } = roundStarted();
    for (const [how, at] of downs) made.buttonDown('wrong', start + at, how);
    made.buttonClick('wrong', { timeStamp: start + click, detail });
    expect(calls).toEqual(judged ? ['wrongPressed'] : []);
  });

  it('keeps each button to its own press, and each press to one click', () => {
    const { made, calls } = roundStarted();
    made.buttonDown('wrong', start + 500, 'pointer');
    // A pointer that went down on Wrong and came up on Correct pressed neither.
    made.buttonClick('correct', { timeStamp: start + 600, detail: 1 });
    made.buttonDown('correct', start + 100, 'pointer');
    made.buttonClick('correct', { timeStamp: start + 700, detail: 1 });
    made.buttonClick('correct', { timeStamp: start + 800, detail: 1 });
    expect(calls).toEqual([]);
  });

  it('forgets the presses of the round before when the next one starts', () => {
    const { made, calls, game } = roundStarted();
    made.buttonDown('correct', start + 900, 'pointer');
    // That press went nowhere; the turn was judged by a key.
    made.judge('wrong', start + 1000);
    game.state = GameState.questionRevealed;
    made.primary(start + 3000);
    game.state = GameState.roundRunning;
    made.buttonClick('correct', { timeStamp: start + 3500, detail: 1 });
    expect(calls).toEqual(['wrongPressed', 'startGame']);
  });

  it.each([
    { what: 'a reveal', state: GameState.awaitingReveal },
    { what: 'a new game', state: GameState.gameOver },
  ])('opens no window on $what, which starts no round', ({ state }) => {
    const { made, calls } = presses(state);
    made.primary(start);
    expect(made.judge('correct', start + 1)).toBe(true);
    expect(calls).toEqual(['startGame', 'correctPressed']);
  });

  it('opens the window again on an undo, which can bring a round back', () => {
    const { made, calls } = roundStarted();
    made.judge('correct', start + 2000);
    made.undo(start + 3000);
    expect(made.judge('wrong', start + 3100)).toBe(false);
    expect(made.judge('wrong', start + 3000 + judgingGuardMillis)).toBe(true);
    expect(calls).toEqual(['correctPressed', 'undo', 'wrongPressed']);
  });
});
