import Check from '@mui/icons-material/Check';
import Close from '@mui/icons-material/Close';
import { Box, Button } from '@mui/material';
import {
  useLayoutEffect,
  useRef,
  useState,
  type AnimationEvent,
  type CSSProperties,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import { judgingGuardMillis, type GamePresses, type Verdict } from './game_presses';
import { GameState } from './game_rules';
import type { GameRegionProps, GameView } from './game_view';
import type { AppLocalizations } from '../gen_l10n/app_localizations';
import { useFocusKeptWithin } from '../toolkit/focus';
import { TextRegion } from '../toolkit/region';
import { landscape, paintsAlone } from './stage_styles';

const bigButton = {
  minHeight: 'var(--button-height)',
  fontSize: 'var(--button)',
  lineHeight: 1.2,
  // A word in large text still fits half a small phone's width.
  px: { xs: 1.5, sm: 3 },
  borderRadius: 3,
  // Zoomed in far, a label wider than its button goes under its icon, then onto more lines,
  // rather than being cut.
  '@media (max-width: 599.95px) and (max-height: 419.95px)': {
    flexWrap: 'wrap',
    rowGap: 0.25,
    whiteSpace: 'normal',
    overflowWrap: 'break-word',
    textAlign: 'center',
  },
  '& .MuiButton-startIcon > svg': { fontSize: '1.2em' },
} as const;
const judgeButton = { ...bigButton, flex: '1 1 0', minWidth: 0 } as const;
const primaryButton = {
  ...bigButton,
  width: '100%',
  maxWidth: 576,
  [landscape]: { maxWidth: 'none' },
} as const;
const rowStyle = {
  ...paintsAlone,
  flexShrink: 0,
  display: 'flex',
  justifyContent: 'center',
} as const;
const judgeGroupStyle = {
  display: 'flex',
  gap: { xs: 1.5, sm: 2 },
  justifyContent: 'center',
  width: '100%',
  maxWidth: 640,
  [landscape]: { maxWidth: 'none' },
} as const;

/**
 * After a press replaced the row's buttons, the judging buttons' group takes the focus, or else
 * the row's first button: never Wrong or Correct themselves, which a second Enter would press.
 */
const nextFocus = (row: HTMLElement) =>
  row.querySelector<HTMLElement>('[role="group"]') ?? row.querySelector<HTMLElement>('button');

/** Whether the focus rests on nothing a player chose: the page, or a control just removed. */
function focusIsFree(): boolean {
  const active = document.activeElement;
  // The undo bar's button goes as the round it brought back comes.
  return (
    active === null ||
    active === document.body ||
    !active.isConnected ||
    active.closest('[data-undo-bar]') !== null
  );
}

/** Wrong on the left in red with a cross, Correct on the right in green with a check mark. */
const verdictButtons = [
  { verdict: 'wrong', color: 'error', Icon: Close, label: 'wrongLabel' },
  { verdict: 'correct', color: 'success', Icon: Check, label: 'correctLabel' },
] as const;

/** The arming's length, for the stylesheet's animation: one number for the guard and its look. */
const armingStyle = { '--arming': `${judgingGuardMillis}ms` } as CSSProperties;

/**
 * Wrong and Correct in a group of their own, which takes the focus when they appear, so that
 * Enter and Space judge nothing until a player moves to one of them. For the guard's moment
 * after the round starts they are shown dimmed, and marked unavailable to assistive tools, yet
 * stay enabled: what a press does is the guard's to decide, by when the press began.
 */
function JudgingButtons({ presses, t }: { presses: GamePresses; t: AppLocalizations }): ReactNode {
  const group = useRef<HTMLDivElement>(null);
  const [live, setLive] = useState(false);
  useLayoutEffect(() => {
    if (focusIsFree()) group.current?.focus({ preventScroll: true });
  }, []);
  const armed = (event: AnimationEvent) => {
    if (event.animationName.startsWith('judge-arming')) setLive(true);
  };
  const pressHandlers = (verdict: Verdict) => ({
    onPointerDown: (event: { timeStamp: number }) =>
      presses.buttonDown(verdict, event.timeStamp, 'pointer'),
    onMouseDown: (event: { timeStamp: number }) =>
      presses.buttonDown(verdict, event.timeStamp, 'mouse'),
    onKeyDown: (event: KeyboardEvent) => {
      if (!event.repeat && (event.key === 'Enter' || event.key === ' ')) {
        presses.buttonDown(verdict, event.timeStamp, 'key');
      }
    },
    onClick: (event: { timeStamp: number; detail: number }) => presses.buttonClick(verdict, event),
    'aria-disabled': live ? undefined : true,
  });
  return (
    <Box
      ref={group}
      role="group"
      aria-label={t.judgingLabel}
      tabIndex={-1}
      className="judge-group"
      data-testid="judging"
      data-arming={live ? undefined : ''}
      style={armingStyle}
      // Hidden under another screen mid-way, the animation starts again when shown.
      onAnimationEnd={armed}
      sx={judgeGroupStyle}
    >
      {verdictButtons.map(({ verdict, color, Icon, label }) => (
        <Button
          key={verdict}
          variant="contained"
          color={color}
          startIcon={<Icon />}
          sx={judgeButton}
          {...pressHandlers(verdict)}
        >
          {t[label]}
        </Button>
      ))}
    </Box>
  );
}

function buttonRowTexts(game: GameView, t: AppLocalizations) {
  const gameState = game.getGameState();
  const judging = gameState === GameState.roundRunning || gameState === GameState.timeUp;
  const label =
    gameState === GameState.awaitingReveal
      ? t.revealQuestion
      : gameState === GameState.questionRevealed
        ? t.startRound
        : gameState === GameState.gameOver
          ? t.startNewGame
          : '';
  return { judging, label };
}

function ButtonRowView(props: {
  judging: boolean;
  label: string;
  presses: GamePresses;
  t: AppLocalizations;
  describedBy?: string;
}): ReactNode {
  const { presses, t } = props;
  const row = useFocusKeptWithin<HTMLDivElement>(nextFocus);
  return (
    <Box ref={row} sx={rowStyle} data-testid="button-row">
      {props.judging ? (
        <JudgingButtons presses={presses} t={t} />
      ) : (
        <Button
          variant="contained"
          onClick={(event) => presses.primary(event.timeStamp)}
          aria-describedby={props.describedBy}
          sx={primaryButton}
        >
          {props.label}
        </Button>
      )}
    </Box>
  );
}

/** The primary button, or Wrong and Correct while a round is to be judged. */
export function ButtonRow(
  props: GameRegionProps & { presses: GamePresses; describedBy?: string },
): ReactNode {
  const { game, t, presses, describedBy } = props;
  // Made once, so the region keeps its subscriptions across drawings.
  const [listen] = useState(() => [
    game.questionIndex,
    game.roundStartMillis,
    game.nowMillis,
    game.winnerIndex,
  ]);
  return (
    <TextRegion
      name="buttonRow"
      listen={listen}
      texts={() => buttonRowTexts(game, t)}
      view={(texts) => (
        <ButtonRowView {...texts} presses={presses} t={t} describedBy={describedBy} />
      )}
      inPlace={[]}
    />
  );
}
