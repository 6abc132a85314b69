import { Button } from '@mui/material';
import { useState, type ReactNode } from 'react';
import type { GamePresses } from './game_presses';
import type { Judgement } from './game_rules';
import type { GameRegionProps } from './game_view';
import type { AppLocalizations } from '../gen_l10n/app_localizations';
import { Region } from '../toolkit/region';
import './undo_bar.css';

/** What a judgement did, as the bar names it: "Ann", then "+1", "+0" or "wins". */
export function judgementText(
  judgement: Judgement,
  players: readonly string[],
  t: AppLocalizations,
): { name: string; outcome: string } {
  const outcome = judgement.won ? t.winsWord : `+${judgement.points}`;
  return { name: players[judgement.player], outcome };
}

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
    <div className="undo-place" role="status" data-undo-bar="" data-testid="undo-bar">
      {judgement && (
        <div className="undo-bar">
          <JudgementText judgement={judgement} players={game.players} t={t} />
          <Button
            color="primary"
            aria-keyshortcuts="Control+Z"
            title={`${t.undoLabel} (Ctrl+Z)`}
            onClick={(event) => presses.undo(event.timeStamp)}
          >
            {t.undoLabel}
          </Button>
        </div>
      )}
    </div>
  );
}

/** The offer to take the latest judgement back, while the game makes it. */
export function UndoBar(props: GameRegionProps & { presses: GamePresses }): ReactNode {
  // Made once, so the region keeps its subscription across drawings.
  const [listen] = useState(() => [props.game.lastJudgement]);
  return <Region name="undoBar" listen={listen} builder={() => <UndoBarView {...props} />} />;
}
