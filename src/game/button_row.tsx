import Check from '@mui/icons-material/Check';
import Close from '@mui/icons-material/Close';
import { Button } from '@mui/material';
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
import './button_row.css';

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
    <div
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
    >
      {verdictButtons.map(({ verdict, color, Icon, label }) => (
        <Button
          key={verdict}
          variant="contained"
          color={color}
          startIcon={<Icon />}
          className="big-button verdict-button"
          {...pressHandlers(verdict)}
        >
          {t[label]}
        </Button>
      ))}
    </div>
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
    <div ref={row} className="button-row" data-testid="button-row">
      {props.judging ? (
        <JudgingButtons presses={presses} t={t} />
      ) : (
        <Button
          variant="contained"
          onClick={(event) => presses.primary(event.timeStamp)}
          aria-describedby={props.describedBy}
          className="big-button primary-button"
        >
          {props.label}
        </Button>
      )}
    </div>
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
