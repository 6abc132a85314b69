/*
 * Tests the checks a stage and a game make on data that arrives from the other end. One
 * well-formed snapshot is the base for both halves: the first spoils it one way per row and
 * expects snapshotFault to name exactly that fault, the second wraps it in a message. There each
 * message goes through both readers, because the same data can be proper at one end, meant for the
 * other, or malformed. The shared objects are spread into new ones and never changed, so the rows
 * don't depend on their order.
 */
import { describe, expect, it } from 'vitest';
import { readGameMessage, readStageMessage, stageProtocol } from './stage_messages';
import { snapshotFault, snapshotFieldNames, type Snapshot } from './stage_snapshot';
import { defaultHouseRules } from '../house_rules';

/**
 * Two players, so 0 and 1 are the only indices that name one, and every list kept per player holds
 * two entries. With winnerIndex null, finalPositions may be empty; a row that sets a winner has to
 * fill it to get past that rule.
 */
const good: Snapshot = {
  languageCode: 'fi',
  players: ['Ann', 'Bo'],
  startingPosition: 1,
  winningPosition: 12,
  roundDurationMillis: 6000,
  rules: { ...defaultHouseRules, teams: true, pointsToWin: 6 },
  seats: [
    { extraSeconds: 4, members: ['Ann', 'Aku'] },
    { extraSeconds: 0, members: [] },
  ],
  winsTonight: [1, 0],
  memberTurns: [2, 1],
  skipped: false,
  winners: [],
  turnNumber: 3,
  currentPlayerIndex: 1,
  playerPositions: [3, 2],
  finalPositions: [],
  winnerIndex: null,
  question: 'Things that fly',
  roundStartMillis: 1_900_000_000_000,
};

describe('a snapshot as a stage checks it', () => {
  it('takes one that holds every field, each as the game holds it', () => {
    expect(snapshotFault(good)).toBeNull();
    // snapshotFault ignores keys it doesn't know, so this comparison is what catches a field left
    // here after it has gone from the table. Both sides are sorted because the order of the
    // literal differs from the table's.
    expect(Object.keys(good).sort()).toEqual([...snapshotFieldNames].sort());
  });

  // Each row holds a title, the data and the expected fault. A field set to undefined counts as
  // missing, since the check reads undefined either way.
  it.each<[string, unknown, string]>([
    ['no object', null, 'no object'],
    ['a list', [], 'no object'],
    ['a field missing', { ...good, turnNumber: undefined }, 'a malformed turnNumber'],
    [
      'a language the catalogue has not',
      { ...good, languageCode: 'sv' },
      'a malformed languageCode',
    ],
    ['a name that is no text', { ...good, players: ['Ann', 7] }, 'a malformed players'],
    ['a fractional count', { ...good, turnNumber: 1.5 }, 'a malformed turnNumber'],
    ['a negative index', { ...good, currentPlayerIndex: -1 }, 'a malformed currentPlayerIndex'],
    [
      'a start time that is no number',
      { ...good, roundStartMillis: '0' },
      'a malformed roundStartMillis',
    ],
    [
      'a start time of no size',
      { ...good, roundStartMillis: Infinity },
      'a malformed roundStartMillis',
    ],
    ['a question that is no text', { ...good, question: 3 }, 'a malformed question'],
    ['no players', { ...good, players: [], playerPositions: [] }, 'no players'],
    [
      'a player to move beyond the players',
      { ...good, currentPlayerIndex: 2 },
      'a currentPlayerIndex that names no player',
    ],
    [
      'a winner beyond the players',
      { ...good, winnerIndex: 2, finalPositions: [12, 1] },
      'a winnerIndex that names no player',
    ],
    [
      'positions for other players',
      { ...good, playerPositions: [1] },
      'playerPositions that do not fit the players',
    ],
    [
      'final positions for other players',
      { ...good, finalPositions: [12] },
      'finalPositions that do not fit the players',
    ],
    [
      'a winner without final positions',
      { ...good, winnerIndex: 0 },
      'a winner without final positions',
    ],
    [
      'a target the rules do not offer',
      { ...good, rules: { ...good.rules, pointsToWin: 7 } },
      'a malformed rules',
    ],
    [
      'a round of 90 seconds',
      { ...good, rules: { ...good.rules, roundSeconds: 90 } },
      'a malformed rules',
    ],
    [
      'a rule missing',
      { ...good, rules: { ...good.rules, sound: undefined } },
      'a malformed rules',
    ],
    [
      'extra seconds not offered',
      { ...good, seats: [{ extraSeconds: 5, members: [] }, good.seats[1]] },
      'a malformed seats',
    ],
    [
      'a member that is no text',
      { ...good, seats: [{ extraSeconds: 0, members: [1] }, good.seats[1]] },
      'a malformed seats',
    ],
    [
      'seats for other players',
      { ...good, seats: [good.seats[0]] },
      'seats that do not fit the players',
    ],
    [
      'wins for other players',
      { ...good, winsTonight: [1] },
      'winsTonight that do not fit the players',
    ],
    [
      'a shared winner beyond the players',
      { ...good, winners: [0, 2] },
      'winners that name no player',
    ],
    ['a skip that is no flag', { ...good, skipped: 'yes' }, 'a malformed skipped'],
  ])('refuses %s', (_, snapshot, fault) => {
    // The exact text also pins the order of the checks: every field is tested alone before fields
    // are compared. An index of -1 is therefore malformed, while 2 is a valid count and fails only
    // later, as 2 >= 2 players.
    expect(snapshotFault(snapshot)).toBe(fault);
  });
});

