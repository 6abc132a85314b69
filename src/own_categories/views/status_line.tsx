/*
 * Shows the latest status as text and, for a link that could not be copied, a read-only field
 * holding that link. Focusing the field selects the whole link, ready to copy.
 */
import { FormControl, InputLabel, OutlinedInput, Typography } from '@mui/material';
import { useId, type ReactNode } from 'react';
import type { ViewProps } from '../own_categories_view';
import { statusText } from './texts';

/** What the last action came to; a link that could not be copied is shown to copy by hand. */
export function StatusLine({ state, t }: ViewProps): ReactNode {
  const status = state.status.value;
  const id = useId();
  // The role="status" element stays in the page even with no status, because screen readers
  // announce changes reliably only inside a live region that is already there.
  return (
    <div role="status" data-testid="own-status" className="own-status">
      {status && (
        <Typography variant="body2" className="own-status-text">
          {statusText(t, state.languageCode, status)}
        </Typography>
      )}
      {status?.kind === 'linkCopyFailed' && (
        <FormControl fullWidth size="small" className="own-link-field">
          <InputLabel htmlFor={id} shrink>
            {t.linkLabel}
          </InputLabel>
          <OutlinedInput
            id={id}
            label={t.linkLabel}
            notched
            value={status.link}
            readOnly
            onFocus={(event) => event.target.select()}
          />
        </FormControl>
      )}
    </div>
  );
}
