/*
 * Puts the screen together from its views and settles which values redraw which part. The outer
 * region follows the phase and the offer and picks one of three layouts: loading, offer or the
 * full grid. Inside the grid, nested regions follow narrower sets of values, so a new status, for
 * instance, redraws the status line without the list. The views share one state object: they act
 * by calling it, and the outcome comes back through the values the regions listen to.
 */
import { Button, CircularProgress } from '@mui/material';
import { useRef, useState, type ReactNode } from 'react';
import { appTheme } from '../../design/theme';
import { useAppLocalizations, type AppLocalizations } from '../../gen_l10n/app_localizations';
import { Region } from '../../toolkit/region';
import { ScreenLayout } from '../../toolkit/screen_layout';
import type { OwnCategoriesView } from '../own_categories_view';
import { Actions } from './actions';
import { AddField } from './add_field';
import { Count, Heading } from './heading';
import { LineList } from './line_list';
import { ModeChoice } from './mode_choice';
import { Notices } from './notices';
import { OfferView } from './offer_view';
import { StatusLine } from './status_line';
import { UndoBar } from './undo_bar';
import './own_categories.css';

/**
 * The whole screen: its views laid out, each a region drawn again on its own when a value it
 * shows changes. Until the store has answered, a heading and a spinner only; while a share
 * link's offer waits, the offer alone.
 */
export function OwnCategoriesBody({ state }: { state: OwnCategoriesView }): ReactNode {
  const t = useAppLocalizations();
  // Built once by the state initialiser, so each region gets the same array on every render. The
  // arrays hold the values of the state passed first; another state object needs a fresh mount.
  // The mode region listens to the lines as well, because the choice it draws depends on how many
  // there are.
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
  // AddField attaches its input here, while the list and the undo bar receive the same ref as a
  // place to send the focus. It is null while the loading or the offer layout is shown, since no
  // add field is mounted then.
  const addField = useRef<HTMLInputElement>(null);
  const onReturn = () => state.close();

  return (
    <ScreenLayout
      theme={appTheme()}
      title={t.appTitle}
      maxWidth={1040}
      columnClassName="own-column"
    >
      <Region
        name="ownBody"
        listen={listens.body}
        builder={() => {
          // The phase is tested before the offer, so an offer that is already waiting shows only
          // once the phase is 'ready'.
          if (state.phase.value !== 'ready') {
            return (
              <div className="own-loading">
                <Heading state={state} t={t} />
                <CircularProgress aria-label={t.loadingCategories} />
                <ReturnButton t={t} onReturn={onReturn} />
              </div>
            );
          }
          // An offer replaces the whole grid. AddField is unmounted with it, so text typed there
          // but not yet added is not kept.
          const offered = state.offered.value;
          if (offered) return <OfferView state={state} t={t} lines={offered} />;
          // AddField has no region of its own: it reads no listened value and redraws through its
          // own React state.
          return (
            <div className="own-grid">
              <div className="own-list-column">
                <div className="own-heading-row">
                  <Heading state={state} t={t} />
                  <Region
                    name="ownCount"
                    listen={listens.count}
                    builder={() => <Count state={state} t={t} />}
                  />
                </div>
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
              </div>
              <div className="own-side-column">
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
              </div>
            </div>
          );
        }}
      />
    </ScreenLayout>
  );
}

/**
 * Used by both the loading and the full layout, so the screen can be left before the store has
 * answered. The offer layout goes without it and is left by its two answers.
 */
function ReturnButton({ t, onReturn }: { t: AppLocalizations; onReturn: () => void }): ReactNode {
  return (
    <Button variant="contained" onClick={onReturn} className="own-return">
      {t.returnLabel}
    </Button>
  );
}
