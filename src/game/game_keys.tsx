import { Typography } from '@mui/material';
import { useEffect, useMemo, type ReactNode } from 'react';
import { GameState } from './game_rules';
import type { GameHandlers, GameView } from './game_view';
import { useAppLocalizations } from '../gen_l10n/app_localizations';
import { useNavigator, useRoute } from '../toolkit/screen';

/** What the keys act on: the game's bound operations, the same the buttons call, and its state. */
export type GameKeyTarget = GameHandlers & Pick<GameView, 'getGameState'>;

type KeyAction = 'primary' | 'wrong' | 'correct';

/** The action of a key, by `KeyboardEvent.key`; letters in either case. */
export function keyAction(key: string): KeyAction | null {
  switch (key.length === 1 ? key.toLowerCase() : key) {
    case ' ':
    case 'Enter':
      return 'primary';
    case 'ArrowLeft':
    case 'w':
      return 'wrong';
    case 'ArrowRight':
    case 'c':
      return 'correct';
    default:
      return null;
  }
}

// Where a key is the focused element's own: typing, or activating a control.
const textEntry = 'input, textarea, select, [contenteditable]:not([contenteditable="false"])';
const control = 'button, a[href], [role="button"], [role="link"], summary';

function closest(target: EventTarget | null, selector: string): Element | null {
  return target instanceof Element ? target.closest(selector) : null;
}

/**
 * Decides what a key press does on the game screen, and does it. Returns whether the press was
 * taken, so its default action (a page scroll, a repeated click) must not happen.
 */
export function handleGameKey(event: KeyboardEvent, target: GameKeyTarget): boolean {
  if (event.defaultPrevented || event.isComposing) return false;
  if (event.ctrlKey || event.metaKey || event.altKey) return false;
  const action = keyAction(event.key);
  if (action === null || closest(event.target, textEntry)) return false;
  // A key held down repeats: the first press acts, the repeats do nothing, not even the click
  // a held Enter repeats on a focused button, which would otherwise run through the next turn.
  if (event.repeat) return true;
  const state = target.getGameState();
  const judging = state === GameState.roundRunning || state === GameState.timeUp;
  if (action === 'primary') {
    // Enter or Space on a focused button is that button's own press, and only that.
    if (closest(event.target, control) || judging) return false;
    target.onStartGame();
    return true;
  }
  if (!judging) return false;
  if (action === 'wrong') target.onWrong();
  else target.onCorrect();
  return true;
}

/**
 * The desktop keys of one game screen: Space or Enter for its primary button, Left or W for
 * Wrong, Right or C for Correct. They act only while the screen is on top of the stack; a screen
 * covered by the rules hears nothing.
 */
export function useGameKeys(target: GameKeyTarget): void {
  const navigator = useNavigator();
  const { depth } = useRoute();
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (navigator.depth !== depth) return;
      if (handleGameKey(event, target)) event.preventDefault();
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, [navigator, depth, target]);
}

// Shown only where a keyboard and a mouse are the likely tools: wide windows with a fine pointer.
const hintStyle = {
  display: 'none',
  color: 'text.secondary',
  textAlign: 'center',
  pt: 1.5,
  '@media (hover: hover) and (pointer: fine) and (min-width: 900px)': { display: 'block' },
} as const;

/** The keys of the game screen, and a line that tells a desktop player about them. */
export function GameKeys(props: { game: GameView; handlers: GameHandlers }): ReactNode {
  const { game, handlers } = props;
  const t = useAppLocalizations();
  // One target while the game and its handlers stay, so the keys are not listened to anew.
  const target = useMemo<GameKeyTarget>(
    () => ({
      onStartGame: handlers.onStartGame,
      onWrong: handlers.onWrong,
      onCorrect: handlers.onCorrect,
      getGameState: () => game.getGameState(),
    }),
    [game, handlers],
  );
  useGameKeys(target);
  return (
    <Typography variant="body2" component="p" sx={hintStyle} data-testid="keys-hint">
      {t.keyboardHint}
    </Typography>
  );
}
