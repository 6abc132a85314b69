import { Button } from '@mui/material';
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useFittedText, type FitScales } from './fit_text';
import type { GamePresses } from './game_presses';
import type { GameRegionProps, GameView } from './game_view';
import type { AppLocalizations } from '../gen_l10n/app_localizations';
import { Region } from '../toolkit/region';
import './question_area.css';

/** From 0 at `from` to 1 at `to`, flat outside. */
const ramp = (step: number, from: number, to: number) =>
  Math.min(1, Math.max(0, (step - from) / (to - from)));

/**
 * The category comes first. With room to spare it grows; with too little, the heading and the
 * hint give way before it does, then it and they by turns, down to sizes that only a category of
 * hundreds of characters on the smallest phone ever needs.
 */
const questionScales: FitScales = (step) => ({
  '--fit': 0.2 + 0.3 * ramp(step, 0, 0.15) + 0.5 * ramp(step, 0.3, 0.6) + 0.4 * ramp(step, 0.8, 1),
  '--side': 0.45 + 0.15 * ramp(step, 0.15, 0.3) + 0.4 * ramp(step, 0.6, 0.8),
});

/** The round's hint, which names the current player's seconds: the catalogue's own at six. */
export function roundHintText(game: GameView, t: AppLocalizations): string {
  const seconds = game.roundDurationMillis / 1000;
  return seconds === 6 ? t.roundHint : `${t.roundHintStart} ${seconds} ${t.roundHintEnd}`;
}

/** Names in a list as a sentence says them: "Ann", "Ann and Bo", "Ann, Bo and Cy". */
export function namesText(names: readonly string[], t: AppLocalizations): string {
  if (names.length < 2) return names.join('');
  return `${names.slice(0, -1).join(', ')} ${t.andWord} ${names[names.length - 1]}`;
}

function QuestionView({ game, t, onSkip }: GameRegionProps & { onSkip: () => void }): ReactNode {
  const block = useFittedText<HTMLDivElement>(questionScales);
  let heading = '';
  let main: string;
  let footer = '';
  const winner = game.winnerIndex.value;
  const index = game.questionIndex.value;
  if (winner !== null) {
    const shared = game.winners.length > 1;
    heading = shared ? t.andTheWinnersAre : t.andTheWinnerIs;
    main = shared
      ? namesText(
          game.winners.map((w) => game.players[w]),
          t,
        )
      : game.players[winner];
    footer = t.congratulations;
  } else if (index === null) {
    main = t.tapToRevealQuestion;
  } else {
    heading = t.sayThreeThings;
    main = game.questions.value[index];
    footer = roundHintText(game, t);
  }
  return (
    <div
      ref={block}
      className="question"
      data-testid="question"
      data-winner={winner !== null || undefined}
      data-revealed={(winner === null && index !== null) || undefined}
    >
      <div className="question-texts">
        <p
          className="question-heading"
          // Once the game is over, the winner's heading is the screen's.
          {...(winner !== null && { role: 'heading', 'aria-level': 2 })}
        >
          {heading}
        </p>
        <p className="question-main" data-testid="question-main">
          {main}
        </p>
        <p className="question-footer">{footer}</p>
        {game.rules.skip && winner === null && index !== null && (
          <SkipButton game={game} t={t} onSkip={onSkip} />
        )}
      </div>
    </div>
  );
}

/**
 * The turn's one other category, a small text button under the hint. Its press is its own: it
 * does not reach the area's tap, which would start the round. Once taken, or once the round has
 * started, it is gone; the focus it had moves to the primary button.
 */
function SkipButton(props: GameRegionProps & { onSkip: () => void }): ReactNode {
  const { game, t } = props;
  const [listen] = useState(() => [game.skipped, game.roundStartMillis, game.questions]);
  return (
    <Region
      name="skip"
      listen={listen}
      builder={() => (
        <SkipView offered={game.canSkip()} label={t.anotherCategory} onSkip={props.onSkip} />
      )}
    />
  );
}

function SkipView(props: { offered: boolean; label: string; onSkip: () => void }): ReactNode {
  const button = useRef<HTMLButtonElement>(null);
  const { offered } = props;
  useLayoutEffect(() => {
    const element = button.current;
    if (offered || !element || document.activeElement !== element) return;
    element
      .closest('main')
      ?.querySelector<HTMLElement>('[data-testid="button-row"] button')
      ?.focus({ preventScroll: true });
  }, [offered]);
  return (
    <Button
      ref={button}
      variant="text"
      size="small"
      className="skip-button"
      data-testid="skip"
      data-gone={offered ? undefined : ''}
      aria-hidden={offered ? undefined : true}
      tabIndex={offered ? undefined : -1}
      onClick={(event) => {
        event.stopPropagation();
        if (offered) props.onSkip();
      }}
    >
      {props.label}
    </Button>
  );
}

/** The question, the prompt to reveal one, or the winner; a tap anywhere on it is the primary action. */
export function QuestionArea(
  props: GameRegionProps & { presses: GamePresses; onSkip: () => void },
): ReactNode {
  const { game, t, onSkip } = props;
  // Made once, so the region keeps its subscriptions across drawings.
  const [listen] = useState(() => [
    game.questionIndex,
    game.questions,
    game.winnerIndex,
    // The hint names the seconds, which differ from player to player only with extra ones.
    ...(game.rules.extraSeconds ? [game.currentPlayerIndex] : []),
  ]);
  return (
    <div
      className="question-area"
      data-testid="question-area"
      onClick={(event) => props.presses.primary(event.timeStamp)}
    >
      <Region
        name="questionArea"
        listen={listen}
        builder={() => <QuestionView game={game} t={t} onSkip={onSkip} />}
      />
    </div>
  );
}
