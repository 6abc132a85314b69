/*
 * Asks whether the offered lines should be added, listing them in full. Both answers go to the
 * state through guarded calls; nothing is kept here, and the view goes away when the state's offer
 * does.
 */
import { Button, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { guarded } from '../../platform/failure';
import type { ViewProps } from '../own_categories_view';
import { formatCount } from './texts';

/** The lines a share link offers, and the question whether to add them. */
export function OfferView({
  state,
  t,
  lines,
}: ViewProps & { lines: readonly string[] }): ReactNode {
  const out = state.console;
  // One line has a wording of its own; other counts are set between two phrases, so 1200 lines in
  // English put "1,200" in the middle. The result is both the heading and the list's accessible
  // name.
  const question =
    lines.length === 1
      ? t.addThisOne
      : `${t.addTheseStart} ${formatCount(state.languageCode, lines.length)} ${t.addTheseEnd}`;
  return (
    <div className="own-offer">
      <Typography variant="h5" component="h2" data-testid="own-offer-question">
        {question}
      </Typography>
      <ul data-testid="own-offer-lines" aria-label={question} className="own-offer-lines">
        {lines.map((line, index) => (
          <li key={index}>{line}</li>
        ))}
      </ul>
      <div className="own-offer-answers">
        <Button
          variant="outlined"
          onClick={guarded(out, 'declineOffer', () => state.declineOffer())}
          className="own-offer-answer"
        >
          {t.cancelLabel}
        </Button>
        <Button
          variant="contained"
          data-autofocus
          onClick={guarded(out, 'acceptOffer', () => state.acceptOffer())}
          className="own-offer-answer"
        >
          {t.addLabel}
        </Button>
      </div>
    </div>
  );
}
