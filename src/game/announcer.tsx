import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import type { Judgement } from './game_rules';
import type { GameRegionProps, GameView } from './game_view';
import type { AppLocalizations } from '../gen_l10n/app_localizations';
import { namesText } from './question_area';
import { spokenPosition } from './standings';
import { extraSecondsText } from './turn_line';
import { useObservedValues } from '../toolkit/region';

// ---- What a screen reader hears of the game ---------------------------------------------------
//
// The screen changes without the focus moving: a category appears, a judgement moves a player
// on, the turn passes, someone wins. Each change is said once, as a sentence, in a live region of
// its own; the countdown keeps its own region for the time left, so no tick is said here.

/** The values whose changes are heard. */
export interface HeardValues {
  readonly question: number | null;
  readonly winner: number | null;
  readonly judgement: Judgement | null;
  readonly player: number;
}

/** A player as the turn line shows them, said: "Anna +4 s, 3 of 12". */
function playerSaid(game: GameView, player: number, position: number, t: AppLocalizations): string {
  const extra = extraSecondsText(game, player, t);
  const name = extra ? `${game.players[player]} ${extra}` : game.players[player];
  return `${name}, ${spokenPosition(position, game.winningPosition, t)}`;
}

function turnSaid(game: GameView, t: AppLocalizations): string {
  const player = game.currentPlayerIndex.value;
  const turn = `${t.turnOf} ${playerSaid(game, player, game.playerPositions.value[player], t)}`;
  const speaker = game.currentSpeaker();
  return speaker === null ? turn : `${turn}. ${t.speakerLabel} ${speaker}`;
}

/** "Correct: Anna 2 of 12", the position the judgement left. */
function judgementSaid(game: GameView, judgement: Judgement, t: AppLocalizations): string {
  const { player } = judgement;
  const positions =
    game.winnerIndex.value === null ? game.playerPositions.value : game.finalPositions;
  const verdict = judgement.points > 0 ? t.correctLabel : t.wrongLabel;
  const position = spokenPosition(positions[player], game.winningPosition, t);
  return `${verdict}: ${game.players[player]}${t.judgedNameEnd} ${position}`;
}

function winnersSaid(game: GameView, t: AppLocalizations): string {
  const shared = game.winners.length > 1;
  const names = namesText(
    game.winners.map((winner) => game.players[winner]),
    t,
  );
  return `${shared ? t.andTheWinnersAre : t.andTheWinnerIs} ${names}. ${t.congratulations}`;
}

/**
 * What is to be said after the heard values went from `before` to `now`, with the game as it is
 * now; none where nothing that is heard has changed. A judgement is said with what it led to:
 * the next turn, or the win.
 */
export function announcement(
  before: HeardValues,
  now: HeardValues,
  game: GameView,
  t: AppLocalizations,
): string | null {
  const judged = now.judgement !== null && now.judgement !== before.judgement;
  const judgement = judged && now.judgement ? `${judgementSaid(game, now.judgement, t)}. ` : '';
  if (now.winner !== null) {
    return before.winner === null ? `${judgement}${winnersSaid(game, t)}` : null;
  }
  if (judged) return `${judgement}${turnSaid(game, t)}`;
  if (now.question !== null && now.question !== before.question) {
    return `${t.sayThreeThings} ${game.questions.value[now.question]}`;
  }
  if (before.winner !== null || now.player !== before.player) return turnSaid(game, t);
  return null;
}

/** The live region that says what `announcement` gives, each time once. */
export function GameAnnouncer({ game, t }: GameRegionProps): ReactNode {
  const [listen] = useState(
    () =>
      [
        game.questionIndex,
        game.winnerIndex,
        game.lastJudgement,
        game.currentPlayerIndex,
        game.questions,
        game.playerPositions,
      ] as const,
  );
  const [question, winner, judgement, player] = useObservedValues(listen);
  const now: HeardValues = { question, winner, judgement, player };
  const before = useRef<HeardValues>(now);
  const region = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const said = announcement(before.current, now, game, t);
    before.current = now;
    const element = region.current;
    if (said === null || !element) return;
    // A region whose text does not change says nothing: the same sentence again ends in a
    // no-break space.
    element.textContent = element.textContent === said ? `${said}\u00a0` : said;
  });
  return (
    <div
      className="visually-hidden"
      role="status"
      aria-live="polite"
      data-testid="announcer"
      ref={region}
    />
  );
}
