/*
 * Drives real `Game` objects with a hand-moved clock, a seeded random source and a log of cues, so
 * timing and draws come out the same on each run. `newGame` builds that setup, and most tests then
 * push turns through it: one `startGame` reveals a category, a second starts the round, and a
 * verdict passes the move on. Expectations read the game's observable values, the cue log and the
 * tally of wins. Undo tests judge a running round, take the judgement back and often judge again
 * without restarting, since the undo returns to the running round.
 */
import { describe, expect, it } from 'vitest';
import { Game, GameState } from './game_rules';
import { playTurn } from './game_for_tests';
import {
  defaultHouseRules,
  WinsTonight,
  type ExtraSeconds,
  type HouseRules,
  type Seat,
} from '../house_rules';
import { createSeededRandom } from '../platform/random';

// The house rules against the game alone: each rule on its own, its undo, and a restart of the
// no-repeat order through its stored form.

const T0 = Date.UTC(2026, 0, 1, 12);

/**
 * Each field left out falls back to a default in `newGame`; `rules` names only what a test
 * changes, laid over `defaultHouseRules`.
 */
interface Options {
  players?: string[];
  questions?: string[];
  rules?: Partial<HouseRules>;
  seats?: Seat[];
  seed?: number;
}

/**
 * Builds a game ready for its first reveal and hands back the objects the test steers or inspects.
 * The last entry of `questions` is never drawn: the tests below expect indices under 3 from the
 * four default entries.
 */
function newGame({
  players = ['Ann', 'Bob', 'Cy'],
  questions = ['Q0', 'Q1', 'Q2', ''],
  rules = {},
  seats,
  seed = 1,
}: Options = {}) {
  // An object rather than a plain number, so that a test assigning `clock.now` changes what the
  // game's `nowMillis` callback returns. Tests that leave it alone play whole games in no time,
  // and no round runs out.
  const clock = { now: T0 };
  const random = createSeededRandom(seed);
  const cues: string[] = [];
  const winsTonight = new WinsTonight();
  const game = new Game(
    {
      players: () => players,
      nowMillis: () => clock.now,
      draw: (bound) => random.nextInt(bound),
    },
    {
      roundStarted: () => cues.push('roundStarted'),
      judging: (points) => cues.push(`judging ${points}`),
      won: () => cues.push('won'),
      timeUp: () => cues.push('timeUp'),
      undoing: (points) => cues.push(`undoing ${points}`),
      roundResumed: () => cues.push('roundResumed'),
      // Reads the index when the cue fires, so the log shows whether the new category was already
      // set by then. It refers to `game` inside its own initializer, which works only because the
      // cue comes after the constructor has returned.
      revealed: () => cues.push(`revealed ${String(game.questionIndex.value)}`),
    },
    { rules: { ...defaultHouseRules, ...rules }, seats, winsTonight },
  );
  game.initializePlayerPositions();
  game.questions.value = questions;
  return { game, clock, cues, winsTonight };
}

const seat = (extraSeconds: ExtraSeconds, members: string[] = []): Seat => ({
  extraSeconds,
  members,
});

/** Plays the turns, one verdict (1 or 0) each, in turn order from the current player. */
const play = (game: Game, verdicts: number[]) => verdicts.forEach((p) => playTurn(game, p));

describe('points to win', () => {
  it.each([6, 9, 12, 15, 20] as const)('a lone player wins at %i', (pointsToWin) => {
    const { game } = newGame({ players: ['Ann'], rules: { pointsToWin } });
    expect(game.winningPosition).toBe(pointsToWin);
    // Positions start at 1, not 0, so winning takes one Correct fewer than the target. For a
    // target of 6, four bring the player to 5 with no winner yet, and the fifth wins.
    play(game, Array<number>(pointsToWin - 2).fill(1));
    expect(game.playerPositions.value).toEqual([pointsToWin - 1]);
    expect(game.winnerIndex.value).toBeNull();
    playTurn(game, 1);
    expect(game.winnerIndex.value).toBe(0);
    expect(game.finalPositions).toEqual([pointsToWin]);
  });
});

