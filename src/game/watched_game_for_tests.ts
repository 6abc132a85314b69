import { act } from '@testing-library/react';
import { vi } from 'vitest';
import { GameScreen, _GameScreenState } from './game_screen';

// What the drawn tests of the game screen share: a screen whose state they can reach, and time
// that passes tick by tick.

let watcher: (state: _GameScreenState) => void = () => {};

/** Hands every game state set up from now on to `watch`. */
export function watchGames(watch: (state: _GameScreenState) => void): void {
  watcher = watch;
}

// React may make a state it then throws away; the game is the one the host sets up.
class WatchedGameState extends _GameScreenState {
  override setUp(): void {
    watcher(this);
    super.setUp();
  }
}

export class WatchedGameScreen extends GameScreen {
  override createScreenState(): _GameScreenState {
    return new WatchedGameState(this.setup);
  }
}

export const tick = 50;

/** Lets time pass tick by tick, each tick drawn on its own as a browser would. */
export async function advance(millis: number): Promise<void> {
  for (let left = millis; left > 0; left -= tick) {
    await act(async () => {
      await vi.advanceTimersByTimeAsync(Math.min(tick, left));
    });
  }
}
