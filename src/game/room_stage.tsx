import type { ReactNode } from 'react';
import { GameCelebration } from './celebration';
import { Countdown } from './countdown';
import type { GamePresses } from './game_presses';
import type { GameRegionProps } from './game_view';
import { QuestionArea } from './question_area';
import { GameStandings } from './standings';
import { TurnLine } from './turn_line';
import './room_stage.css';

// The stage's layout and its sizes for a room are fixed rules (room_stage.css).

/** Presses that do nothing: a stage's regions are seen, not pressed. */
const noPresses: GamePresses = {
  primary: () => undefined,
  judge: () => false,
  undo: () => undefined,
  buttonDown: () => undefined,
  buttonClick: () => undefined,
};

/** A stage shows no other category to ask for. */
const noSkip = () => undefined;

/**
 * The game as a room sees it: whose turn, the category, the seconds, the standings of every
 * player and the celebration, drawn by the game's own regions from any view of the game.
 */
export function RoomStage({ game, t }: GameRegionProps): ReactNode {
  return (
    <div className="room-stage" data-testid="room-stage">
      <GameStandings game={game} t={t} />
      <div className="room-play">
        <div className="room-question">
          <TurnLine game={game} t={t} />
          <QuestionArea game={game} t={t} presses={noPresses} onSkip={noSkip} />
        </div>
        <div className="room-clock">
          <Countdown game={game} t={t} />
        </div>
      </div>
      <GameCelebration game={game} />
    </div>
  );
}