describe('the round length', () => {
  it.each([
    { what: 'the default', rules: {}, seats: [], lengths: [6000, 6000] },
    {
      what: 'ten seconds for all',
      rules: { roundSeconds: 10 },
      seats: [],
      lengths: [10000, 10000],
    },
    {
      what: 'four more for the second player',
      rules: { roundSeconds: 5, extraSeconds: true },
      seats: [seat(0), seat(4)],
      lengths: [5000, 9000],
    },
    {
      what: 'extra seconds given while the rule is off',
      rules: { roundSeconds: 5 },
      seats: [seat(6), seat(4)],
      lengths: [5000, 5000],
    },
  ])('is the player’s own: $what', ({ rules, seats, lengths }) => {
    const { game, clock, cues } = newGame({ players: ['Ann', 'Bob'], rules, seats });
    // The index doubles as the player expected to move and as the count of rounds already timed
    // out. Each pass checks both sides of the limit: 50 ms before the end the round still runs,
    // and at exactly the full length it is over.
    for (const [player, length] of lengths.entries()) {
      expect(game.currentPlayerIndex.value).toBe(player);
      expect(game.roundDurationMillis).toBe(length);
      const start = clock.now;
      // The clock moved on by a second after the previous player's round, so the game is ticked to
      // the present before the new round starts.
      game.tick();
      game.startGame();
      game.startGame();
      expect(game.getTimeLeftInMilliseconds()).toBe(length);
      clock.now = start + length - 50;
      game.tick();
      expect(game.getGameState()).toBe(GameState.roundRunning);
      expect(game.getTimeLeftInMilliseconds()).toBe(50);
      clock.now = start + length;
      game.tick();
      expect(game.getGameState()).toBe(GameState.timeUp);
      expect(cues.filter((cue) => cue === 'timeUp')).toHaveLength(player + 1);
      game.wrongPressed();
      clock.now += 1000;
    }
  });

  it('comes back with the player an undo brings back', () => {
    const { game, clock } = newGame({
      players: ['Ann', 'Bob'],
      rules: { extraSeconds: true },
      seats: [seat(6), seat(0)],
    });
    game.startGame();
    game.startGame();
    clock.now += 8000;
    game.tick();
    game.correctPressed();
    // The move has passed to Bob, whose round has no extra seconds. If the undo kept this length,
    // eight seconds gone out of six would leave Ann's restored round already over.
    expect(game.roundDurationMillis).toBe(6000);
    game.undoJudgement();
    // Ann's round of twelve seconds, eight of them gone.
    expect(game.getTimeLeftInMilliseconds()).toBe(4000);
    expect(game.getGameState()).toBe(GameState.roundRunning);
  });
});

