import {
  useLayoutEffect,
  useRef,
  useState,
  type KeyboardEvent,
  type ReactNode,
  type RefObject,
} from 'react';
import { guarded, reportFailure } from '../platform/failure';
import {
  useAppLocalizations,
  type AppLocalizations,
  type LanguageCode,
} from '../gen_l10n/app_localizations';
import type { Platform } from '../platform';
import { useFocusKeptInRows } from '../toolkit/focus';
import { PlainButton, PlainIconButton } from '../toolkit/plain_button';
import { PlainOutlinedField } from '../toolkit/plain_field';
import {
  addIcon,
  deleteOutlinedIcon,
  helpOutlineIcon,
  listAltOutlinedIcon,
  PlainIcon,
} from '../toolkit/plain_icons';
import { PlainScreenLayout } from '../toolkit/plain_layout';
import type { ObservableValue } from '../toolkit/observable';
import { Region, useOnEachDrawing } from '../toolkit/region';
import './home_screen.css';

// The home screen is the first one drawn, and the page comes with its drawing (see
// app/prerender.tsx): taking that over is most of what a start costs. So it is drawn in plain
// elements whose looks are fixed rules in home_screen.css and the toolkit's plain pieces, which
// work out no style while drawing.

/**
 * What the home screen is drawn from and what its controls ask of: the roster, the language and
 * the hint, and the operations behind the controls. The home screen's state (app/main) gives it.
 */
export interface HomeViewState {
  readonly players: ObservableValue<string[]>;
  readonly languageCode: ObservableValue<LanguageCode>;
  /** The empty roster the start button was pressed at; the hint shows while the roster is it. */
  readonly needPlayerHintFor: ObservableValue<readonly string[] | null>;
  readonly onAddPlayer: () => void;
  readonly onOpenRules: () => void;
  readonly onToggleLanguage: () => void;
  readonly onOpenOwnCategories: () => void;
  readonly onStartGame: () => void;
  renamePlayer(index: number, text: string): void;
  deletePlayer(index: number): void;
  readonly context: { readonly platform: Pick<Platform, 'console' | 'marks'> };
}

/**
 * A roster list the next drawing should move the focus into: the last row's field, which the add
 * that published the list has just made.
 */
type FocusRequest = RefObject<readonly string[] | null>;

export function HomeBody({ state }: { state: HomeViewState }): ReactNode {
  const t = useAppLocalizations();
  const [listens] = useState(() => ({
    list: [state.players],
    hint: [state.players, state.needPlayerHintFor],
  }));
  const addButton = useRef<HTMLButtonElement>(null);
  const newRowFocusRef: FocusRequest = useRef(null);
  const finnish = state.languageCode.value.toLowerCase() === 'fi';
  // The add button and Enter in the last field add through the same bound operation.
  const addAndFocus = () => {
    const before = state.players.value;
    state.onAddPlayer();
    if (state.players.value !== before) newRowFocusRef.current = state.players.value;
  };
  return (
    <PlainScreenLayout
      title={t.appTitle}
      columnClassName="home-column"
      actions={
        <>
          <PlainIconButton
            icon={helpOutlineIcon}
            label={t.rulesHeading}
            colour="inherit"
            onClick={state.onOpenRules}
          />
          <PlainButton
            colour="inherit"
            className="home-language"
            aria-label={t.changeLanguageLabel}
            onClick={state.onToggleLanguage}
            startIcon={
              <img
                className="flag"
                src={finnish ? 'assets/flags/fi.png' : 'assets/flags/gb.png'}
                alt=""
                width={finnish ? 33 : 40}
                height={20}
              />
            }
          >
            {t.languageShortName}
          </PlainButton>
        </>
      }
    >
      <div className="home-lobby">
        <p className="home-description" data-testid="game-description">
          {t.gameDescription}
        </p>
        <h2 className="home-heading">{t.playersHeading}</h2>
        <Region
          name="playerList"
          listen={listens.list}
          builder={() => (
            <PlayerList
              state={state}
              t={t}
              whenEmpty={addButton}
              newRowFocusRef={newRowFocusRef}
              onAddFromLastRow={addAndFocus}
            />
          )}
        />
        <Region
          name="needPlayerHint"
          listen={listens.hint}
          builder={() => <NeedPlayerHint state={state} t={t} />}
        />
        <div className="home-actions">
          <PlainButton
            ref={addButton}
            variant="outlined"
            className="home-add"
            startIcon={<PlainIcon path={addIcon} />}
            onClick={addAndFocus}
          >
            {t.addPlayerLabel}
          </PlainButton>
          <div className="home-start-row">
            <PlainButton
              variant="outlined"
              className="home-own-categories"
              startIcon={<PlainIcon path={listAltOutlinedIcon} />}
              onClick={state.onOpenOwnCategories}
            >
              {t.ownCategoriesTitle}
            </PlainButton>
            <PlainButton
              variant="contained"
              size="large"
              className="home-start"
              onClick={state.onStartGame}
            >
              {t.startGameLabel}
            </PlainButton>
          </div>
        </div>
      </div>
    </PlainScreenLayout>
  );
}

