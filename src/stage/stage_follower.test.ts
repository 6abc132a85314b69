/*
 * Plays games through their screen state and checks that a `StageFollower` keeps an equal copy,
 * fed by nothing but messages on a shared hub. A game posts snapshots, the follower writes them
 * into its copy, and keys pressed at the stage travel back as commands to the game's own presses.
 * Messages arrive only when the fake clock is advanced, so a test has to settle between an action
 * and its expectation. Silence, forged messages and windows that vanish are played by posting to
 * the hub directly or by stopping a window's private timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GameScreen, type _GameScreenState } from '../game/game_screen';
import { createGamePresses } from '../game/game_presses';
import { gameStateOn, linkOf } from '../game/game_state_for_tests';
import { GameState } from '../game/game_rules';
import { heartbeatMillis, silenceMillis, type StageLink } from '../game/stage_link';
import { stageProtocol } from '../game/stage_messages';
import { takeSnapshot } from '../game/stage_snapshot';
import { browserClock } from '../platform/clock';
import { StageChannelHub } from '../platform/stage_doubles';
import { createTestPlatform, RecordingConsole, type TestPlatform } from '../platform/test_doubles';
import { defaultHouseRules, WinsTonight, type GameSetup } from '../house_rules';
import type { MirroredGame } from './mirrored_game';
import { StageFollower, type StageAction } from './stage_follower';

// A game screen's state and the stage windows that follow it, over one hub, on Vitest's clock:
// every window reads the same Date.now, as the windows of one device do.

const files = { 'assets/en_questions.txt': 'Things that are yellow\nThings that fly\n' };

let hub: StageChannelHub;
let device: TestPlatform;
/**
 * Games opened by the running test, kept so that `afterEach` can dispose those the test left open.
 */
let games: _GameScreenState[];

beforeEach(() => {
  vi.useFakeTimers({ now: Date.UTC(2030, 0, 1, 12) });
  hub = new StageChannelHub();
  device = createTestPlatform({ files, stage: hub });
  games = [];
});

afterEach(() => {
  // Some tests dispose a game themselves, hence the check. It happens before real time returns, so
  // the games' timers are cancelled on the clock they run on.
  for (const game of games) if (!game.isDisposed) game.disposeOnce();
  vi.useRealTimers();
});

/** A game screen's state, set up and attached, whose stages' keys press its own presses. */
async function openGame(
  players = ['Ann', 'Bo'],
  setup?: GameSetup,
): Promise<{ game: _GameScreenState; link: StageLink }> {
  const game = gameStateOn(new GameScreen(players, 'en', undefined, 'everything', setup), device);
  game.onAttached();
  games.push(game);
  const link = linkOf(game);
  link.takeCommands({ presses: createGamePresses(game, game), onTop: () => true });
  // Lets the work that attaching set off without delay finish, so the caller starts from a game
  // that is ready.
  await vi.advanceTimersByTimeAsync(0);
  return { game, link };
}

/** The stage's copy of the game, which it must have by then. */
function copyOf(follower: StageFollower): MirroredGame {
  const copy = follower.copy.value;
  // A missing copy fails with its own message here, instead of as a null somewhere in an
  // expectation.
  if (copy === null) throw new Error('the stage has no copy of the game');
  return copy;
}

/**
 * Pass `out` to read what the stage reports; otherwise its console is out of the test's reach.
 */
function follow(gameId: string | null, out = new RecordingConsole()): StageFollower {
  return new StageFollower(hub.device('stage'), browserClock, out, { gameId, languageCode: 'en' });
}

/** The game as the stage's copy has it, and the game itself: the same, value for value. */
function expectSameGame(follower: StageFollower, game: _GameScreenState): void {
  const copy = copyOf(follower);
  // Both sides can be read by `takeSnapshot` because the copy is a `GameView` too. The state is
  // compared apart, since it is derived from the values and is no field of a snapshot.
  expect(takeSnapshot(copy)).toEqual(takeSnapshot(game));
  expect(copy.getGameState()).toBe(game.getGameState());
}

