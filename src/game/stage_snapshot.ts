import { AppLocalizations, type LanguageCode } from '../gen_l10n/app_localizations';
import type { GameView } from './game_view';
import {
  extraSecondsChoices,
  maxRoundSeconds,
  minRoundSeconds,
  pointsToWinChoices,
  type HouseRules,
  type Seat,
} from '../house_rules';

// What a game window sends its stage windows of the game: the values its regions draw from, as
// of one moment, with the clock's reading left out (each window reads the device's own clock).
// Each field is read from the view and checked on arrival in one line of the table below; the
// stage's copy keeps each under the same name. A stage takes a snapshot whole or not at all.

type Check<T> = (value: unknown) => value is T;

interface Field<T> {
  read(view: GameView): T;
  check: Check<T>;
}

const field = <T>(read: (view: GameView) => T, check: Check<T>): Field<T> => ({ read, check });

const isCount: Check<number> = (value): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;
const isTime: Check<number> = (value): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0;
const isText: Check<string> = (value): value is string => typeof value === 'string';
const isFlag: Check<boolean> = (value): value is boolean => typeof value === 'boolean';
const isLanguage: Check<LanguageCode> = (value): value is LanguageCode =>
  typeof value === 'string' && AppLocalizations.isSupportedLanguage(value);
const orNone =
  <T>(check: Check<T>): Check<T | null> =>
  (value): value is T | null =>
    value === null || check(value);
const listOf =
  <T>(check: Check<T>): Check<readonly T[]> =>
  (value): value is readonly T[] =>
    Array.isArray(value) && value.length <= maxPlayers && value.every(check);

/** More players than any group has; a list longer than this is not a game's. */
const maxPlayers = 1000;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const oneOf =
  <T>(choices: readonly T[]): Check<T> =>
  (value): value is T =>
    choices.includes(value as T);

/** Each rule with its own check, so a rule added to the game is one line here. */
const ruleChecks: { readonly [K in keyof HouseRules]: Check<HouseRules[K]> } = {
  pointsToWin: oneOf(pointsToWinChoices),
  roundSeconds: (value): value is number =>
    isCount(value) && value >= minRoundSeconds && value <= maxRoundSeconds,
  extraSeconds: isFlag,
  noRepeats: isFlag,
  skip: isFlag,
  fairEnding: isFlag,
  teams: isFlag,
  sound: isFlag,
  readAloud: isFlag,
};
const isRules: Check<HouseRules> = (value): value is HouseRules =>
  isRecord(value) &&
  Object.entries(ruleChecks).every(([name, check]) => (check as Check<unknown>)(value[name]));
const isSeat: Check<Seat> = (value): value is Seat =>
  isRecord(value) &&
  oneOf(extraSecondsChoices)(value.extraSeconds) &&
  listOf(isText)(value.members);

/** The evening's wins of each player, in the players' order; none where the app keeps no tally. */
function winsOfPlayers(view: GameView): readonly number[] | null {
  const { winsTonight } = view;
  return winsTonight ? view.players.map((name) => winsTonight.count(name)) : null;
}

/** The text of the revealed question, as the question area shows it; none before a reveal. */
function revealedQuestion(view: GameView): string | null {
  const index = view.questionIndex.value;
  return index === null ? null : (view.questions.value[index] ?? null);
}

/**
 * The fields in the order a copy takes them in: as the game makes its changes, the last position
 * of a win before the winner, the question before the round start.
 */
export const snapshotFields = {
  languageCode: field((view) => view.languageCode, isLanguage),
  players: field((view) => view.players, listOf(isText)),
  startingPosition: field((view) => view.startingPosition, isCount),
  winningPosition: field((view) => view.winningPosition, isCount),
  roundDurationMillis: field((view) => view.roundDurationMillis, isCount),
  rules: field((view) => view.rules, isRules),
  seats: field((view) => view.seats, listOf(isSeat)),
  winsTonight: field(winsOfPlayers, orNone(listOf(isCount))),
  memberTurns: field((view) => view.memberTurns.value, listOf(isCount)),
  skipped: field((view) => view.skipped.value, isFlag),
  turnNumber: field((view) => view.turnNumber.value, isCount),
  currentPlayerIndex: field((view) => view.currentPlayerIndex.value, isCount),
  playerPositions: field((view) => view.playerPositions.value, listOf(isCount)),
  finalPositions: field((view) => view.finalPositions, listOf(isCount)),
  winners: field((view) => view.winners, listOf(isCount)),
  winnerIndex: field((view) => view.winnerIndex.value, orNone(isCount)),
  question: field(revealedQuestion, orNone(isText)),
  roundStartMillis: field((view) => view.roundStartMillis.value, orNone(isTime)),
} as const;

type Fields = typeof snapshotFields;
export type SnapshotFieldName = keyof Fields;
export type Snapshot = {
  readonly [K in SnapshotFieldName]: Fields[K] extends Field<infer T> ? T : never;
};

export const snapshotFieldNames = Object.keys(snapshotFields) as SnapshotFieldName[];

export function takeSnapshot(view: GameView): Snapshot {
  return Object.fromEntries(
    snapshotFieldNames.map((name) => [name, snapshotFields[name].read(view)]),
  ) as Snapshot;
}

/** What is wrong with `data` as a snapshot a stage can draw ("a malformed players"), or null. */
export function snapshotFault(data: unknown): string | null {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return 'no object';
  const record = data as Record<string, unknown>;
  for (const name of snapshotFieldNames) {
    if (!snapshotFields[name].check(record[name])) return `a malformed ${name}`;
  }
  // What the fields say of one another: every index names a player, every player has a place.
  const snapshot = data as Snapshot;
  const count = snapshot.players.length;
  if (count === 0) return 'no players';
  if (snapshot.currentPlayerIndex >= count) return 'a currentPlayerIndex that names no player';
  if (snapshot.winnerIndex !== null && snapshot.winnerIndex >= count) {
    return 'a winnerIndex that names no player';
  }
  if (snapshot.playerPositions.length !== count)
    return 'playerPositions that do not fit the players';
  if (snapshot.finalPositions.length !== 0 && snapshot.finalPositions.length !== count) {
    return 'finalPositions that do not fit the players';
  }
  if (snapshot.winnerIndex !== null && snapshot.finalPositions.length === 0) {
    return 'a winner without final positions';
  }
  if (snapshot.seats.length !== 0 && snapshot.seats.length !== count) {
    return 'seats that do not fit the players';
  }
  if (snapshot.winsTonight !== null && snapshot.winsTonight.length !== count) {
    return 'winsTonight that do not fit the players';
  }
  if (snapshot.winners.some((winner) => winner >= count)) return 'winners that name no player';
  return null;
}
