import { Box, Button, Paper, Typography } from '@mui/material';
import type { ReactNode, RefObject } from 'react';
import { guarded } from '../../platform/failure';
import type { ViewProps } from '../own_categories_view';

/** The bar that brings back the line just removed; `afterUndo` takes the focus then. */
export function UndoBar({
  state,
  t,
  afterUndo,
}: ViewProps & { afterUndo: RefObject<HTMLElement | null> }): ReactNode {
  const removal = state.removal.value;
  const out = state.console;
  return (
    <Box role="status" sx={undoPlaceStyle}>
      {removal && (
        <Paper elevation={6} sx={undoBarStyle}>
          <Typography variant="body2" sx={{ flex: 1, overflowWrap: 'anywhere' }}>
            {`${t.categoryRemoved} ${removal.line}`}
          </Typography>
          <Button
            color="inherit"
            onClick={guarded(out, 'undoRemoval', () => {
              state.undoRemoval();
              afterUndo.current?.focus();
            })}
            sx={{ fontWeight: 700 }}
          >
            {t.undoLabel}
          </Button>
        </Paper>
      )}
    </Box>
  );
}

const undoPlaceStyle = {
  position: 'fixed',
  left: 0,
  right: 0,
  bottom: { xs: 12, sm: 24 },
  display: 'flex',
  justifyContent: 'center',
  px: 2,
  pointerEvents: 'none',
} as const;
const undoBarStyle = {
  pointerEvents: 'auto',
  display: 'flex',
  alignItems: 'center',
  gap: 2,
  px: 2,
  py: 0.5,
  width: '100%',
  maxWidth: 560,
  bgcolor: 'grey.900',
  color: 'common.white',
} as const;
