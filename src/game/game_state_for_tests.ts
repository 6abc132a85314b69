import type { GameScreen, _GameScreenState } from './game_screen';
import type { Platform } from '../platform';
import type { StageLink } from './stage_link';
import { Locale } from '../toolkit/locale';
import { Navigator } from '../toolkit/navigator';

/** A history that goes nowhere: the Node tests have no window, and no test here steps back. */
class StillHistory implements History {
  readonly length = 1;
  scrollRestoration: ScrollRestoration = 'auto';
  readonly state = null;
  back(): void {}
  forward(): void {}
  go(): void {}
  pushState(): void {}
  replaceState(): void {}
}

/**
 * A game screen's state as its host makes it, up to `setUp`, on the device's facilities: with the
 * game at the root of a stack of its own and an empty language scope around it, as the Node tests
 * of its sounds, console lines and question file use it without drawing it.
 */
export function gameStateOn(screen: GameScreen, device: Platform): _GameScreenState {
  const state = screen.createScreenState();
  state.screen = screen;
  state.context = {
    platform: device,
    scope: { locale: new Locale(screen.languageCode), delegates: [], lookup: () => undefined },
    navigator: new Navigator(screen, new StillHistory()),
  };
  state.setUp();
  return state;
}

/** The stage link of a game screen's state that has been set up. */
export function linkOf(game: _GameScreenState): StageLink {
  if (!game.room) throw new Error('the game has not been set up');
  return game.room.link;
}
