import { useEffect, useMemo, useState, type ReactNode } from 'react';
import type { GamePresses, Verdict } from './game_presses';
import { GameState } from './game_rules';
import type { GameView } from './game_view';
import { useAppLocalizations, type LanguageCode } from '../gen_l10n/app_localizations';
import { remoteKeyAction } from './remote_keys';
import { TextRegion } from '../toolkit/region';
import { useNavigator, useRoute } from '../toolkit/screen';
import './game_keys.css';

/** What the keys act on: the presses the buttons make too, and the game's state. */
export interface GameKeyTarget extends Pick<GamePresses, 'primary' | 'judge' | 'undo'> {
  readonly languageCode: LanguageCode;
  getGameState(): GameState;
  /** A judgement is offered to be taken back. */
  canUndo(): boolean;
  /** A presenter's remote (Page Down, Page Up) runs the game too: while a room is shown it. */
  remoteKeys?(): boolean;
}

export type KeyAction = 'primary' | Verdict;

/** Whether the game takes `action` now: the main button outside a round, a verdict in one. */
export function actionFits(action: KeyAction, state: GameState): boolean {
  const judging = state === GameState.roundRunning || state === GameState.timeUp;
  return action === 'primary' ? !judging : judging;
}

/** The letters of the verdicts, by the words on the buttons. */
const verdictLetters: Record<LanguageCode, Readonly<Record<string, Verdict>>> = {
  en: { w: 'wrong', c: 'correct' },
  // Väärin and Oikein; the English letters keep working for a group that learned them.
  fi: { v: 'wrong', o: 'correct', w: 'wrong', c: 'correct' },
};

/** The action of a key in a game of `language`, by `KeyboardEvent.key`; letters in either case. */
export function keyAction(key: string, language: LanguageCode): KeyAction | null {
  switch (key) {
    case ' ':
    case 'Enter':
      return 'primary';
    case 'ArrowLeft':
      return 'wrong';
    case 'ArrowRight':
      return 'correct';
  }
  return (key.length === 1 && verdictLetters[language][key.toLowerCase()]) || null;
}

// Where a key is the focused element's own: typing, or activating a control.
const textEntry = 'input, textarea, select, [contenteditable]:not([contenteditable="false"])';
const control = 'button, a[href], [role="button"], [role="link"], summary';

function closest(target: EventTarget | null, selector: string): Element | null {
  return target instanceof Element ? target.closest(selector) : null;
}

/** Control-Z, or Command-Z on a Mac: the undo every program has. */
function isUndoKey(event: KeyboardEvent): boolean {
  return (
    (event.ctrlKey || event.metaKey) &&
    !event.altKey &&
    !event.shiftKey &&
    event.key.toLowerCase() === 'z'
  );
}

/**
 * Decides what a key press does on the game screen, and does it. Returns whether the press was
 * taken, so its default action (a page scroll, a repeated click) must not happen.
 */
export function handleGameKey(event: KeyboardEvent, target: GameKeyTarget): boolean {
  if (event.defaultPrevented || event.isComposing) return false;
  if (closest(event.target, textEntry)) return false;
  if (isUndoKey(event)) {
    if (!target.canUndo()) return false;
    if (!event.repeat) target.undo(event.timeStamp);
    return true;
  }
  if (event.ctrlKey || event.metaKey || event.altKey) return false;
  const state = target.getGameState();
  const remote = target.remoteKeys?.() ? remoteKeyAction(event.key, state) : null;
  const action = remote ?? keyAction(event.key, target.languageCode);
  if (action === null) return false;
  // A key held down repeats: the first press acts, the repeats do nothing, not even the click
  // a held Enter repeats on a focused button, which would otherwise run through the next turn.
  if (event.repeat) return true;
  const judging = state === GameState.roundRunning || state === GameState.timeUp;
  if (action === 'primary') {
    // Enter or Space on a focused button is that button's own press, and only that. While a
    // round is judged they press nothing else: the focus rests on the judging buttons' group,
    // and a verdict takes a key of its own or a button the player has chosen. A remote's key
    // presses no button of the page.
    if ((remote === null && closest(event.target, control)) || judging) return false;
    target.primary(event.timeStamp);
    return true;
  }
  if (!judging) return false;
  // A verdict key pressed right after the key that started the round is held to the same guard
  // as a tap on the buttons: a double press is a slip, not a verdict.
  target.judge(action, event.timeStamp);
  return true;
}

/**
 * The desktop keys of one game screen: Space or Enter for its primary button, Left or the
 * language's letter for Wrong, Right or its letter for Correct, Control-Z to take the latest
 * judgement back. They act only while the screen is on top of the stack; a screen covered by
 * the rules hears nothing.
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

/** A round start is recorded exactly while a round is judged; the clock's reading is not needed. */
const keysHintTexts = (game: GameView) => ({ judging: game.roundStartMillis.value !== null });

/** The keys of the game screen, and a line that tells a desktop player about them. */
export function GameKeys(props: {
  game: GameView;
  presses: GamePresses;
  /** Whether a presenter's remote runs the game now. */
  remoteKeys?: () => boolean;
}): ReactNode {
  const { game, presses, remoteKeys } = props;
  const t = useAppLocalizations();
  // One target while the game and its presses stay, so the keys are not listened to anew.
  const target = useMemo<GameKeyTarget>(
    () => ({
      languageCode: game.languageCode,
      primary: presses.primary,
      judge: presses.judge,
      undo: presses.undo,
      getGameState: () => game.getGameState(),
      canUndo: () => game.lastJudgement.value !== null,
      remoteKeys,
    }),
    [game, presses, remoteKeys],
  );
  useGameKeys(target);
  // Made once, so the region keeps its subscription across drawings.
  const [listen] = useState(() => [game.roundStartMillis]);
  return (
    <TextRegion
      name="keysHint"
      listen={listen}
      texts={() => keysHintTexts(game)}
      view={({ judging }) => (
        <div className="keys-hint" data-testid="keys-hint">
          <p data-shown={!judging}>{t.keyboardHint}</p>
          <p data-shown={judging}>{t.keyboardHintJudging}</p>
        </div>
      )}
      inPlace={[]}
    />
  );
}
