import { Typography } from '@mui/material';
import { useState, type ReactNode } from 'react';
import { evenScales, useFittedText } from './fit_text';
import type { GameRegionProps } from './game_view';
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

function TurnLineView({ game, t }: GameRegionProps): ReactNode {
  const line = useFittedText<HTMLHeadingElement>(turnScales);
  const player = game.currentPlayerIndex.value;
  const shown = game.winnerIndex.value === null;
  return (
    <Typography
      ref={line}
      variant="h6"
      component="h2"
      data-testid="turn-line"
      // After a win the line is empty: a heading with nothing to say only misleads a screen reader.
      aria-hidden={!shown || undefined}
      sx={turnLineStyle}
    >
      {shown && (
        <>
          {t.turnOf} <strong>{game.players[player]}</strong>({game.playerPositions.value[player]}/
          {game.winningPosition})
        </>
      )}
    </Typography>
  );
}

/** Whose turn it is and where they stand. */
export function TurnLine({ game, t }: GameRegionProps): ReactNode {
  // Made once, so the region keeps its subscriptions across drawings.
  const [listen] = useState(() => [
    game.currentPlayerIndex,
    game.playerPositions,
    game.winnerIndex,
  ]);
  return (
    <Region name="turnLine" listen={listen} builder={() => <TurnLineView game={game} t={t} />} />
  );
}