describe('messages as each end reads them', () => {
  const snapshot = { protocol: stageProtocol, kind: 'snapshot', game: 'g', snapshot: good };
  const hello = { protocol: stageProtocol, kind: 'hello', stage: 's', game: null, asks: true };
  // The row with seen at 9 is this same command, refused at the game for that number alone.
  const command = {
    protocol: stageProtocol,
    kind: 'command',
    stage: 's',
    game: 'g',
    action: 'wrong',
    seen: 3,
    at: 5,
  };

  // The last two columns are the sort expected at a stage, then at a game. A wrong protocol or
  // kind is malformed at both ends, but a spoiled body only at the end it is meant for; the other
  // still answers theirs.
  it.each<[string, unknown, string, string]>([
    ['a snapshot', snapshot, 'ours', 'theirs'],
    ['a hello for any game', hello, 'theirs', 'ours'],
    ['a command', command, 'theirs', 'ours'],
    ['a bye', { protocol: stageProtocol, kind: 'bye', stage: 's' }, 'theirs', 'ours'],
    ['another version’s', { ...snapshot, protocol: 'vextorn.stage/0' }, 'malformed', 'malformed'],
    [
      'one of no kind known',
      { protocol: stageProtocol, kind: 'reload', game: 'g' },
      'malformed',
      'malformed',
    ],
    ['a snapshot for no game', { ...snapshot, game: '' }, 'malformed', 'theirs'],
    ['a command of no action', { ...command, action: 'undo' }, 'theirs', 'malformed'],
    ['a command of no time', { ...command, at: null }, 'theirs', 'malformed'],
    ['a command in no state', { ...command, seen: 9 }, 'theirs', 'malformed'],
    ['a hello that asks nothing', { ...hello, asks: 'yes' }, 'theirs', 'malformed'],
    ['a text', 'hello', 'malformed', 'malformed'],
  ])('%s: at a stage %s, at a game %s', (_, message, atStage, atGame) => {
    // The readers are named after the sender: a stage reads what a game sends, and the other way
    // round.
    expect(readGameMessage(message).sort).toBe(atStage);
    expect(readStageMessage(message).sort).toBe(atGame);
  });
});