describe('no repeats', () => {
  const lines = Array.from({ length: 10 }, (_, i) => `Q${i}`);
  const questions = [...lines, ''];

  /** Reveals and judges `count` turns, giving the categories revealed. */
  function reveals(game: Game, count: number): number[] {
    // Judging with Wrong leaves the positions alone, so no win cuts the run short however many
    // turns are asked for.
    return Array.from({ length: count }, () => {
      game.startGame();
      const index = game.questionIndex.value;
      if (index === null) throw new Error('nothing revealed');
      game.startGame();
      game.wrongPressed();
      return index;
    });
  }

  it('draws every line before any comes back, and the stored order survives a restart', () => {
    const first = newGame({ questions, rules: { noRepeats: true }, seed: 4 }).game;
    expect(first.restoreDrawOrder(null)).toBe(false);
    const early = reveals(first, 4);
    const stored = first.drawOrderText();

    // The next day: another game, another random source, the same deck.
    const second = newGame({ questions: [...questions], rules: { noRepeats: true }, seed: 9 });
    // The result is false here although the order was taken up; in these tests true comes only
    // from text that cannot be parsed. The deck is a copied array, so the match cannot depend on
    // it being the same object.
    expect(second.game.restoreDrawOrder(stored)).toBe(false);
    const late = reveals(second.game, 6);
    expect([...early, ...late].sort((a, b) => a - b)).toEqual(lines.map((_, i) => i));
    // A new round of the deck does not open with the line just seen.
    expect(reveals(second.game, 1)[0]).not.toBe(late[5]);
  });

  // With two lines a pass through the deck lasts two turns, so twelve turns cross five boundaries
  // between passes, where a repeat could slip in. The first turn compares with `undefined` and
  // never counts as one.
  it.each([1, 2, 3, 4, 5, 6, 7, 8])('does not show a line twice running (seed %i)', (seed) => {
    const { game } = newGame({ questions: ['Q0', 'Q1', ''], rules: { noRepeats: true }, seed });
    const drawn = reveals(game, 12);
    expect(drawn.filter((index, turn) => index === drawn[turn - 1])).toEqual([]);
  });

  it('starts again for a changed deck, and for an unreadable stored order', () => {
    const first = newGame({ questions, rules: { noRepeats: true } }).game;
    reveals(first, 9);
    // One line put in front makes eleven and shifts every old index by one. Nine of the old ten
    // were used up, so eleven different reveals are possible only if the old order was dropped.
    const changed = newGame({ questions: ['Other', ...questions], rules: { noRepeats: true } });
    expect(changed.game.restoreDrawOrder(first.drawOrderText())).toBe(false);
    expect(new Set(reveals(changed.game, 11)).size).toBe(11);

    const broken = newGame({ questions, rules: { noRepeats: true } });
    expect(broken.game.restoreDrawOrder('{"deck":')).toBe(true);
    expect(new Set(reveals(broken.game, 10)).size).toBe(10);
  });

  it('is off by default: the draw is the plain uniform one, repeats and all', () => {
    const plain = newGame({ questions, seed: 5 }).game;
    const drawn = reveals(plain, 40);
    const random = createSeededRandom(5);
    // A fresh source with the same seed must give the same forty numbers, which holds only if the
    // game draws exactly once per reveal with a bound of 10. Any extra draw would shift the rest
    // of the sequence.
    expect(drawn).toEqual(drawn.map(() => random.nextInt(10)));
    expect(plain.drawOrderText()).toBeNull();
  });
});

describe('the skip', () => {
  it('gives another line once a turn, before the round starts, and the next turn one again', () => {
    const { game, cues } = newGame({ rules: { skip: true } });
    expect(game.canSkip()).toBe(false);
    game.startGame();
    const shown = game.questionIndex.value;
    expect(game.canSkip()).toBe(true);
    game.skipCategory();
    expect(game.questionIndex.value).not.toBe(shown);
    expect(game.questionIndex.value).toBeLessThan(3);
    expect(cues).toEqual([`revealed ${shown}`, `revealed ${game.questionIndex.value}`]);
    expect(game.canSkip()).toBe(false);
    const skipped = game.questionIndex.value;
    // A skip that is not on offer does nothing: it neither throws nor changes the line.
    game.skipCategory();
    expect(game.questionIndex.value).toBe(skipped);
    game.startGame();
    expect(game.canSkip()).toBe(false);
    game.wrongPressed();
    game.startGame();
    expect(game.canSkip()).toBe(true);
  });

  it.each([
    ['off', { skip: false }, ['Q0', 'Q1', 'Q2', '']],
    ['with a deck of one line', { skip: true }, ['Q0', '']],
  ])('is not offered %s', (_what, rules, questions) => {
    const { game } = newGame({ rules, questions });
    game.startGame();
    const shown = game.questionIndex.value;
    expect(game.canSkip()).toBe(false);
    game.skipCategory();
    expect(game.questionIndex.value).toBe(shown);
  });

  it.each([1, 2, 3, 4, 5, 6])('never gives the line on show (seed %i)', (seed) => {
    const { game } = newGame({ rules: { skip: true }, questions: ['Q0', 'Q1', ''], seed });
    game.startGame();
    const shown = game.questionIndex.value;
    game.skipCategory();
    expect(game.questionIndex.value).toBe(1 - (shown ?? 0));
  });

  it('takes the next line of a no-repeat order, which then does not come again', () => {
    const questions = ['Q0', 'Q1', 'Q2', 'Q3', ''];
    const { game } = newGame({ rules: { skip: true, noRepeats: true }, questions });
    const seen: (number | null)[] = [];
    for (let turn = 0; turn < 2; turn++) {
      game.startGame();
      seen.push(game.questionIndex.value);
      game.skipCategory();
      seen.push(game.questionIndex.value);
      game.startGame();
      game.wrongPressed();
    }
    // Two turns with a skip in each use up all four lines, so a skipped line counts as seen just
    // like a played one.
    expect([...seen].sort()).toEqual([0, 1, 2, 3]);
  });

  it('is put back by an undo as the round had it', () => {
    const { game } = newGame({ rules: { skip: true } });
    game.startGame();
    game.skipCategory();
    game.startGame();
    game.correctPressed();
    // The verdict has already cleared the flag for the next player's turn, so the undo has to
    // bring it back from the judged round.
    expect(game.skipped.value).toBe(false);
    game.undoJudgement();
    expect(game.skipped.value).toBe(true);
  });
});