/**
 * Advancing by 0 delivers messages that are waiting without moving the clock, so no time passes in
 * a round.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

describe('a stage window following a game', () => {
  it('catches up at once, then follows every step, and counts its seconds on its own clock', async () => {
    const { game, link } = await openGame();
    // The question is revealed before the stage exists, so the stage must learn it from the answer
    // to its hello.
    game.startGame();
    const follower = follow(link.gameId);
    await settle();
    expect(follower.phase.value).toBe('following');
    expectSameGame(follower, game);
    expect(link.stageCount.value).toBe(1);

    // The second press starts the round; the first only revealed the question.
    game.startGame();
    await settle();
    expectSameGame(follower, game);
    // Tick by tick through the round and past its end, the two show the same time left.
    for (let step = 0; step < 130; step++) {
      // 130 steps of 50 ms make 6500 ms, past the end of this round. The copy ticks every 50 ms as
      // well, so a countdown that drifted would show at the next step.
      await vi.advanceTimersByTimeAsync(50);
      expect(copyOf(follower).getTimeLeftInMilliseconds()).toBe(game.getTimeLeftInMilliseconds());
    }
    expect(copyOf(follower).getGameState()).toBe(GameState.timeUp);
    game.correctPressed();
    await settle();
    expectSameGame(follower, game);
    // Ann starts at 1 and her correct answer, judged after the time was up, takes her to 2.
    expect(copyOf(follower).playerPositions.value).toEqual([2, 1]);
  });

  it('follows a game by house rules: its seconds, its teams, a skip and a shared win', async () => {
    const winsTonight = new WinsTonight();
    const { game, link } = await openGame(['Reds', 'Blues'], {
      rules: {
        ...defaultHouseRules,
        pointsToWin: 6,
        extraSeconds: true,
        teams: true,
        skip: true,
        fairEnding: true,
      },
      seats: [
        { extraSeconds: 4, members: ['Ann', 'Aku'] },
        { extraSeconds: 0, members: ['Bo', 'Bea'] },
      ],
      winsTonight,
    });
    const follower = follow(link.gameId);
    await settle();
    game.startGame();
    game.skipCategory();
    await settle();
    expectSameGame(follower, game);
    // The rules allow a skip and the game has just made one, yet the copy refuses it in any state.
    expect(copyOf(follower).canSkip()).toBe(false);
    game.startGame();
    await settle();
    // The copy works this out itself from the rules and the Reds' seat with its 4 extra seconds;
    // the writer for `roundDurationMillis` ignores the value sent.
    expect(copyOf(follower).roundDurationMillis).toBe(10_000);
    expect(copyOf(follower).currentSpeaker()).toBe('Ann');
    // 3000 of the 10,000 ms are left, so the round still runs on both sides.
    await vi.advanceTimersByTimeAsync(7000);
    expect(copyOf(follower).getTimeLeftInMilliseconds()).toBe(game.getTimeLeftInMilliseconds());
    expect(copyOf(follower).getGameState()).toBe(GameState.roundRunning);
    // Both teams score every turn up to the target: the fair ending shares the win.
    game.correctPressed();
    // With the turn judged above this makes ten turns, five for each team, which takes both from 1
    // to 6. The Reds get there on the ninth turn, and the game goes on so that the Blues can play
    // the tenth.
    for (let turn = 1; turn < 10; turn++) {
      game.startGame();
      game.startGame();
      game.correctPressed();
      await settle();
      expectSameGame(follower, game);
      expect(copyOf(follower).currentSpeaker()).toBe(game.currentSpeaker());
    }
    expect(copyOf(follower).getGameState()).toBe(GameState.gameOver);
    expect(copyOf(follower).winners).toEqual([0, 1]);
    // The count is looked up by the team's name in the map built from the last snapshot.
    expect(copyOf(follower).winsTonight?.count('Blues')).toBe(1);
  });

  it('sends one snapshot for all the steps of one operation, and none for the clock', async () => {
    const { game, link } = await openGame();
    follow(link.gameId);
    await settle();
    // Filters by kind at every call, so heartbeats posted meanwhile do not disturb the count.
    const snapshots = () => hub.posted.filter((m) => (m as { kind: string }).kind === 'snapshot');
    const before = snapshots().length;
    // Two steps without settling between them form one operation: the question is revealed and the
    // round started, and one snapshot tells both.
    game.startGame();
    game.startGame();
    await settle();
    expect(snapshots().length).toBe(before + 1);
    // The running round's clock moves on for half a second, and the count must stay as it was.
    await vi.advanceTimersByTimeAsync(500);
    expect(snapshots().length).toBe(before + 1);
  });

  it('follows a win to its final standings, and the next game on the same screen', async () => {
    const { game, link } = await openGame(['Ann']);
    const follower = follow(link.gameId);
    await settle();
    // Eleven correct turns take the only player from 1 to 12. Nothing settles inside the loop, so
    // the stage gets the end of the game without the turns before it.
    for (let turn = 0; turn < 11; turn++) {
      game.startGame();
      game.startGame();
      game.correctPressed();
    }
    await settle();
    expectSameGame(follower, game);
    expect(copyOf(follower).finalPositions).toEqual([12]);
    expect(copyOf(follower).getGameState()).toBe(GameState.gameOver);
    // After the end, this press begins another game on the same screen, under the same id and with
    // the same players.
    game.startGame();
    await settle();
    expectSameGame(follower, game);
  });

  it('waits when the game closes and follows the next game to open', async () => {
    const first = await openGame();
    const follower = follow(first.link.gameId);
    await settle();
    // Disposing posts `closed`, which is why the stage waits instead of calling the game gone.
    first.game.disposeOnce();
    await settle();
    expect(follower.phase.value).toBe('waiting');
    expect(follower.copy.value).toBeNull();

    // The follower still holds the id of the closed game, but as it follows none, the next
    // `opened` message replaces it.
    const next = await openGame(['Cy']);
    await settle();
    expect(follower.phase.value).toBe('following');
    expect(follower.followedGame).toBe(next.link.gameId);
    expect(copyOf(follower).players).toEqual(['Cy']);
  });

  it('says the game is gone after a silence, and asks for it again when it is heard', async () => {
    const { link } = await openGame();
    const follower = follow(link.gameId);
    await settle();
    // The game window freezes: it neither beats nor hears.
    const frozen = link as unknown as { heartbeat: { cancel(): void }; channel: { close(): void } };
    // The casts reach private fields on purpose: disposing the game would post `closed`, and a
    // frozen window says nothing.
    frozen.heartbeat.cancel();
    frozen.channel.close();
    // The follower looks for silence only when it beats, and the silence must be longer than
    // `silenceMillis`, so the extra heartbeats make sure that such a beat has come.
    await vi.advanceTimersByTimeAsync(silenceMillis + 2 * heartbeatMillis);
    expect(follower.phase.value).toBe('gone');
    expect(follower.copy.value).toBeNull();
    // A word from it again, and the stage asks for its state.
    const asked = hub.posted.length;
    // A new end of the hub speaks for the game, whose own channel is closed.
    hub.open().post({ protocol: stageProtocol, kind: 'heartbeat', game: link.gameId });
    await settle();
    // The slice leaves out the heartbeat just posted. What remains must be a single hello, with
    // `asks` true because the copy was dropped at the silence.
    expect(hub.posted.slice(asked + 1)).toEqual([
      {
        protocol: stageProtocol,
        kind: 'hello',
        stage: follower.stageId,
        game: link.gameId,
        asks: true,
      },
    ]);
  });

  it('with two games, follows the one named, and without one the first that answers', async () => {
    const a = await openGame(['Ann']);
    const b = await openGame(['Bo']);
    // This hello names no game. The first snapshot to arrive settles the id, and messages from the
    // other game are ignored from then on.
    const any = follow(null);
    await settle();
    const named = follow(b.link.gameId);
    await settle();
    expect(copyOf(named).players).toEqual(['Bo']);
    expect(copyOf(any).players).toEqual(['Ann']);
    // The first hello of `any` was for no game in particular, while its later ones name Ann's.
    // Waiting longer than the silence makes the counts rest on the later hellos.
    await vi.advanceTimersByTimeAsync(silenceMillis + heartbeatMillis);
    // Each game counts only the stages that follow it.
    expect([a.link.stageCount.value, b.link.stageCount.value]).toEqual([1, 1]);
  });

  it('is counted while it says it is there, and no more once it closes or falls silent', async () => {
    const { link } = await openGame();
    const one = follow(link.gameId);
    const two = follow(link.gameId);
    await settle();
    expect(link.stageCount.value).toBe(2);
    // Closing posts `bye`, so the count drops at once, with no silence to wait for.
    one.close();
    await settle();
    expect(link.stageCount.value).toBe(1);
    // The stage that is left stays counted by the hellos it sends at each beat.
    await vi.advanceTimersByTimeAsync(5 * heartbeatMillis);
    expect(link.stageCount.value).toBe(1);
    // Gone without a word: its hellos stop.
    (two as unknown as { timers: { cancel(): void }[] }).timers.forEach((t) => t.cancel());
    // No `bye` was posted, so the game can notice the loss only by the hellos that fail to come.
    await vi.advanceTimersByTimeAsync(silenceMillis + 2 * heartbeatMillis);
    expect(link.stageCount.value).toBe(0);
  });

  it('without a stage, the game posts that it opened and closed, and nothing else', async () => {
    const { game } = await openGame();
    game.startGame();
    game.startGame();
    await vi.advanceTimersByTimeAsync(7000);
    game.correctPressed();
    game.disposeOnce();
    // Comparing the whole list means that a heartbeat or a snapshot sent to nobody would fail the
    // test.
    expect(hub.posted.map((m) => (m as { kind: string }).kind)).toEqual(['opened', 'closed']);
    // Disposing the game must also close its end of the channel.
    expect(hub.openEnds).toBe(0);
  });
});

describe('keys pressed at a stage, in the game', () => {
  /** A game with a stage following it, and the console lines of the game. */
  async function staged() {
    const { game, link } = await openGame();
    const follower = follow(link.gameId);
    await settle();
    // Presses as the stage's page would and settles, so the command has reached the game on
    // return. A test that cares when the press began passes its own time stamp.
    const command = async (action: StageAction, timeStamp = Date.now()) => {
      follower.command(action, timeStamp);
      await settle();
    };
    return { game, link, follower, command };
  }

  it('act through the game screen’s presses, under the guard after a round start', async () => {
    const { game, command } = await staged();
    await command('primary');
    // The clock stands still in this test, so only the time stamps tell the presses apart. The
    // round starts with a press at 1000; a verdict at 1300 comes too early, and one at 1400
    // counts.
    await command('primary', 1000);
    expect(game.getGameState()).toBe(GameState.roundRunning);
    // A verdict whose press began inside the guard is a slip; one after it judges.
    await command('correct', 1300);
    expect(game.getGameState()).toBe(GameState.roundRunning);
    await command('correct', 1400);
    expect(game.playerPositions.value).toEqual([2, 1]);
    expect(device.console.errors).toEqual([]);
  });

  // Each row holds the case's name, a function that makes the message, and the exact line
  // expected. It is a function because the game's id is known only once the game is open.
  it.each<[string, (link: StageLink) => unknown, string]>([
    [
      'a command for a game that is not open',
      () => ({
        protocol: stageProtocol,
        kind: 'command',
        stage: 'x',
        game: 'gone',
        action: 'primary',
        seen: 0,
        at: 0,
      }),
      'ignoring a message from a stage: a command for a game that is not open (gone)',
    ],
    [
      'a command from a stage that never said hello',
      (link) => ({
        protocol: stageProtocol,
        kind: 'command',
        stage: 'x',
        game: link.gameId,
        action: 'primary',
        seen: 0,
        at: 0,
      }),
      'ignoring a message from a stage: a command from a stage that does not follow this game',
    ],
    [
      'a message of nobody’s making',
      () => ({ kind: 'command', action: 'primary' }),
      'ignoring a message from a stage: not of this exchange',
    ],
    [
      'a command of no action',
      (link) => ({
        protocol: stageProtocol,
        kind: 'command',
        stage: 'x',
        game: link.gameId,
        action: 'undo',
        seen: 0,
        at: 0,
      }),
      'ignoring a message from a stage: of no action',
    ],
  ])('%s changes nothing and is written once', async (_, message, line) => {
    const { game, link } = await openGame();
    // This end of the hub has never said hello, so the game knows no stage behind it.
    const forger = hub.open();
    // Three equal messages and one expected line: a repeated fault is reported the first time
    // only.
    for (let again = 0; again < 3; again++) forger.post(message(link));
    await settle();
    expect(game.getGameState()).toBe(GameState.awaitingReveal);
    expect(device.console.errors).toEqual([line]);
  });

  it('a command the state does not take, or one pressed at a state since gone, is written once', async () => {
    const { game, link, follower, command } = await staged();
    // There is no revealed question to judge, so the game takes neither verdict. Only the first
    // one is written, as the second is the same kind of fault.
    await command('correct');
    await command('wrong');
    // Pressed when the stage still showed the question, which has been judged since.
    hub.open().post({
      protocol: stageProtocol,
      kind: 'command',
      stage: follower.stageId,
      game: link.gameId,
      action: 'primary',
      seen: GameState.questionRevealed,
      at: 0,
    });
    await settle();
    // In this state `primary` would reveal the question. That it did not shows that a command is
    // dropped when the state it was pressed at is no longer the game's.
    expect(game.getGameState()).toBe(GameState.awaitingReveal);
    expect(device.console.errors).toEqual([
      'ignoring a message from a stage: a command (correct) the game does not take now',
    ]);
  });

  it('are not heard while the game screen is covered', async () => {
    const { game, link, command } = await staged();
    // Replaces what `openGame` set up, now answering that another screen lies on top.
    link.takeCommands({ presses: createGamePresses(game, game), onTop: () => false });
    await command('primary');
    expect(game.getGameState()).toBe(GameState.awaitingReveal);
    // A press at a covered game is no fault of the stage, so nothing is written about it.
    expect(device.console.errors).toEqual([]);
  });
});

