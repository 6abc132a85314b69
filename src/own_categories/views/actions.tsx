import FileDownload from '@mui/icons-material/FileDownloadOutlined';
import FileUpload from '@mui/icons-material/FileUploadOutlined';
import Share from '@mui/icons-material/ShareOutlined';
import { Box, Button } from '@mui/material';
import { useRef, type ReactNode } from 'react';
import { guarded, reportFailure } from '../../platform/failure';
import type { ViewProps } from '../own_categories_view';
import { exportedFileName, listTitle } from './texts';

/** Share as a link, export a file, import a file. */
export function Actions({ state, t }: ViewProps): ReactNode {
  const picker = useRef<HTMLInputElement>(null);
  const out = state.console;
  const empty = state.lines.value.length === 0;
  return (
    <Box sx={actionsStyle}>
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
          const file = event.target.files?.[0];
          // Cleared, so that choosing the same file again is a change too.
          event.target.value = '';
          if (!file) return;
          state
            .importFile(file)
            .catch((error: unknown) => reportFailure(out, 'importing a file', error));
        }}
      />
    </Box>
  );
}

// Three buttons side by side, each its icon above its words: one row at every size.
const actionsStyle = {
  display: 'grid',
  gridTemplateColumns: 'repeat(3, minmax(0, 1fr))',
  gap: 1,
  '& .MuiButton-root': {
    flexDirection: 'column',
    gap: 0.25,
    minHeight: 56,
    px: 0.5,
    py: 0.75,
    fontSize: '0.8125rem',
    lineHeight: 1.2,
    // A long word breaks rather than run out of its button: "tiedostoksi" with wide letter
    // spacing, or a narrow window.
    overflowWrap: 'anywhere',
  },
  '& .MuiButton-startIcon': { m: 0 },
} as const;
