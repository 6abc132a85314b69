import { Box, Button, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { guarded } from '../../platform/failure';
import type { ViewProps } from '../own_categories_view';
import { shortUpright } from './layout';
import { formatCount } from './texts';

/** The lines a share link offers, and the question whether to add them. */
export function OfferView({
  state,
  t,
  lines,
}: ViewProps & { lines: readonly string[] }): ReactNode {
  const out = state.console;
  const question =
    lines.length === 1
      ? t.addThisOne
      : `${t.addTheseStart} ${formatCount(state.languageCode, lines.length)} ${t.addTheseEnd}`;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, gap: 1 }}>
      <Typography variant="h5" component="h2" data-testid="own-offer-question">
        {question}
      </Typography>
      <Box component="ul" data-testid="own-offer-lines" aria-label={question} sx={offerListStyle}>
        {lines.map((line, index) => (
          <li key={index}>{line}</li>
        ))}
      </Box>
      <Box sx={{ display: 'flex', gap: 2, justifyContent: 'center', flexWrap: 'wrap', pt: 1 }}>
        <Button
          variant="outlined"
          onClick={guarded(out, 'declineOffer', () => state.declineOffer())}
          sx={offerButtonStyle}
        >
          {t.cancelLabel}
        </Button>
        <Button
          variant="contained"
          data-autofocus
          onClick={guarded(out, 'acceptOffer', () => state.acceptOffer())}
          sx={offerButtonStyle}
        >
          {t.addLabel}
        </Button>
      </Box>
    </Box>
  );
}

// Up to a thousand lines at once: plain items, styled once by the list they are in, and laid out
// only as they scroll into view.
const offerListStyle = {
  typography: 'body1',
  '& > li': {
    py: 0.75,
    overflowWrap: 'anywhere',
    contentVisibility: 'auto',
    containIntrinsicBlockSize: 'auto 2.25em',
  },
  flex: 1,
  minHeight: 0,
  // Where the page scrolls, the column has no height to share out: the list keeps a few lines.
  [`@media ${shortUpright}`]: { minHeight: 160 },
  overflowY: 'auto',
  m: 0,
  pl: 3,
  borderTop: 1,
  borderBottom: 1,
  borderColor: 'divider',
} as const;
const offerButtonStyle = { minHeight: 48, minWidth: 160 } as const;
