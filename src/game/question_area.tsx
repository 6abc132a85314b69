import { Box, Typography } from '@mui/material';
import { useState, type ReactNode } from 'react';
import { useFittedText, type FitScales } from './fit_text';
import type { GamePresses } from './game_presses';
import type { GameRegionProps } from './game_view';
import { Region } from '../toolkit/region';
import { paintsAlone, upright } from './stage_styles';

const questionAreaStyle = {
  ...paintsAlone,
  flex: '1 1 0',
  minHeight: 0,
  display: 'flex',
  flexDirection: 'column',
  cursor: 'pointer',
  userSelect: 'none',
  WebkitTapHighlightColor: 'transparent',
  // Upright, the countdown comes in under the question when the round starts. Until then its
  // room is kept free at the foot of the area, so the question keeps its place and its size: the
  // box it is fitted to is the same box before and after.
  [upright]: {
    'main:not(:has(.countdown)) &:has(> [data-revealed])': { pb: 'var(--countdown-room)' },
  },
} as const;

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

const questionStyle = {
  flex: '1 1 0',
  minHeight: 0,
  display: 'flex',
  flexDirection: 'column',
  overflow: 'hidden',
  textAlign: 'center',
  '&[data-wrap="anywhere"]': { overflowWrap: 'anywhere' },
} as const;

// Auto margins centre the texts, yet a block taller than its box starts at the top, not above it.
const questionTextsStyle = { my: 'auto' } as const;

const questionHeadingStyle = {
  fontSize: 'calc(var(--heading) * var(--side, 1))',
  lineHeight: 1.25,
  fontWeight: 500,
  color: 'text.secondary',
} as const;

const questionMainStyle = {
  fontSize: 'calc(var(--category) * var(--fit, 1))',
  lineHeight: 1.15,
  fontWeight: 700,
  letterSpacing: '-0.01em',
  whiteSpace: 'pre-wrap',
  my: 'calc(var(--heading) * 0.6 * var(--side, 1))',
  '[data-winner] &': { fontSize: 'calc(var(--winner) * var(--fit, 1))' },
} as const;

const questionFooterStyle = {
  fontSize: 'calc(var(--hint) * var(--side, 1))',
  lineHeight: 1.35,
  fontStyle: 'italic',
  color: 'text.secondary',
} as const;

function QuestionView({ game, t }: GameRegionProps): ReactNode {
  const block = useFittedText<HTMLDivElement>(questionScales);
  let heading = '';
  let main: string;
  let footer = '';
  const winner = game.winnerIndex.value;
  const index = game.questionIndex.value;
  if (winner !== null) {
    heading = t.andTheWinnerIs;
    main = game.players[winner];
    footer = t.congratulations;
  } else if (index === null) {
    main = t.tapToRevealQuestion;
  } else {
    heading = t.sayThreeThings;
    main = game.questions.value[index];
    footer = t.roundHint;
  }
  return (
    <Box
      ref={block}
      sx={questionStyle}
      data-testid="question"
      data-winner={winner !== null || undefined}
      data-revealed={(winner === null && index !== null) || undefined}
    >
      <Box sx={questionTextsStyle}>
        <Typography variant="h6" component="p" sx={questionHeadingStyle}>
          {heading}
        </Typography>
        <Typography
          // The winner's name takes the largest style there is.
          variant={winner !== null ? 'h1' : 'h4'}
          component="p"
          sx={questionMainStyle}
          data-testid="question-main"
        >
          {main}
        </Typography>
        <Typography variant="subtitle1" component="p" sx={questionFooterStyle}>
          {footer}
        </Typography>
      </Box>
    </Box>
  );
}

/** The question, the prompt to reveal one, or the winner; a tap anywhere on it is the primary action. */
export function QuestionArea(props: GameRegionProps & { presses: GamePresses }): ReactNode {
  const { game, t } = props;
  // Made once, so the region keeps its subscriptions across drawings.
  const [listen] = useState(() => [game.questionIndex, game.questions, game.winnerIndex]);
  return (
    <Box
      data-testid="question-area"
      onClick={(event) => props.presses.primary(event.timeStamp)}
      sx={questionAreaStyle}
    >
      <Region
        name="questionArea"
        listen={listen}
        builder={() => <QuestionView game={game} t={t} />}
      />
    </Box>
  );
}
