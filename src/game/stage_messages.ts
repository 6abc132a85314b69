import type { KeyAction } from './game_keys';
import { GameState } from './game_rules';
import { snapshotFault, type Snapshot } from './stage_snapshot';

// What a game window and its stage windows say to each other over the stage channel. Every
// message names the game it is about; a stage names itself too. Whatever arrives is looked over
// here before anything acts on it.

/** Marks a message as this app's, of this version of the exchange. */
export const stageProtocol = 'vextorn.stage/1';

/** Told by a game screen: its opening, its state, that it is still there, its closing. */
export type GameMessage =
  | { protocol: typeof stageProtocol; kind: 'opened'; game: string }
  | { protocol: typeof stageProtocol; kind: 'snapshot'; game: string; snapshot: Snapshot }
  | { protocol: typeof stageProtocol; kind: 'heartbeat'; game: string }
  | { protocol: typeof stageProtocol; kind: 'closed'; game: string };

/**
 * Told by a stage window: `hello` tells that the stage follows the game named (any game, with
 * none named) and, when it `asks`, asks for the game's state; `command` is a key pressed at the
 * stage, with its time on the clock the windows share; `bye`, that it closes.
 */
export type StageMessage =
  | {
      protocol: typeof stageProtocol;
      kind: 'hello';
      stage: string;
      game: string | null;
      asks: boolean;
    }
  | {
      protocol: typeof stageProtocol;
      kind: 'command';
      stage: string;
      game: string;
      action: KeyAction;
      /** The state the stage showed the game in: a key pressed at a state since gone is none. */
      seen: GameState;
      at: number;
    }
  | { protocol: typeof stageProtocol; kind: 'bye'; stage: string };

/** What one end makes of a message: one for it, one of the other side's, or one of nobody's. */
export type Reading<T> =
  { sort: 'ours'; message: T } | { sort: 'theirs' } | { sort: 'malformed'; why: string };

const gameKinds = new Set(['opened', 'snapshot', 'heartbeat', 'closed']);
const stageKinds = new Set(['hello', 'command', 'bye']);
const actions = new Set<unknown>(['primary', 'wrong', 'correct']);

const isId = (value: unknown): value is string =>
  typeof value === 'string' && value.length > 0 && value.length <= 64;

function envelope(data: unknown): Record<string, unknown> | string {
  if (typeof data !== 'object' || data === null) return 'not an object';
  const record = data as Record<string, unknown>;
  if (record.protocol !== stageProtocol) return 'not of this exchange';
  if (typeof record.kind !== 'string') return 'of no kind';
  return record;
}

/** A message as a game window reads it. */
export function readStageMessage(data: unknown): Reading<StageMessage> {
  const record = envelope(data);
  if (typeof record === 'string') return { sort: 'malformed', why: record };
  const kind = record.kind as string;
  if (gameKinds.has(kind)) return { sort: 'theirs' };
  if (!stageKinds.has(kind)) return { sort: 'malformed', why: `of an unknown kind` };
  if (!isId(record.stage)) return { sort: 'malformed', why: 'from no stage' };
  switch (kind) {
    case 'hello':
      if (record.game !== null && !isId(record.game)) {
        return { sort: 'malformed', why: 'for no game' };
      }
      if (typeof record.asks !== 'boolean') return { sort: 'malformed', why: 'of no question' };
      break;
    case 'command':
      if (!isId(record.game)) return { sort: 'malformed', why: 'for no game' };
      if (!actions.has(record.action)) return { sort: 'malformed', why: 'of no action' };
      if (typeof record.seen !== 'number' || !(record.seen in GameState)) {
        return { sort: 'malformed', why: 'of no state' };
      }
      if (typeof record.at !== 'number' || !Number.isFinite(record.at)) {
        return { sort: 'malformed', why: 'of no time' };
      }
      break;
  }
  return { sort: 'ours', message: record as StageMessage };
}

/** A message as a stage window reads it; a snapshot is checked field by field. */
export function readGameMessage(data: unknown): Reading<GameMessage> {
  const record = envelope(data);
  if (typeof record === 'string') return { sort: 'malformed', why: record };
  const kind = record.kind as string;
  if (stageKinds.has(kind)) return { sort: 'theirs' };
  if (!gameKinds.has(kind)) return { sort: 'malformed', why: 'of an unknown kind' };
  if (!isId(record.game)) return { sort: 'malformed', why: 'for no game' };
  if (kind === 'snapshot') {
    const fault = snapshotFault(record.snapshot);
    if (fault !== null) return { sort: 'malformed', why: `a snapshot with ${fault}` };
  }
  return { sort: 'ours', message: record as GameMessage };
}