describe('the fair ending', () => {
  const rules = { fairEnding: true, pointsToWin: 6 } as const;
  /** Ann, Bob and Cy each at 5, Ann to move. */
  function atTheEnd() {
    const started = newGame({ rules });
    // Twelve Corrects are four for each of the three players, from 1 up to 5, one short of the
    // target, with the turn back at Ann.
    play(started.game, Array<number>(12).fill(1));
    expect(started.game.playerPositions.value).toEqual([5, 5, 5]);
    return started;
  }

  it('lets the cycle be played out, and a tie is shared', () => {
    const { game, winsTonight, cues } = atTheEnd();
    play(game, [1, 0]);
    expect(game.winnerIndex.value).toBeNull();
    expect(game.playerPositions.value).toEqual([6, 5, 5]);
    expect(game.currentPlayerIndex.value).toBe(2);
    playTurn(game, 1);
    // `winnerIndex` holds a single player even in a tie, the first to reach the target, while
    // `winners` lists all who share it. The tally credits both, but the cue sounds once.
    expect(game.winnerIndex.value).toBe(0);
    expect(game.winners).toEqual([0, 2]);
    expect(game.finalPositions).toEqual([6, 5, 6]);
    expect(game.lastJudgement.value).toMatchObject({ player: 2, won: true });
    expect(['Ann', 'Bob', 'Cy'].map((name) => winsTonight.count(name))).toEqual([1, 0, 1]);
    expect(cues.filter((cue) => cue === 'won')).toHaveLength(1);
  });

  it.each([
    { what: 'the last of the cycle reaches it', verdicts: [0, 0, 1], winners: [2], judged: 2 },
    { what: 'nobody after the first catches up', verdicts: [1, 0, 0], winners: [0], judged: 2 },
  ])('ends at the end of the cycle when $what', ({ verdicts, winners, judged }) => {
    const { game } = atTheEnd();
    play(game, verdicts);
    expect(game.winners).toEqual(winners);
    expect(game.winnerIndex.value).toBe(winners[0]);
    // `won` speaks of the player just judged, not of the game: in the second case Cy's Wrong ends
    // it with Ann as winner, so it is false.
    expect(game.lastJudgement.value).toMatchObject({
      player: judged,
      won: winners.includes(judged),
    });
  });

  it('is undone with the win it ended in: the tie, the tally and who reached it first', () => {
    const { game, winsTonight } = atTheEnd();
    play(game, [1, 0]);
    game.startGame();
    game.startGame();
    game.correctPressed();
    game.undoJudgement();
    expect(game.winnerIndex.value).toBeNull();
    expect(game.winners).toEqual([]);
    expect(winsTonight.count('Ann')).toBe(0);
    expect(winsTonight.count('Cy')).toBe(0);
    expect(game.playerPositions.value).toEqual([6, 5, 5]);
    // Judged again with Wrong, Ann alone has won.
    game.wrongPressed();
    expect(game.winners).toEqual([0]);
    expect(winsTonight.count('Ann')).toBe(1);
    expect(winsTonight.count('Cy')).toBe(0);
  });

  it('is undone before the win too: the first to the target is forgotten', () => {
    const { game } = atTheEnd();
    playTurn(game, 1);
    game.undoJudgement();
    // Ann's round is back; Wrong this time, and nobody has reached the target.
    game.wrongPressed();
    // Bob and Cy finish the cycle. Had Ann's undone point still been remembered, the game would
    // end here with her as winner.
    play(game, [0, 0]);
    expect(game.winnerIndex.value).toBeNull();
    expect(game.playerPositions.value).toEqual([5, 5, 5]);
  });

  it('is off by default: the first to the target wins at once', () => {
    const { game } = newGame({ rules: { pointsToWin: 6 } });
    play(game, Array<number>(13).fill(1));
    // The thirteenth Correct is Ann's first beyond the shared 5, and the game stops there without
    // giving Bob and Cy their turns.
    expect(game.winners).toEqual([0]);
    expect(game.finalPositions).toEqual([6, 5, 5]);
  });
});

