import HelpOutline from '@mui/icons-material/HelpOutlineOutlined';
import { Box, IconButton } from '@mui/material';
import { useCallback, useId, useState, type ReactNode } from 'react';
import { GameAnnouncer } from './announcer';
import { ButtonRow } from './button_row';
import { GameCelebration } from './celebration';
import { Countdown } from './countdown';
import { GameKeys } from './game_keys';
import { createGamePresses } from './game_presses';
import type { GameHandlers, GameView } from './game_view';
import { useAppLocalizations } from '../gen_l10n/app_localizations';
import { QuestionArea } from './question_area';
import { GameStandings } from './standings';
import { landscape } from './stage_styles';
import { ScreenLayout } from '../toolkit/screen_layout';
import { TurnLine } from './turn_line';
import { UndoBar } from './undo_bar';
import { appTheme } from '../design/theme';
import { GameRoomControls, Presenting, type GameRoomDevice } from './stage_controls';

// ---- The stage --------------------------------------------------------------------------------
//
// A phone held upright stacks the regions in one column, under the standings; a screen on its
// side (a phone turned, a desktop window) lays the standings across its top and sets the question
// on one side below them and the clock and its buttons on the other, so neither has to share the
// little height there is. Every text size follows the window, within limits, and the texts that
// vary in length are then fitted to their boxes by measurement.

const gap = 'var(--gap)';

/**
 * A text size that follows the window within its limits, and the reader's text size as well:
 * the floor is in rem, which page zoom and a larger text setting both enlarge. The category's
 * part that follows the window also grows with a larger root text, by as much as its floor does:
 * it is what the screen is for, and the other texts' floors take room from it as they grow.
 */
const followsWindow = (floorRem: number, window: string, cap: string) =>
  `clamp(${floorRem}rem, ${window}, ${cap})`;
const categorySize = (floorRem: number, window: string, cap: string) =>
  `clamp(${floorRem}rem, calc(${window} + (1rem - 16px) * ${floorRem}), ${cap})`;

/** A window too short for the regions at their least: the page scrolls. */
const tooShort = '(orientation: landscape) and (max-width: 599.95px) and (max-height: 239.95px)';

const stageStyle = {
  px: { xs: 2, sm: 3 },
  pt: 1.5,
  pb: { xs: 2, sm: 3 },
  gap,
  '--gap': 'clamp(8px, 1.6vh, 20px)',
  '--band-padding': 'clamp(4px, 1vh, 14px)',
  '--button-height': 'clamp(52px, 8vh, 88px)',
  // The turn line's and the caption's floors grow with the root text less than the others: at
  // double the text size on a phone they keep the turn to one line and the band low, and the
  // category keeps the room it has at the usual size.
  '--turn': followsWindow(0.9, 'min(5.4vw, 2.9vh)', '2.25rem'),
  '--heading': followsWindow(1.05, 'min(5vw, 2.6vh)', '2rem'),
  '--category': categorySize(1.6, 'min(10vw, 5.2vh)', '6rem'),
  '--winner': categorySize(2.5, 'min(18vw, 9vh)', '10rem'),
  '--hint': followsWindow(0.9, 'min(3.9vw, 2vh)', '1.4rem'),
  '--caption': followsWindow(0.8, 'min(4.4vw, 2.2vh)', '1.6rem'),
  '--seconds': followsWindow(3.5, 'min(36vw, 16.5vh)', '200px'),
  // The standings grow with the screen without a cap: a projector's rows are read from the back.
  // They follow the screen and not the browser's text size, so that a dozen rows always fit.
  '--standings': 'max(12px, min(3.9vw, 2vh))',
  '--button': followsWindow(1.05, 'min(4.8vw, 2.5vh)', '1.6rem'),
  // The countdown's height (game_screen.css) and the gap above it: the room it takes upright.
  '--countdown-room':
    'calc(2 * var(--band-padding) + 2.3 * var(--caption) + 1.15 * var(--seconds) + var(--gap))',
  // On its side the two sides share the one row, and a line under them (the keys, on a desktop)
  // spans both, taking its height from the sides rather than its width from one of them.
  [landscape]: {
    display: 'grid',
    gridTemplateColumns: 'minmax(0, 1.35fr) minmax(0, 1fr)',
    gridTemplateRows: 'auto minmax(0, 1fr)',
    gridAutoRows: 'auto',
    '& > :not(.side)': { gridColumn: '1 / -1' },
    columnGap: 'clamp(16px, 3vw, 56px)',
    '--turn': followsWindow(1.05, 'min(2.4vw, 5vh)', '2.25rem'),
    '--heading': followsWindow(1, 'min(2.2vw, 4.4vh)', '2rem'),
    // A floor high enough that a desktop window zoomed to 200 % shows the category larger than
    // at 100 %, where it follows the window.
    '--category': categorySize(2.5, 'min(5vw, 9.5vh)', '6.5rem'),
    '--winner': categorySize(2.5, 'min(9vw, 16vh)', '11rem'),
    '--hint': followsWindow(0.85, 'min(1.6vw, 3.2vh)', '1.4rem'),
    '--caption': followsWindow(0.9, 'min(1.9vw, 4vh)', '1.75rem'),
    '--seconds': followsWindow(3.5, 'min(14vw, 25vh)', '240px'),
    '--standings': 'max(12px, min(1.5vw, 2.6vh))',
    '--button': followsWindow(1, 'min(2vw, 4.4vh)', '1.6rem'),
  },
  // A tablet or a desktop window on its side has height enough for seconds read across a room.
  [`${landscape} and (min-height: 600px)`]: {
    '--seconds': followsWindow(3.5, 'min(16vw, 34vh)', '300px'),
  },
  // A phone on its side, under its title bar: every pixel of height goes to the seconds, so that
  // they still fit beside three rows of standings.
  [`${landscape} and (max-height: 480px)`]: {
    pt: 1,
    pb: 1.5,
    '--gap': '6px',
    '--band-padding': '3px',
    '--button-height': '48px',
    // A desktop window zoomed to 200 % comes here too: its seconds are no smaller than unzoomed.
    '--seconds': followsWindow(3.5, 'min(16vw, 26vh)', '240px'),
  },
  // A window of a phone's width on its side, as a desktop zoomed in far gives: the clock's side
  // is too narrow for Wrong and Correct side by side, so their row runs under both sides.
  [`${landscape} and (max-width: 599.95px) and (max-height: 300px)`]: {
    // Halves, so that the countdown's caption keeps to one line above the seconds.
    gridTemplateColumns: 'minmax(0, 1fr) minmax(0, 1fr)',
    '& > .side.clock': { display: 'contents' },
    '& > .side.clock > .countdown': { gridColumn: 2, gridRow: 2, alignSelf: 'end' },
    '& > .side.clock > [data-testid="button-row"]': { gridColumn: '1 / -1', gridRow: 3 },
  },
  // Shorter still, the sides get a height of their own and the page scrolls to the buttons
  // (`tooShort`), rather than the clock being drawn over the standings.
  [`@media ${tooShort}`]: { gridTemplateRows: 'auto 168px' },
} as const;

