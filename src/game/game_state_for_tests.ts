import type { GameScreen } from './game_screen';
import type { Platform } from '../platform';
import type { LanguageScopeValue } from '../toolkit/localizations';
import type { Navigator } from '../toolkit/navigator';

/**
 * A game screen's state set up on the device's facilities alone, as the Node tests of the rules
 * use it without a screen around it. The frame's parts are left out, so that any use of them
 * fails at once.
 */
export function gameStateOn(
  screen: GameScreen,
  device: Platform,
): ReturnType<GameScreen['createScreenState']> {
  const state = screen.createScreenState();
  state.screen = screen;
  state.context = {
    platform: device,
    scope: null as unknown as LanguageScopeValue,
    navigator: null as unknown as Navigator,
  };
  state.setUp();
  return state;
}
