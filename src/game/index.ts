// The game is opened by its screen; its state, its rules and its regions stay its own.
export { GameScreen, type BuiltInDeck } from './game_screen';
