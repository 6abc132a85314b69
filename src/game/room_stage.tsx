import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { GameCelebration } from './celebration';
import { Countdown } from './countdown';
import type { GamePresses } from './game_presses';
import type { GameRegionProps } from './game_view';
import { QuestionArea } from './question_area';
import { GameStandings } from './standings';
import { landscape } from './stage_styles';
import { TurnLine } from './turn_line';
// The countdown's fixed rules, which a stage window draws without the game screen.
import './game_screen.css';

// ---- The stage for a room ---------------------------------------------------------------------
//
// A projector or a TV is read from the back of a room: the category and the seconds take the
// screen, the standings lie across its top, and every size follows the screen without the caps
// a window on a desk keeps. The same sizes serve the game window while it presents.

/** The sizes of the regions' texts for a room, as the regions read them. */
export const roomSizes = {
  '--gap': 'clamp(8px, 2vh, 28px)',
  '--band-padding': 'clamp(4px, 1.2vh, 18px)',
  '--turn': 'clamp(1.2rem, min(5.4vw, 3.2vh), 3.5rem)',
  '--heading': 'clamp(1.05rem, min(5vw, 2.8vh), 3rem)',
  '--category': 'clamp(1.6rem, min(10vw, 6vh), 10rem)',
  '--winner': 'clamp(2.5rem, min(18vw, 10vh), 14rem)',
  '--hint': 'clamp(0.9rem, min(3.9vw, 2vh), 2rem)',
  '--caption': 'clamp(1rem, min(4.4vw, 2.4vh), 2.5rem)',
  '--seconds': 'clamp(64px, min(36vw, 18vh), 420px)',
  '--standings': 'max(14px, min(3.9vw, 2.2vh))',
  [landscape]: {
    '--turn': 'clamp(1.2rem, min(2.6vw, 5vh), 3.5rem)',
    '--heading': 'clamp(1rem, min(2.2vw, 4.4vh), 3rem)',
    '--category': 'clamp(1.6rem, min(6.5vw, 12vh), 10rem)',
    '--winner': 'clamp(2.5rem, min(10vw, 18vh), 14rem)',
    '--hint': 'clamp(0.9rem, min(1.6vw, 3vh), 2rem)',
    '--caption': 'clamp(1rem, min(2vw, 4vh), 2.5rem)',
    '--seconds': 'clamp(64px, min(17vw, 30vh), 420px)',
    '--standings': 'max(14px, min(1.5vw, 2.8vh))',
  },
} as const;

const roomStyle = {
  ...roomSizes,
  position: 'relative',
  height: '100%',
  minHeight: 0,
  display: 'flex',
  flexDirection: 'column',
  gap: 'var(--gap)',
  boxSizing: 'border-box',
  p: 'var(--gap)',
  // Nothing here is a control: the category takes no tap, the countdown speaks through the
  // stage's own line.
  '& [data-testid="question-area"]': { cursor: 'default' },
  '& .countdown + [role="status"], & .room-clock > [role="status"]': { display: 'none' },
} as const;

const playStyle = {
  flex: '1 1 0',
  minHeight: 0,
  display: 'flex',
  flexDirection: 'column',
  gap: 'var(--gap)',
  [landscape]: { flexDirection: 'row', alignItems: 'stretch' },
  '& > .room-question': {
    flex: '1 1 0',
    minWidth: 0,
    minHeight: 0,
    display: 'flex',
    flexDirection: 'column',
    gap: 'var(--gap)',
  },
  // The band keeps the width of its widest seconds, so the question beside it does not move.
  '& > .room-clock': {
    flex: '0 0 auto',
    display: 'flex',
    flexDirection: 'column',
    justifyContent: 'center',
    minWidth: 0,
  },
  '& .countdown': { minWidth: 'calc(var(--seconds) * 1.9)' },
} as const;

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
    <Box sx={roomStyle} data-testid="room-stage">
      <GameStandings game={game} t={t} />
      <Box sx={playStyle}>
        <Box className="room-question">
          <TurnLine game={game} t={t} />
          <QuestionArea game={game} t={t} presses={noPresses} onSkip={noSkip} />
        </Box>
        <Box className="room-clock">
          <Countdown game={game} t={t} />
        </Box>
      </Box>
      <GameCelebration game={game} />
    </Box>
  );
}
