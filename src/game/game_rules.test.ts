/*
 * Plays turns on a `Game` and checks the turn order, wins, question draws, the round clock, the
 * cues and undo. The tests get their game from `newGame`, directly or through a helper that plays
 * it forward, along with the clock and the cue list it is wired to. A turn takes three calls in
 * order: `startGame` reveals a question, `startGame` again starts the round, and a judgement ends
 * it and passes the turn. Time reaches a running round only through `tick`, so a test sets
 * `clock.now` first and ticks after. Where order matters, notifications and cues go into one list,
 * each notification with the state the game had at that moment.
 */
import { describe, expect, it } from 'vitest';
import { Game, GameState, undoMillis } from './game_rules';
import { gameValues, playTurn, recordNotifications } from './game_for_tests';
import { createSeededRandom } from '../platform/random';
import { textForm } from '../toolkit/observable';

// The rules on their own: a game built on a table of plain values, its clock moved by hand, its
// cues written down beside the notifications they fall between.

const T0 = Date.UTC(2026, 0, 1, 12);

/**
 * A field left out, or passed as undefined, takes the default of `newGame`; `revealed` relies on
 * this when it is called without players.
 */
interface Options {
  players?: string[];
  questions?: string[];
  seed?: number;
}

/** A game as its runner starts it: positions given, the question list read. */
function newGame({
  players = ['Ann', 'Bob', 'Cy'],
  questions = ['Q0', 'Q1', 'Q2', ''],
  seed = 1,
}: Options = {}) {
  // An object, so that the game's `nowMillis` sees each later assignment to `now`.
  const clock = { now: T0 };
  // One generator serves the whole game, so successive draws continue a single sequence instead of
  // beginning at the seed each time.
  const random = createSeededRandom(seed);
  const cues: string[] = [];
  const game = new Game(
    {
      players: () => players,
      nowMillis: () => clock.now,
      draw: (bound) => random.nextInt(bound),
    },
    {
      roundStarted: () => cues.push('cue roundStarted'),
      judging: (points) => cues.push(`cue judging ${points}`),
      won: () => cues.push('cue won'),
      timeUp: () => cues.push('cue timeUp'),
      undoing: (points) => cues.push(`cue undoing ${points}`),
      roundResumed: () => cues.push('cue roundResumed'),
    },
  );
  game.initializePlayerPositions();
  // The last entry of a list is not drawn, as the test of uniform draws checks: the four default
  // entries give the indexes 0 to 2.
  game.questions.value = questions;
  return { game, clock, cues };
}

/**
 * Adds the alarm flag and the state to the values, so that one comparison can also show that
 * nothing else moved.
 */
function snapshot(game: Game) {
  return { ...gameValues(game), timeUpCued: game.timeUpCued, state: game.getGameState() };
}