describe('what a stage makes of what it hears', () => {
  it.each<[string, unknown]>([
    ['a snapshot with a player index beyond the players', { currentPlayerIndex: 5 }],
    ['a snapshot with positions that do not fit', { playerPositions: [1] }],
    ['a snapshot with a winner and no final positions', { winnerIndex: 0, finalPositions: [] }],
    ['a snapshot in a language the catalogue has not', { languageCode: 'sv' }],
  ])('%s changes nothing and is written once', async (_, fault) => {
    const { game, link } = await openGame();
    const out = new RecordingConsole();
    const follower = follow(link.gameId, out);
    await settle();
    const forger = hub.open();
    // A true snapshot with only the faulty values replaced, so nothing else in it can be the
    // reason for refusing it.
    const bad = { ...takeSnapshot(game), ...(fault as object) };
    for (let again = 0; again < 2; again++) {
      forger.post({ protocol: stageProtocol, kind: 'snapshot', game: link.gameId, snapshot: bad });
    }
    await settle();
    // The copy made from the first good snapshot must stay whole: a faulty one is refused before
    // any of its values is written.
    expectSameGame(follower, game);
    expect(out.errors).toHaveLength(1);
    // Only the start of the line is checked, since the rest differs from row to row.
    expect(out.errors[0]).toMatch(/^ignoring a message from a game: a snapshot with /);
  });
});
