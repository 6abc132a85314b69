import { Typography } from '@mui/material';
import { useState, type ReactNode } from 'react';
import { evenScales, useFittedText } from './fit_text';
import type { GameRegionProps, GameView } from './game_view';
import type { AppLocalizations } from '../gen_l10n/app_localizations';
import { Region } from '../toolkit/region';
import { paintsAlone } from './stage_styles';

/** A name typed without end may shrink to half size; beyond that its line is cut short. */
const turnScales = evenScales(0.5, 1);

const turnLineStyle = {
  ...paintsAlone,
  flexShrink: 0,
  fontSize: 'calc(var(--turn) * var(--fit, 1))',
  lineHeight: 1.25,
  minHeight: 'calc(var(--turn) * 1.25)',
  // Two lines at the full size; a smaller text fits more of them in the same height.
  maxHeight: 'calc(var(--turn) * 2.5 + 1px)',
  overflow: 'hidden',
  display: '-webkit-box',
  WebkitBoxOrient: 'vertical',
  WebkitLineClamp: 3,
  textAlign: 'center',
  '&[data-wrap="anywhere"]': { overflowWrap: 'anywhere' },
} as const;

/** A player's extra seconds as the turn line and the standings show them ("+4 s"); none at 0. */
export function extraSecondsText(game: GameView, player: number, t: AppLocalizations): string {
  const extra = game.seats[player]?.extraSeconds ?? 0;
  return extra > 0 ? `+${extra} ${t.secondsUnit}` : '';
}

const speakerStyle = {
  ...paintsAlone,
  flexShrink: 0,
  m: 0,
  mt: 'calc(var(--gap) * -0.5)',
  fontSize: 'calc(var(--turn) * 0.8)',
  lineHeight: 1.25,
  textAlign: 'center',
  color: 'text.secondary',
  overflow: 'hidden',
  whiteSpace: 'nowrap',
  textOverflow: 'ellipsis',
  '& strong': { color: 'text.primary' },
} as const;

/** On a team's turn, the member who speaks, under the turn line. */
function SpeakerLine({ game, t }: GameRegionProps): ReactNode {
  const speaker = game.winnerIndex.value === null ? game.currentSpeaker() : null;
  if (speaker === null) return null;
  return (
    <Typography component="p" sx={speakerStyle} data-testid="speaker">
      {t.speakerLabel} <strong>{speaker}</strong>
    </Typography>
  );
}

function TurnLineView({ game, t, id }: GameRegionProps & { id?: string }): ReactNode {
  const line = useFittedText<HTMLHeadingElement>(turnScales);
  const player = game.currentPlayerIndex.value;
  const shown = game.winnerIndex.value === null;
  const extra = shown ? extraSecondsText(game, player, t) : '';
  return (
    <>
      <Typography
        ref={line}
        variant="h6"
        // After a win the line is empty and the winner's heading is the screen's: an empty
        // heading would only mislead a screen reader, yet the line keeps its place.
        component={shown ? 'h2' : 'div'}
        id={id}
        data-testid="turn-line"
        sx={turnLineStyle}
      >
        {shown && (
          <>
            {t.turnOf} <strong>{game.players[player]}</strong>
            {extra && ` ${extra}`}({game.playerPositions.value[player]}/{game.winningPosition})
          </>
        )}
      </Typography>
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