/** Upright, a side is no box of its own: its regions join the one column. */
const sideStyle = {
  display: 'contents',
  [landscape]: {
    display: 'flex',
    flexDirection: 'column',
    minWidth: 0,
    minHeight: 0,
    rowGap: gap,
    // The clock and its buttons sit at the foot of their side, where the thumbs are.
    '&.clock': { justifyContent: 'flex-end' },
  },
} as const;

/** The game screen's content: its title bar, its regions, and its keys. */
export function GameStage(props: {
  game: GameView;
  handlers: GameHandlers;
  onOpenRules: () => void;
  /** The stage windows and presenting; none where the game has no room to show. */
  room?: GameRoomDevice;
}): ReactNode {
  const { game, handlers, room } = props;
  const t = useAppLocalizations();
  // One guard for every control that starts or judges a round, for the screen's life.
  const [presses] = useState(() => createGamePresses(game, handlers));
  // A presenter's remote runs the game while the room sees it.
  const [presenting] = useState(() => new Presenting());
  // The primary button is described by the turn line: a screen reader says whose turn it is
  // with the button, the first control the screen focuses.
  const turnLineId = useId();
  const remoteKeys = useCallback(
    () => presenting.on || (room?.link.stageCount.value ?? 0) > 0,
    [presenting, room],
  );
  return (
    <ScreenLayout
      theme={appTheme()}
      title={t.appTitle}
      maxWidth={1600}
      sx={stageStyle}
      scrollsWhen={tooShort}
      actions={
        <>
          {room && <GameRoomControls room={room} presses={presses} presenting={presenting} />}
          <UndoBar game={game} t={t} presses={presses} />
          <IconButton
            color="inherit"
            edge="end"
            aria-label={t.rulesHeading}
            onClick={props.onOpenRules}
          >
            <HelpOutline />
          </IconButton>
        </>
      }
    >
      <GameStandings game={game} t={t} />
      <Box className="side" sx={sideStyle}>
        <TurnLine game={game} t={t} id={turnLineId} />
        <QuestionArea game={game} t={t} presses={presses} onSkip={handlers.onSkip} />
      </Box>
      <Box className="side clock" sx={sideStyle}>
        <Countdown game={game} t={t} />
        <ButtonRow game={game} t={t} presses={presses} describedBy={turnLineId} />
      </Box>
      <GameCelebration game={game} />
      <GameAnnouncer game={game} t={t} />
      <GameKeys game={game} presses={presses} remoteKeys={remoteKeys} />
    </ScreenLayout>
  );
}
