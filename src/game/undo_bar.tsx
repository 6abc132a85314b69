import { Box, Button } from '@mui/material';
import { useState, type ReactNode } from 'react';
import type { GamePresses } from './game_presses';
import type { Judgement } from './game_rules';
import type { GameRegionProps } from './game_view';
import type { AppLocalizations } from '../gen_l10n/app_localizations';
import { Region } from '../toolkit/region';

/** What a judgement did, as the bar names it: "Ann", then "+1", "+0" or "wins". */
export function judgementText(
  judgement: Judgement,
  players: readonly string[],
  t: AppLocalizations,
): { name: string; outcome: string } {
  const outcome = judgement.won ? t.winsWord : `+${judgement.points}`;
  return { name: players[judgement.player], outcome };
}

// It lives in the title bar, beside the rules button: nothing of the game is covered or moved
// while it shows, and it is where a glance at the top of the screen finds it.
const placeStyle = { flex: '0 1 auto', minWidth: 0, display: 'flex' } as const;

const barStyle = {
  display: 'flex',
  alignItems: 'center',
  gap: 0.5,
  minWidth: 0,
  maxWidth: '32rem',
  mr: 1,
  pl: 1.5,
  pr: 0.5,
  py: 0.25,
  borderRadius: 999,
  bgcolor: 'background.paper',
  color: 'text.primary',
  boxShadow: 3,
  // Sized by the screen alone, and kept low: the bar must never make the title bar taller, or
  // the whole game would move when it comes and goes.
  fontSize: 'clamp(14px, 1.9vh, 21px)',
  lineHeight: 1.2,
  // A long name gives way; what happened to it never does.
  '& > .what': { display: 'flex', minWidth: 0, whiteSpace: 'nowrap', fontWeight: 500 },
  '& .name': { overflow: 'hidden', textOverflow: 'ellipsis' },
  '& .outcome': { flexShrink: 0, ml: '0.3em' },
  '& > button': {
    flexShrink: 0,
    fontSize: 'inherit',
    lineHeight: 1.2,
    fontWeight: 700,
    py: 0.5,
    borderRadius: 999,
  },
} as const;

function JudgementText(props: {
  judgement: Judgement;
  players: readonly string[];
  t: AppLocalizations;
}): ReactNode {
  const { name, outcome } = judgementText(props.judgement, props.players, props.t);
  // The blank keeps the words apart for whoever reads the text; a flex line does not show it,
  // so the outcome's margin stands in for it on screen.
  return (
    <span className="what">
      <span className="name">{name}</span> <span className="outcome">{outcome}</span>
    </span>
  );
}

function UndoBarView({ game, t, presses }: GameRegionProps & { presses: GamePresses }) {
  const judgement = game.lastJudgement.value;
  // The live region stays in place between offers: one that appears together with its words is
  // often not read out at all.
  return (
    <Box role="status" data-undo-bar="" data-testid="undo-bar" sx={placeStyle}>
      {judgement && (
        <Box sx={barStyle}>
          <JudgementText judgement={judgement} players={game.players} t={t} />
          <Button
            color="primary"
            aria-keyshortcuts="Control+Z"
            title={`${t.undoLabel} (Ctrl+Z)`}
            onClick={(event) => presses.undo(event.timeStamp)}
          >
            {t.undoLabel}
          </Button>
        </Box>
      )}
    </Box>
  );
}

/** The offer to take the latest judgement back, while the game makes it. */
export function UndoBar(props: GameRegionProps & { presses: GamePresses }): ReactNode {
  // Made once, so the region keeps its subscription across drawings.
  const [listen] = useState(() => [props.game.lastJudgement]);
  return <Region name="undoBar" listen={listen} builder={() => <UndoBarView {...props} />} />;
}