describe('turn and win rules', () => {
  // Each player starts at 1 and gains a point for each 1 in `judged`. With three players, turns 0,
  // 2 and 4 score, for Ann, Cy and Bob in that order, which leaves them all at 2. Ann alone scores
  // twice and ends at 3.
  it.each([
    { players: ['Ann'], judged: [1, 0, 0, 1], movers: [0, 0, 0, 0], positions: [3] },
    {
      players: ['Ann', 'Bob', 'Cy'],
      judged: [1, 0, 1, 0, 1, 0, 0],
      movers: [0, 1, 2, 0, 1, 2, 0],
      positions: [2, 2, 2],
    },
  ])('passes the turn in list order: $players', ({ players, judged, movers, positions }) => {
    const { game } = newGame({ players });
    judged.forEach((points, k) => {
      // Read before the round, because it is the judgement that passes the turn on.
      expect(game.currentPlayerIndex.value).toBe(movers[k]);
      // 0 before the first round start, k + 1 after k judged turns.
      expect(game.turnNumber.value).toBe(k === 0 ? 0 : k + 1);
      // The first call reveals the question, the second starts the round.
      game.startGame();
      game.startGame();
      expect(game.turnNumber.value).toBe(k + 1); // a round start turns only 0 into 1
      if (points) game.correctPressed();
      else game.wrongPressed();
      expect(game.getGameState()).toBe(GameState.awaitingReveal);
    });
    expect(game.turnNumber.value).toBe(judged.length + 1);
    expect(game.playerPositions.value).toEqual(positions);
  });

  it('keeps a Wrong at 11 and wins at the eleventh Correct, resetting everything', () => {
    const { game } = newGame();
    // Bob (index 1) scores ten times; Ann and Cy never do.
    for (let cycle = 0; cycle < 10; cycle++) [0, 1, 0].forEach((p) => playTurn(game, p));
    // Bob has gone from 1 to 11 by ten Corrects, one step short of the winning 12.
    expect(game.playerPositions.value).toEqual([1, 11, 1]);
    [0, 0, 0].forEach((p) => playTurn(game, p));
    expect(game.playerPositions.value).toEqual([1, 11, 1]);
    // Eleven cycles of three are 33 judged turns, and the number stands one ahead of them.
    expect(game.turnNumber.value).toBe(34);

    // Ann's miss hands the turn to Bob, who then needs a reveal and a round start before he can be
    // judged.
    playTurn(game, 0);
    game.startGame();
    game.startGame();
    expect(game.currentPlayerIndex.value).toBe(1);
    // Both lists are published within the one `correctPressed` call, so the listener has to write
    // each down as it comes; afterwards only the second could be read.
    const positions: string[] = [];
    game.playerPositions.addListener(() => positions.push(textForm(game.playerPositions.value)));
    game.correctPressed();

    // The 12 is published, then replaced at once by the starting positions.
    expect(positions).toEqual(['[1, 12, 1]', '[1, 1, 1]']);
    // The turn goes back to index 0, Ann, although Bob was the winner.
    expect(snapshot(game)).toMatchObject({
      winnerIndex: 1,
      playerPositions: [1, 1, 1],
      currentPlayerIndex: 0,
      turnNumber: 0,
      questionIndex: null,
      roundStartMillis: null,
      state: GameState.gameOver,
    });
  });

  it('starts a new game from gameOver by clearing winnerIndex only; the first player moves', () => {
    const { game } = newGame({ players: ['Ann', 'Bob'] });
    // Bob scores at the odd turns 1 to 21, eleven times in all, so the last of the 22 turns takes
    // him from 1 to 12.
    for (let turn = 0; turn < 22; turn++) playTurn(game, turn % 2);
    expect(game.winnerIndex.value).toBe(1);
    const before = snapshot(game);
    const seen = recordNotifications(game);

    game.startGame();

    // A single notification means that no other value was published, not even one set to what it
    // already was. No question is revealed by this call: that takes another `startGame`.
    expect(seen).toEqual(['winnerIndex null awaitingReveal']);
    expect(snapshot(game)).toEqual({
      ...before,
      winnerIndex: null,
      state: GameState.awaitingReveal,
    });
    expect(game.currentPlayerIndex.value).toBe(0);
  });

  it('draws one question per turn: after a reveal, startGame starts the round', () => {
    const { game } = newGame();
    game.startGame();
    const drawn = game.questionIndex.value;
    expect(game.getGameState()).toBe(GameState.questionRevealed);
    game.startGame();
    expect(game.getGameState()).toBe(GameState.roundRunning);
    expect(game.questionIndex.value).toBe(drawn);
    expect(game.roundStartMillis.value).toBe(T0);
  });

  it('on the winning Correct tells the listeners in step order', () => {
    const { game } = newGame({ players: ['Ann', 'Bob'] });
    // Turns 0 to 20 give Bob ten points and leave him at 11 with the move, so the next Correct
    // wins.
    for (let turn = 0; turn < 21; turn++) playTurn(game, turn % 2);
    game.startGame();
    game.startGame();
    const seen = recordNotifications(game);

    game.correctPressed();

    // The state beside each value shows the order: the question goes before the start time, so the
    // game passes straight to `awaitingReveal`, and the winner is set between the 12 and the
    // reset, so the starting positions appear only once the game is over.
    expect(seen).toEqual([
      'questionIndex null awaitingReveal',
      'roundStartMillis null awaitingReveal',
      'playerPositions [1, 12] awaitingReveal',
      'winnerIndex 1 gameOver',
      'playerPositions [1, 1] gameOver',
      'turnNumber 0 gameOver',
      'currentPlayerIndex 0 gameOver',
    ]);
  });

  it('keeps the positions of the win, the winner at 12, while the game starts them again', () => {
    const { game } = newGame();
    // Ten cycles bring Ann to 11. Then she misses, Bob scores his one point, Cy misses and Ann
    // scores again, which gives 12, 2 and 1.
    for (let cycle = 0; cycle < 10; cycle++) [1, 0, 0].forEach((p) => playTurn(game, p));
    playTurn(game, 0);
    playTurn(game, 1);
    playTurn(game, 0);
    playTurn(game, 1);
    expect(game.finalPositions).toEqual([12, 2, 1]);
    expect(game.playerPositions.value).toEqual([1, 1, 1]);
    // They stay until the next win replaces them.
    game.startGame();
    // Ann scores in the new game, which moves the live positions but must leave the standings of
    // the last win alone.
    playTurn(game, 1);
    expect(game.finalPositions).toEqual([12, 2, 1]);
  });

  it.each([1, 42, 2026])('draws uniformly from 0 to count - 2 (seed %i)', (seed) => {
    const { game } = newGame({ seed, questions: ['Q0', 'Q1', 'Q2', 'Q3', 'Q4', ''] });
    const counts = [0, 0, 0, 0, 0, 0];
    let repeats = 0;
    let previous: number | null = null;
    for (let turn = 0; turn < 3000; turn++) {
      game.startGame();
      const index = game.questionIndex.value;
      // Ends the test with the turn's number, and lets the compiler treat `index` as a number
      // below.
      if (index === null) throw new Error(`turn ${turn}: nothing drawn`);
      counts[index]++;
      if (index === previous) repeats++;
      previous = index;
      game.startGame();
      // With only Wrong answers nobody reaches 12, so no win breaks into the 3000 turns.
      game.wrongPressed();
    }
    expect(counts[5]).toBe(0);
    // Five questions share 3000 draws, about 600 each. The floor of 500 lies more than four
    // standard deviations below that, so even draws clear it easily.
    for (const count of counts.slice(0, 5)) expect(count).toBeGreaterThan(500);
    expect(repeats).toBeGreaterThan(0); // draws are independent
  });
});

