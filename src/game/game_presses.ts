import { GameState } from './game_rules';
import type { GameHandlers, GameView } from './game_view';

/**
 * How long after the press that started a round a judging press is taken for a slip of the
 * finger: nobody has said three things by then. It is measured between the input events' own
 * time stamps, not on the game's clock, which ticks apart from the input and can be held still.
 */
export const judgingGuardMillis = 400;

export type Verdict = 'wrong' | 'correct';

/** How a press on a judging button began. */
export type PressStart = 'pointer' | 'mouse' | 'key';

/**
 * The game's operations as presses ask for them, each given the time stamp of the press, and
 * the guard that keeps a press meant for the button before from judging the round it started.
 */
export interface GamePresses {
  /** The primary action; a press that starts the round opens the guard window at its time. */
  primary(timeStamp: number): void;
  /** Judges, unless the press began inside the guard window. Returns whether it judged. */
  judge(verdict: Verdict, began: number): boolean;
  /** Takes the latest judgement back; a round it brings back is guarded as a new one. */
  undo(timeStamp: number): void;
  /** A pointer or a key went down on a judging button: the press on it began then. */
  buttonDown(verdict: Verdict, timeStamp: number, start: PressStart): void;
  /** A judging button was clicked: it judges if the press it ends began on it, in time. */
  buttonClick(verdict: Verdict, click: { timeStamp: number; detail: number }): void;
}

/** The presses of one game screen, over its view and its bound operations. */
export function createGamePresses(
  game: Pick<GameView, 'getGameState'>,
  handlers: Pick<GameHandlers, 'onStartGame' | 'onWrong' | 'onCorrect' | 'onUndo'>,
): GamePresses {
  let armedAt = -Infinity;
  /** When the press now going on began on each judging button, since they were last armed. */
  const began = new Map<Verdict, number>();
  const arm = (timeStamp: number) => {
    armedAt = timeStamp;
    began.clear();
  };
  const presses: GamePresses = {
    primary(timeStamp) {
      if (game.getGameState() === GameState.questionRevealed) arm(timeStamp);
      handlers.onStartGame();
    },
    judge(verdict, pressBegan) {
      if (pressBegan - armedAt < judgingGuardMillis) return false;
      if (verdict === 'wrong') handlers.onWrong();
      else handlers.onCorrect();
      return true;
    },
    undo(timeStamp) {
      arm(timeStamp);
      handlers.onUndo();
    },
    buttonDown(verdict, timeStamp, start) {
      // A touch sends its mouse events only once the finger has lifted: the press began with
      // its pointer event. A mouse press alone (an assistive tool's) begins with its own.
      if (start === 'mouse' && began.has(verdict)) return;
      began.set(verdict, timeStamp);
    },
    buttonClick(verdict, click) {
      const pressBegan = began.get(verdict);
      began.delete(verdict);
      if (pressBegan !== undefined) {
        presses.judge(verdict, pressBegan);
        return;
      }
      // A pointer's click (it counts its clicks) without a pointer down on this button since
      // it was shown comes from a pointer that went down before: on the button it replaced.
      if (click.detail > 0) return;
      presses.judge(verdict, click.timeStamp);
    },
  };
  return presses;
}