function NeedPlayerHint({ state, t }: { state: HomeViewState; t: AppLocalizations }): ReactNode {
  const shown =
    state.needPlayerHintFor.value !== null && state.needPlayerHintFor.value === state.players.value;
  // The live region is always there, so the hint is read out when its words appear.
  return (
    <p className="home-hint" role="status" data-testid="need-player-hint">
      {shown ? t.needPlayerHint : ''}
    </p>
  );
}

let listDrawing = 0;

function fieldOfRow(list: HTMLElement | null, index: number): HTMLInputElement | null {
  return list?.children[index]?.querySelector('input') ?? null;
}

/**
 * Puts the caret in a row's field with its name selected, so typing replaces it. Focusing
 * scrolls the list to the field where it lies out of view.
 */
function focusField(field: HTMLInputElement | null): void {
  if (!field) return;
  field.focus();
  field.select();
}

function PlayerList({
  state,
  t,
  whenEmpty,
  newRowFocusRef,
  onAddFromLastRow,
}: {
  state: HomeViewState;
  t: AppLocalizations;
  whenEmpty: RefObject<HTMLElement | null>;
  newRowFocusRef: FocusRequest;
  onAddFromLastRow: () => void;
}): ReactNode {
  const list = useFocusKeptInRows(whenEmpty);
  const out = state.context.platform.console;
  useOnEachDrawing(() => out.log(`Players ${state.players.toString()}`));
  const shown = useRef(false);
  const hasRows = state.players.value.length > 0;
  useLayoutEffect(() => {
    // The first commit with rows, which the browser paints next; a passive effect would wait
    // behind whatever else is queued. Once, though StrictMode runs a mount's effects twice.
    if (shown.current || !hasRows) return;
    shown.current = true;
    state.context.platform.marks.mark('vextorn:home-shown');
  }, [hasRows, state]);
  const players = state.players.value;
  useLayoutEffect(() => {
    if (newRowFocusRef.current !== players) return;
    newRowFocusRef.current = null;
    focusField(fieldOfRow(list.current, players.length - 1));
  });
  // Enter moves on to the next row's field, and from the last one adds a row.
  const onFieldKey = (index: number) => (event: KeyboardEvent<HTMLElement>) => {
    if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    event.preventDefault();
    if (index < state.players.value.length - 1) focusField(fieldOfRow(list.current, index + 1));
    else onAddFromLastRow();
  };
  // Fresh fields at every drawing, filled from the list: they show the names as the list holds them.
  const drawing = ++listDrawing;
  return (
    <ul ref={list} className="home-list" data-testid="player-list">
      {players.map((name, index) => (
        <li key={`${drawing}-${index}`}>
          <PlainOutlinedField
            label={`${t.playerWord} ${index + 1} ${t.nameWord}`}
            defaultValue={name}
            onChange={(text) => {
              try {
                state.renamePlayer(index, text);
              } catch (error) {
                reportFailure(out, 'renamePlayer', error);
              }
            }}
            onKeyDown={onFieldKey(index)}
            end={
              <PlainIconButton
                icon={deleteOutlinedIcon}
                label={t.removePlayerLabel}
                edge="end"
                onClick={guarded(out, 'deletePlayer', () => state.deletePlayer(index))}
              />
            }
          />
        </li>
      ))}
    </ul>
  );
}
