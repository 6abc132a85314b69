import Check from '@mui/icons-material/Check';
import Close from '@mui/icons-material/Close';
import { Box, Button } from '@mui/material';
import { useState, type ReactNode } from 'react';
import { GameState } from './game_rules';
import type { GameHandlers, GameRegionProps, GameView } from './game_view';
import type { AppLocalizations } from '../gen_l10n/app_localizations';
import { useFocusKeptWithin } from '../toolkit/focus';
import { TextRegion } from '../toolkit/region';
import { landscape, paintsAlone } from './stage_styles';

const bigButton = {
  minHeight: 'var(--button-height)',
  fontSize: 'var(--button)',
  lineHeight: 1.2,
  // A word in large text still fits half a small phone's width.
  px: { xs: 1.5, sm: 3 },
  borderRadius: 3,
  '& .MuiButton-startIcon > svg': { fontSize: '1.2em' },
} as const;
const judgeButton = { ...bigButton, flex: '1 1 0', minWidth: 0 } as const;
const primaryButton = {
  ...bigButton,
  width: '100%',
  maxWidth: 576,
  [landscape]: { maxWidth: 'none' },
} as const;
const rowStyle = {
  ...paintsAlone,
  flexShrink: 0,
  display: 'flex',
  justifyContent: 'center',
} as const;
const judgeGroupStyle = {
  display: 'flex',
  gap: { xs: 1.5, sm: 2 },
  justifyContent: 'center',
  width: '100%',
  maxWidth: 640,
  [landscape]: { maxWidth: 'none' },
} as const;

/** After a press replaced the row's buttons, its first button takes the focus. */
const firstButton = (row: HTMLElement) => row.querySelector<HTMLElement>('button');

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
  handlers: GameHandlers;
  t: AppLocalizations;
}): ReactNode {
  const { handlers, t } = props;
  const row = useFocusKeptWithin<HTMLDivElement>(firstButton);
  return (
    <Box ref={row} sx={rowStyle} data-testid="button-row">
      {props.judging ? (
        <Box sx={judgeGroupStyle}>
          <Button
            variant="contained"
            color="error"
            startIcon={<Close />}
            onClick={handlers.onWrong}
            sx={judgeButton}
          >
            {t.wrongLabel}
          </Button>
          <Button
            variant="contained"
            color="success"
            startIcon={<Check />}
            onClick={handlers.onCorrect}
            sx={judgeButton}
          >
            {t.correctLabel}
          </Button>
        </Box>
      ) : (
        <Button variant="contained" onClick={handlers.onStartGame} sx={primaryButton}>
          {props.label}
        </Button>
      )}
    </Box>
  );
}

/** The primary button, or Wrong and Correct while a round is to be judged. */
export function ButtonRow(props: GameRegionProps & { handlers: GameHandlers }): ReactNode {
  const { game, t, handlers } = props;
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
      view={(texts) => <ButtonRowView {...texts} handlers={handlers} t={t} />}
      inPlace={[]}
    />
  );
}
