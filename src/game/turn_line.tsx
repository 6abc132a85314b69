import { useState, type ReactNode } from 'react';
import { evenScales, useFittedText } from './fit_text';
import type { GameRegionProps, GameView } from './game_view';
import type { AppLocalizations } from '../gen_l10n/app_localizations';
import { Region } from '../toolkit/region';
import './turn_line.css';

/** A name typed without end may shrink to half size; beyond that its line is cut short. */
const turnScales = evenScales(0.5, 1);

/** A player's extra seconds as the turn line and the standings show them ("+4 s"); none at 0. */
export function extraSecondsText(game: GameView, player: number, t: AppLocalizations): string {
  const extra = game.seats[player]?.extraSeconds ?? 0;
  return extra > 0 ? `+${extra} ${t.secondsUnit}` : '';
}

/** On a team's turn, the member who speaks, under the turn line. */
function SpeakerLine({ game, t }: GameRegionProps): ReactNode {
  const speaker = game.winnerIndex.value === null ? game.currentSpeaker() : null;
  if (speaker === null) return null;
  return (
    <p className="turn-speaker" data-testid="speaker">
      {t.speakerLabel} <strong>{speaker}</strong>
    </p>
  );
}

function TurnLineView({ game, t, id }: GameRegionProps & { id?: string }): ReactNode {
  const line = useFittedText<HTMLDivElement>(turnScales);
  const player = game.currentPlayerIndex.value;
  const shown = game.winnerIndex.value === null;
  const extra = shown ? extraSecondsText(game, player, t) : '';
  // After a win the line is empty and the winner's heading is the screen's: an empty heading
  // would only mislead a screen reader, yet the line keeps its place.
  const Line = shown ? 'h2' : 'div';
  return (
    <>
      <Line ref={line} className="turn-line" id={id} data-testid="turn-line">
        {shown && (
          <>
            {t.turnOf} <strong>{game.players[player]}</strong>
            {extra && ` ${extra}`}({game.playerPositions.value[player]}/{game.winningPosition})
          </>
        )}
      </Line>
      <SpeakerLine game={game} t={t} />
    </>
  );
}

/** Whose turn it is and where they stand. */
export function TurnLine({ game, t, id }: GameRegionProps & { id?: string }): ReactNode {
  // Made once, so the region keeps its subscriptions across drawings.
  const [listen] = useState(() => [
    game.currentPlayerIndex,
    game.playerPositions,
    game.winnerIndex,
    // Only a game of teams names who speaks.
    ...(game.rules.teams ? [game.memberTurns] : []),
  ]);
  return (
    <Region
      name="turnLine"
      listen={listen}
      builder={() => <TurnLineView game={game} t={t} id={id} />}
    />
  );
}
