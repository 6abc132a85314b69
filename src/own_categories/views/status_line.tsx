import { Box, FormControl, InputLabel, OutlinedInput, Typography } from '@mui/material';
import { useId, type ReactNode } from 'react';
import type { ViewProps } from '../own_categories_view';
import { statusText } from './texts';

/** What the last action came to; a link that could not be copied is shown to copy by hand. */
export function StatusLine({ state, t }: ViewProps): ReactNode {
  const status = state.status.value;
  const id = useId();
  return (
    <Box role="status" data-testid="own-status" sx={{ minHeight: '1.5em' }}>
      {status && (
        <Typography variant="body2" sx={{ overflowWrap: 'anywhere' }}>
          {statusText(t, state.languageCode, status)}
        </Typography>
      )}
      {status?.kind === 'linkCopyFailed' && (
        <FormControl fullWidth size="small" sx={{ mt: 1 }}>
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
    </Box>
  );
}