describe('the round clock', () => {
  it('counts from the latest tick, above the round length until the first tick after a start', () => {
    const { game, clock } = newGame();
    clock.now = T0 + 1000;
    game.tick();
    clock.now = T0 + 1030;
    game.startGame();
    game.startGame();
    // The start time is read from the clock, 1030, while the latest tick still says 1000. The
    // round of 6000 ms therefore shows 30 ms more than its length.
    expect(game.getTimeLeftInMilliseconds()).toBe(6030);
    clock.now = T0 + 4000;
    // Moving the clock changes nothing until a tick. The tick at 4000 then gives 6000 - (4000 -
    // 1030) = 3030.
    expect(game.getTimeLeftInMilliseconds()).toBe(6030);
    game.tick();
    expect(game.getTimeLeftInMilliseconds()).toBe(3030);
    // A clock set back during the round is followed as it is.
    clock.now = T0;
    game.tick();
    // The tick is now 1030 ms before the round start, so the time left grows to 7030.
    expect(game.getTimeLeftInMilliseconds()).toBe(7030);
    clock.now = T0 + 20_000;
    game.tick();
    // By now 18,970 ms have passed since the start; the time left stops at 0 and does not go
    // negative.
    expect(game.getTimeLeftInMilliseconds()).toBe(0);
    expect(game.getGameState()).toBe(GameState.timeUp);
  });
});

