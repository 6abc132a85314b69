/*
 * Draws three buttons that pass their work to the screen's state, which sets the status line.
 * Import goes through a hidden file input that its button clicks, and the input's change event
 * hands the file on. Errors that reach a handler go to the state's console, by `guarded` for the
 * synchronous export and by a catch for the two promises.
 */
import FileDownload from '@mui/icons-material/FileDownloadOutlined';
import FileUpload from '@mui/icons-material/FileUploadOutlined';
import Share from '@mui/icons-material/ShareOutlined';
import { Button } from '@mui/material';
import { useRef, type ReactNode } from 'react';
import { guarded, reportFailure } from '../../platform/failure';
import type { ViewProps } from '../own_categories_view';
import { exportedFileName, listTitle } from './texts';

/** Share as a link, export a file, import a file. */
export function Actions({ state, t }: ViewProps): ReactNode {
  const picker = useRef<HTMLInputElement>(null);
  const out = state.console;
  // The state's `shareLink` and `exportFile` return early on an empty list too. Import stays
  // enabled, as it can fill one.
  const empty = state.lines.value.length === 0;
  return (
    <div className="own-actions">
      <Button
        variant="outlined"
        startIcon={<Share />}
        disabled={empty}
        onClick={() => {
          state
            .shareLink(listTitle(t))
            .catch((error: unknown) => reportFailure(out, 'sharing a link', error));
        }}
      >
        {t.shareLinkLabel}
      </Button>
      <Button
        variant="outlined"
        startIcon={<FileDownload />}
        disabled={empty}
        onClick={guarded(out, 'exportFile', () => state.exportFile(exportedFileName(t)))}
      >
        {t.exportFileLabel}
      </Button>
      <Button variant="outlined" startIcon={<FileUpload />} onClick={() => picker.current?.click()}>
        {t.importFileLabel}
      </Button>
      <input
        ref={picker}
        type="file"
        accept=".txt,text/plain"
        hidden
        data-testid="own-import"
        onChange={(event) => {
          // Taken before the input is cleared, because clearing it empties `files` as well.
          const file = event.target.files?.[0];
          // Cleared, so that choosing the same file again is a change too.
          event.target.value = '';
          if (!file) return;
          state
            .importFile(file)
            .catch((error: unknown) => reportFailure(out, 'importing a file', error));
        }}
      />
    </div>
  );
}
