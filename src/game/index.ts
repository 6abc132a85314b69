import '../gen_l10n/app_localizations_screens';
// The game is opened by its screen; its state, its rules and its regions stay its own.
export { GameScreen, type BuiltInDeck } from './game_screen';
// Its first opening drawn ahead, where nobody sees it, while the home screen waits.
export { rehearseScreen } from './game_rehearsal';
// What a stage window follows the game with: the room's layout of the regions, the game's rules
// for its copy of the game, the keys, and the messages it hears and sends.
export { RoomStage } from './room_stage';
export { Game, GameState } from './game_rules';
export { silentCues } from './silent_cues';
export type { GameView } from './game_view';
export { handleGameKey, type GameKeyTarget } from './game_keys';
export { heartbeatMillis, silenceMillis } from './stage_link';
export { readGameMessage, stageProtocol, type StageMessage } from './stage_messages';
export { snapshotFieldNames, type Snapshot, type SnapshotFieldName } from './stage_snapshot';