describe('cues', () => {
  /** A game whose turn is revealed, at T0, with nothing recorded yet. */
  function revealed(players?: string[]) {
    const table = newGame({ players });
    table.game.startGame();
    // Emptied in place: the game's cue functions go on pushing to this very array, so a new one
    // would miss them.
    table.cues.length = 0;
    return { ...table, events: recordNotifications(table.game, table.cues) };
  }

  it('cues a round start after its time is taken and before the turn number', () => {
    const { game, events } = revealed();
    game.startGame();
    // Turn number 1 appears because this is the game's first round start; a later start would
    // leave the number as it is.
    expect(events).toEqual([
      `roundStartMillis ${T0} roundRunning`,
      'cue roundStarted',
      'turnNumber 1 roundRunning',
    ]);
  });

  it.each([1, 0])('cues a judgement with %i before any value changes', (points) => {
    const { game, events } = revealed();
    game.startGame();
    events.length = 0;
    game.markQuestionDone(points);
    // The cue must come first, and the next check makes sure that no second cue follows among the
    // value changes.
    expect(events[0]).toBe(`cue judging ${points}`);
    expect(events.slice(1).every((event) => !event.startsWith('cue'))).toBe(true);
  });

  it('cues a win after the reset is published', () => {
    const { game, events } = revealed(['Ann', 'Bob']);
    // Bob scores at each of his turns, Ann at none.
    for (let turn = 0; turn < 21; turn++) {
      // `revealed` has already shown the first question, so each pass starts with the round and
      // ends by revealing the next turn. After 21 passes Bob stands at 11 with his question shown.
      game.startGame();
      game.markQuestionDone(turn % 2);
      game.startGame();
    }
    game.startGame();
    events.length = 0;
    game.correctPressed();
    expect(events.slice(-2)).toEqual(['currentPlayerIndex 0 gameOver', 'cue won']);
    expect(events.filter((event) => event === 'cue won')).toHaveLength(1);
  });

  it('cues the time-up once a round, at the first tick that finds it, judged or not', () => {
    const { game, clock, cues } = revealed();
    const timeUps = () => cues.filter((event) => event === 'cue timeUp').length;
    game.startGame();
    // At 5999 ms there is 1 ms left and no cue; at 6000 the time is up and the cue comes. The
    // later ticks find the same round over and must not cue again.
    for (const [at, expected] of [
      [5999, 0],
      [6000, 1],
      [6050, 1],
      [9000, 1],
    ]) {
      clock.now = T0 + at;
      game.tick();
      expect(timeUps()).toBe(expected);
    }
    // Judging does not clear it: a tick in the next turn, before its round starts, cues nothing.
    game.wrongPressed();
    game.tick();
    expect(game.timeUpCued).toBe(true);
    game.startGame();
    // The second call is the round start, which clears the flag; the reveal before it starts no
    // round.
    game.startGame();
    expect(game.timeUpCued).toBe(false);
    clock.now += 6000;
    // The round began at T0 + 9000 and is over at T0 + 15,000, so the first of these ticks gives
    // the second cue and the other adds none.
    game.tick();
    game.tick();
    expect(timeUps()).toBe(2);
  });
});

