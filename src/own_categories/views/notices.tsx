import { Alert } from '@mui/material';
import type { ReactNode } from 'react';
import type { ViewProps } from '../own_categories_view';

/**
 * What is wrong with the store: this language's list was damaged, or changes are not kept, or
 * they wait on this device until the store takes them.
 */
export function Notices({ state, t }: ViewProps): ReactNode {
  const damaged = state.damaged.value.includes(state.languageCode);
  const notSaved = state.notSaved.value;
  const waiting = !notSaved && state.waitingOnDevice.value;
  if (!damaged && !notSaved && !waiting) return null;
  return (
    <div className="own-notices">
      {damaged && (
        <Alert severity="warning" data-testid="own-damaged">
          {t.savedListDamaged}
        </Alert>
      )}
      {notSaved && (
        <Alert severity="error" data-testid="own-not-saved">
          {t.changesNotSaved}
        </Alert>
      )}
      {waiting && (
        <Alert severity="warning" data-testid="own-waiting">
          {t.changesWaitOnDevice}
        </Alert>
      )}
    </div>
  );
}