describe('teams', () => {
  const seats = [seat(0, ['Ann', 'Bo', 'Cy']), seat(0, ['Di', 'Ed']), seat(0)];

  it('names the speaker of each team in turn, each team on its own turns', () => {
    const { game } = newGame({ players: ['Reds', 'Blues', 'Solo'], rules: { teams: true }, seats });
    const speakers: (string | null)[] = [];
    for (let turn = 0; turn < 9; turn++) {
      speakers.push(game.currentSpeaker());
      // Verdicts alternate to show that the rotation follows turns, not points: the Reds get
      // Wrong, Correct, Wrong and still move on a member each time. The seat without members
      // yields null but keeps its place in the order.
      playTurn(game, turn % 2);
    }
    expect(speakers).toEqual(['Ann', 'Di', null, 'Bo', 'Ed', null, 'Cy', 'Di', null]);
  });

  it('goes on across games, and an undo puts the rotation back', () => {
    const { game } = newGame({
      players: ['Reds', 'Blues'],
      rules: { teams: true, pointsToWin: 6 },
      seats,
    });
    // The Reds score every time: their fifth Correct wins, after four turns of the Blues.
    play(game, [1, 0, 1, 0, 1, 0, 1, 0]);
    game.startGame();
    game.startGame();
    game.correctPressed();
    expect(game.winnerIndex.value).toBe(0);
    expect(game.memberTurns.value).toEqual([5, 4]);
    game.undoJudgement();
    expect(game.memberTurns.value).toEqual([4, 4]);
    // Four turns taken by a team of three: 4 modulo 3 is 1, the second member. Judging again makes
    // it five, so the following turn falls to index 2.
    expect(game.currentSpeaker()).toBe('Bo');
    game.correctPressed();
    game.startGame();
    // The next game: the Reds' sixth turn goes to their third member.
    expect(game.currentSpeaker()).toBe('Cy');
  });

  it('names nobody while the rule is off', () => {
    const { game } = newGame({ players: ['Reds', 'Blues', 'Solo'], seats });
    // The seats were given with members, but the game drops them while the rule is off, and no
    // turns are counted either.
    expect(game.seats.map((s) => s.members)).toEqual([[], [], []]);
    expect(game.currentSpeaker()).toBeNull();
    playTurn(game, 1);
    expect(game.memberTurns.value).toEqual([]);
  });
});

describe('wins tonight', () => {
  it('counts each win, and an undone win is taken back', () => {
    const { game, winsTonight } = newGame({ players: ['Ann', 'Bob'], rules: { pointsToWin: 6 } });
    play(game, [1, 0, 1, 0, 1, 0, 1, 0, 1]);
    expect(winsTonight.count('Ann')).toBe(1);
    // One call leaves the won game for a new one, with Ann to move again; the turns that follow
    // reveal and start on their own.
    game.startGame();
    // Bob scores on each of his four turns and stands at 5, so the Correct after these nine turns
    // wins. Undoing it must take back his win alone and leave Ann's from the earlier game.
    play(game, [0, 1, 0, 1, 0, 1, 0, 1, 0]);
    game.startGame();
    game.startGame();
    game.correctPressed();
    expect([winsTonight.count('Ann'), winsTonight.count('Bob')]).toEqual([1, 1]);
    game.undoJudgement();
    expect([winsTonight.count('Ann'), winsTonight.count('Bob')]).toEqual([1, 0]);
  });
});