describe('undo', () => {
  /** Everything a judgement changes and its undo must put back, with the state it gives. */
  function before(game: Game) {
    const values = gameValues(game);
    // The clock and the question list are no judgement's to change.
    delete values.nowMillis;
    delete values.questions;
    return {
      ...values,
      timeUpCued: game.timeUpCued,
      finalPositions: game.finalPositions,
      state: game.getGameState(),
    };
  }

  /** Ann and Bob; Ann scores at each of her turns until she stands at `annAt`, Bob never. */
  function playedTo(annAt: number) {
    const table = newGame({ players: ['Ann', 'Bob'] });
    // For `annAt` 4 this plays six turns, of which Ann scores in three: 1 + 3 = 4. The count is
    // even, so Ann has the next move.
    for (let turn = 0; turn < 2 * (annAt - 1); turn++) playTurn(table.game, turn % 2 === 0 ? 1 : 0);
    return table;
  }

  it.each([
    { judged: 'Correct', points: 1, at: 3000, annAt: 4, won: false },
    { judged: 'Wrong', points: 0, at: 3000, annAt: 4, won: false },
    { judged: 'Correct after the time-up', points: 1, at: 7000, annAt: 4, won: false },
    { judged: 'Wrong after the time-up', points: 0, at: 7000, annAt: 4, won: false },
    { judged: 'the winning Correct', points: 1, at: 3000, annAt: 11, won: true },
  ])('puts back everything $judged changed', ({ points, at, annAt, won }) => {
    const { game, clock, cues } = playedTo(annAt);
    game.startGame();
    const roundStart = clock.now;
    game.startGame();
    clock.now = roundStart + at;
    game.tick();
    // Taken after the tick, so that in the cases at 7000 ms the alarm flag is already set and the
    // undo has to bring it back set.
    const beforeJudging = before(game);
    game.markQuestionDone(points);
    expect(game.lastJudgement.value).toEqual({ player: 0, points, won, atMillis: clock.now });
    expect(game.getGameState()).toBe(won ? GameState.gameOver : GameState.awaitingReveal);

    // Time moves on between the judgement and the undo, so the undo cannot pass merely because the
    // clock stood still.
    clock.now += 1000;
    game.tick();
    cues.length = 0;
    expect(game.undoJudgement()).toBe(true);

    expect(before(game)).toEqual(beforeJudging);
    // The round keeps its first start time: judged at 3000 ms and taken back a second later, it
    // has 2000 ms left, not 3000.
    expect(game.roundStartMillis.value).toBe(roundStart);
    expect(game.lastJudgement.value).toBeNull();
    // The ticking comes back only where the round still has time; a round whose alarm sounded
    // stays up, and no tick sounds it again.
    const timeLeft = at < 6000;
    expect(cues).toEqual([`cue undoing ${points}`, ...(timeLeft ? ['cue roundResumed'] : [])]);
    game.tick();
    expect(cues.filter((cue) => cue === 'cue timeUp')).toEqual([]);
  });

  it('puts back the positions and the final standings a win replaced', () => {
    const { game } = playedTo(11);
    game.startGame();
    game.startGame();
    game.correctPressed();
    const firstWin = game.finalPositions;
    game.startGame();
    // A second game of twenty turns brings Ann back to 11, ready to win again.
    for (let turn = 0; turn < 20; turn++) playTurn(game, turn % 2 === 0 ? 1 : 0);
    game.startGame();
    game.startGame();
    game.correctPressed();
    expect(game.finalPositions).toEqual([12, 1]);
    // Both wins end 12 to 1, so equal numbers prove nothing; only the identity of the array tells
    // the two standings apart.
    expect(game.finalPositions).not.toBe(firstWin);

    game.undoJudgement();
    expect(game.finalPositions).toBe(firstWin);
    expect(game.playerPositions.value).toEqual([11, 1]);
    expect(game.winnerIndex.value).toBeNull();
    expect(game.currentPlayerIndex.value).toBe(0);
    expect(game.turnNumber.value).toBe(21);
  });

  it('publishes each value as it puts it back, in an order that keeps the invariants', () => {
    const { game, cues } = playedTo(11);
    game.startGame();
    game.startGame();
    game.correctPressed();
    cues.length = 0;
    const seen = recordNotifications(game, cues);
    game.undoJudgement();
    // The winner goes first, which takes the game out of `gameOver`, and the question returns
    // before the start time, so the state passes through `questionRevealed` to `roundRunning`. The
    // player index is missing because Ann, at 0, held the move before the win and the reset gave
    // it to 0 as well.
    expect(seen).toEqual([
      'cue undoing 1',
      'winnerIndex null awaitingReveal',
      'playerPositions [11, 1] awaitingReveal',
      'turnNumber 21 awaitingReveal',
      `questionIndex ${textForm(game.questionIndex.value)} questionRevealed`,
      `roundStartMillis ${T0} roundRunning`,
      'cue roundResumed',
    ]);
  });

  it('takes back one judgement, the latest: a second undo does nothing', () => {
    const { game, cues } = playedTo(3);
    playTurn(game, 1);
    game.startGame();
    game.startGame();
    const beforeSecond = before(game);
    game.wrongPressed();
    const afterSecond = before(game);

    expect(game.undoJudgement()).toBe(true);
    expect(before(game)).toEqual(beforeSecond);
    cues.length = 0;
    // Ann's judgement came before Bob's, but it is not offered in its place once Bob's has been
    // taken back.
    expect(game.undoJudgement()).toBe(false);
    expect(before(game)).toEqual(beforeSecond);
    expect(cues).toEqual([]);
    // The undone turn judged anew ends as it did, and is offered again.
    game.wrongPressed();
    expect(before(game)).toEqual(afterSecond);
    expect(game.lastJudgement.value).toMatchObject({ player: 1, points: 0 });
  });

  it('is offered through a reveal, and brings back the judged question over the new one', () => {
    const { game } = newGame({ seed: 7, questions: ['Q0', 'Q1', 'Q2', 'Q3', 'Q4', 'Q5', ''] });
    game.startGame();
    const judgedQuestion = game.questionIndex.value;
    game.startGame();
    game.correctPressed();
    // Draw until the next turn shows another question.
    do {
      // Clearing the question puts the game back to `awaitingReveal`, so that `startGame` draws
      // again instead of starting the round.
      game.questionIndex.value = null;
      game.startGame();
    } while (game.questionIndex.value === judgedQuestion);
    expect(game.lastJudgement.value).not.toBeNull();

    game.undoJudgement();
    expect(game.questionIndex.value).toBe(judgedQuestion);
    expect(game.currentPlayerIndex.value).toBe(0);
    expect(game.getGameState()).toBe(GameState.roundRunning);
  });

  it.each([
    {
      moment: `${undoMillis - 1} ms on`,
      after: (t: Table) => tickAt(t, undoMillis - 1),
      kept: true,
    },
    { moment: `${undoMillis} ms on`, after: (t: Table) => tickAt(t, undoMillis), kept: false },
    { moment: 'a clock set back', after: (t: Table) => tickAt(t, -1), kept: false },
    { moment: 'the next round start', after: (t: Table) => t.game.startGame(), kept: false },
  ])('is offered until $moment: $kept', ({ after, kept }) => {
    const table: Table = newGame();
    playTurn(table.game, 1);
    table.judgedAt = table.clock.now;
    // Reveals the next question before each case, so the `startGame` in the last case is a round
    // start and not a reveal.
    table.game.startGame();
    after(table);
    expect(table.game.lastJudgement.value !== null).toBe(kept);
    // The undo must agree with the offer: once `lastJudgement` is null it returns false.
    expect(table.game.undoJudgement()).toBe(kept);
  });

  it('ends with the next game once a win is over', () => {
    const { game } = playedTo(11);
    game.startGame();
    game.startGame();
    game.correctPressed();
    // The call that clears the winner also ends the offer, so a win can be taken back only while
    // the game is over.
    game.startGame();
    expect(game.lastJudgement.value).toBeNull();
    expect(game.undoJudgement()).toBe(false);
    expect(game.getGameState()).toBe(GameState.awaitingReveal);
  });

  it('brings back a round whose time ran out meanwhile: its alarm sounds then, once', () => {
    const { game, clock, cues } = newGame();
    game.startGame();
    game.startGame();
    clock.now = T0 + 4000;
    game.tick();
    game.correctPressed();
    // The offer has 50 ms left, but the round, which was due to end at T0 + 6000, is already past
    // its time.
    clock.now = T0 + 4000 + undoMillis - 50;
    game.tick();
    cues.length = 0;
    game.undoJudgement();
    // Nothing of the round's time was left to carry on with: no ticking.
    expect(cues).toEqual(['cue undoing 1']);
    expect(game.getGameState()).toBe(GameState.timeUp);
    game.tick();
    game.tick();
    // The undo sounds no alarm itself. The first tick after it finds the time up and cues it, and
    // the second stays silent.
    expect(cues).toEqual(['cue undoing 1', 'cue timeUp']);
  });
});

/**
 * `judgedAt` is optional because `newGame` does not give it; the test writes it in after the
 * judgement.
 */
type Table = ReturnType<typeof newGame> & { judgedAt?: number };

/** A tick `offset` ms after the judgement the table noted. */
function tickAt(table: Table, offset: number): void {
  // Counts from the noted judgement, or from T0 if none was noted. An offset of -1 puts the clock
  // just before the judgement.
  table.clock.now = (table.judgedAt ?? T0) + offset;
  table.game.tick();
}
