import { Box, Button, CircularProgress } from '@mui/material';
import { useRef, useState, type ReactNode } from 'react';
import { appTheme } from '../../design/theme';
import { useAppLocalizations, type AppLocalizations } from '../../gen_l10n/app_localizations';
import { Region } from '../../toolkit/region';
import { ScreenLayout } from '../../toolkit/screen_layout';
import type { OwnCategoriesView } from '../own_categories_view';
import { Actions } from './actions';
import { AddField } from './add_field';
import { Count, Heading } from './heading';
import { shortUpright } from './layout';
import { LineList } from './line_list';
import { ModeChoice } from './mode_choice';
import { Notices } from './notices';
import { OfferView } from './offer_view';
import { StatusLine } from './status_line';
import { UndoBar } from './undo_bar';

/**
 * The whole screen: its views laid out, each a region drawn again on its own when a value it
 * shows changes. Until the store has answered, a heading and a spinner only; while a share
 * link's offer waits, the offer alone.
 */
export function OwnCategoriesBody({ state }: { state: OwnCategoriesView }): ReactNode {
  const t = useAppLocalizations();
  const [listens] = useState(() => ({
    body: [state.phase, state.offered],
    count: [state.lines],
    list: [state.rows],
    mode: [state.mode, state.lines],
    actions: [state.lines],
    notices: [state.damaged, state.notSaved, state.waitingOnDevice],
    status: [state.status],
    undo: [state.removal],
  }));
  const addField = useRef<HTMLInputElement>(null);
  const onReturn = () => state.close();

  return (
    <ScreenLayout
      theme={appTheme()}
      title={t.appTitle}
      maxWidth={1040}
      sx={columnStyle}
      scrollsWhen={shortUpright}
    >
      <Region
        name="ownBody"
        listen={listens.body}
        builder={() => {
          if (state.phase.value !== 'ready') {
            return (
              <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
                <Heading state={state} t={t} />
                <CircularProgress aria-label={t.loadingCategories} />
                <ReturnButton t={t} onReturn={onReturn} />
              </Box>
            );
          }
          const offered = state.offered.value;
          if (offered) return <OfferView state={state} t={t} lines={offered} />;
          return (
            <Box sx={gridStyle}>
              <Box sx={listColumnStyle}>
                <Box sx={headingRowStyle}>
                  <Heading state={state} t={t} />
                  <Region
                    name="ownCount"
                    listen={listens.count}
                    builder={() => <Count state={state} t={t} />}
                  />
                </Box>
                <Region
                  name="ownNotices"
                  listen={listens.notices}
                  builder={() => <Notices state={state} t={t} />}
                />
                <AddField state={state} t={t} input={addField} />
                <Region
                  name="ownList"
                  listen={listens.list}
                  builder={() => <LineList state={state} t={t} whenEmpty={addField} />}
                />
                <Region
                  name="ownUndo"
                  listen={listens.undo}
                  builder={() => <UndoBar state={state} t={t} afterUndo={addField} />}
                />
              </Box>
              <Box sx={sideColumnStyle}>
                <Region
                  name="ownMode"
                  listen={listens.mode}
                  builder={() => <ModeChoice state={state} t={t} />}
                />
                <Region
                  name="ownActions"
                  listen={listens.actions}
                  builder={() => <Actions state={state} t={t} />}
                />
                <Region
                  name="ownStatus"
                  listen={listens.status}
                  builder={() => <StatusLine state={state} t={t} />}
                />
                <ReturnButton t={t} onReturn={onReturn} />
              </Box>
            </Box>
          );
        }}
      />
    </ScreenLayout>
  );
}

const columnStyle = { px: { xs: 2, sm: 3 }, pb: 2 } as const;
// One column on a phone held upright; beside each other wherever the width allows, so that a
// phone on its side still shows the list and the controls at once. Upright and short of room,
// the list keeps the height it needs for a few rows and the controls below it scroll.
const gridStyle = {
  flex: 1,
  minHeight: 0,
  display: 'grid',
  gridTemplateColumns: { xs: '1fr', sm: 'minmax(0, 1fr) minmax(240px, 360px)' },
  gridTemplateRows: { xs: 'minmax(min-content, 1fr) minmax(0, auto)', sm: 'minmax(0, 1fr)' },
  columnGap: 3,
  rowGap: 1,
} as const;
const headingRowStyle = {
  display: 'flex',
  alignItems: 'baseline',
  justifyContent: 'space-between',
  flexWrap: 'wrap',
  columnGap: 2,
} as const;
// The undo bar lies over the bottom of this column.
const listColumnStyle = {
  position: 'relative',
  display: 'flex',
  flexDirection: 'column',
  minHeight: 0,
} as const;
const sideColumnStyle = {
  display: 'flex',
  flexDirection: 'column',
  gap: 1,
  minHeight: 0,
  overflowY: 'auto',
} as const;

function ReturnButton({ t, onReturn }: { t: AppLocalizations; onReturn: () => void }): ReactNode {
  return (
    <Button variant="contained" onClick={onReturn} sx={{ minHeight: 48, mt: 'auto' }}>
      {t.returnLabel}
    </Button>
  );
}
