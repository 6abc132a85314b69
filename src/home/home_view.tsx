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
  extraSecondsChoices,
  gameDescription,
  rulesSummary,
  type ExtraSeconds,
  type HouseRulesChoices,
} from '../house_rules';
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
  groupAddOutlinedIcon,
  helpOutlineIcon,
  listAltOutlinedIcon,
  offlinePinOutlinedIcon,
  PlainIcon,
} from '../toolkit/plain_icons';
import { PlainScreenLayout } from '../toolkit/plain_layout';
import type { ObservableValue, ReadonlyObservable } from '../toolkit/observable';
import { Region, useOnEachDrawing } from '../toolkit/region';
import './home_screen.css';
import './home_lobby.css';

// The home screen is the first one drawn, and the page comes with its drawing (see
// app/prerender.tsx): taking that over is most of what a start costs. So it is drawn in plain
// elements whose looks are fixed rules in home_screen.css and the toolkit's plain pieces, which
// work out no style while drawing.

/** How long the screen says that the app works offline; the words fade out towards the end. */
export const offlineNoticeMillis = 5000;

/** Sliders of a mixing desk: the rules a group tunes to its liking. */
const tuneIcon =
  'M3 17v2h6v-2H3zM3 5v2h10V5H3zm10 16v-2h8v-2h-8v-2h-2v6h2zM7 9v2H3v2h4v2h2V9H7zm14 4v-2H11v2h10zm-6-4h2V7h4V5h-4V3h-2v6z';

/** What a row holds beside its name: its "+ seconds", and a team's members as typed. */
export interface RowDetail {
  readonly extraSeconds: ExtraSeconds;
  readonly members: string;
}

/**
 * The names a paste of several lines brings, one a line, trimmed, without the empty ones; null
 * for a text of one line, which the field takes as the browser pastes it.
 */
export function pastedNames(text: string): string[] | null {
  if (!/[\r\n]/.test(text)) return null;
  return text
    .split(/\r\n|\r|\n/)
    .map((line) => line.trim())
    .filter((line) => line !== '');
}

/**
 * What the home screen is drawn from and what its controls ask of: the roster, the language and
 * the hint, and the operations behind the controls. The home screen's state (app/main) gives it.
 */
export interface HomeViewState {
  readonly players: ObservableValue<string[]>;
  readonly languageCode: ObservableValue<LanguageCode>;
  /** The empty roster the start button was pressed at; the hint shows while the roster is it. */
  readonly needPlayerHintFor: ObservableValue<readonly string[] | null>;
  /**
   * How many names the store holds from the first row on, while the screen offers to add the
   * ones beyond the rows; 0 while there is no such offer.
   */
  readonly storedRosterOnOffer: ObservableValue<number>;
  /** The house rules and the deck the next game plays by. */
  readonly houseRules: HouseRulesChoices;
  /** Beside each name, in the roster's order. */
  readonly rowDetails: ObservableValue<readonly RowDetail[]>;
  /** Whether the screen is saying that the app now works offline. */
  readonly offlineNotice: ObservableValue<boolean>;
  readonly onAddPlayer: () => void;
  readonly onAddStoredPlayers: () => void;
  readonly onOpenRules: () => void;
  readonly onToggleLanguage: () => void;
  readonly onOpenOwnCategories: () => void;
  readonly onOpenHouseRules: () => void;
  readonly onStartGame: () => void;
  /** As the pointer goes down on a button that opens a screen: its code starts loading. */
  readonly onPrepareGame: () => void;
  readonly onPrepareRules: () => void;
  readonly onPrepareOwnCategories: () => void;
  readonly onPrepareHouseRules: () => void;
  renamePlayer(index: number, text: string): void;
  deletePlayer(index: number): void;
  /** Adds a row for each name, as the add button adds them, and gives it that name. */
  addPastedNames(names: readonly string[]): void;
  /** Writes a row's seconds or members in place, as a rename writes its name. */
  setRowDetail(index: number, change: Partial<RowDetail>): void;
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
    offer: [state.players, state.storedRosterOnOffer, state.houseRules.rules],
    rules: [state.houseRules.rules],
    summary: [state.houseRules.rules, state.houseRules.builtInDeck],
    row: [state.houseRules.rules, state.rowDetails],
    notice: [state.offlineNotice],
  }));
  const addButton = useRef<HTMLButtonElement>(null);
  const startButton = useRef<HTMLButtonElement>(null);
  const newRowFocusRef: FocusRequest = useRef(null);
  const finnish = state.languageCode.value.toLowerCase() === 'fi';
  // The add button and Enter in the last field add through the same bound operation.
  const addAndFocus = () => {
    const before = state.players.value;
    state.onAddPlayer();
    if (state.players.value !== before) newRowFocusRef.current = state.players.value;
  };
  // The roster is back: what is left to do is to start. The offer's button has gone with it.
  const addStoredAndGoOn = () => {
    state.onAddStoredPlayers();
    startButton.current?.focus();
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
            onPointerDown={state.onPrepareRules}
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
        <Region
          name="rosterOffer"
          listen={listens.offer}
          builder={() => <Introduction state={state} t={t} onAddStored={addStoredAndGoOn} />}
        />
        <Region
          name="playersHeading"
          listen={listens.rules}
          builder={() =>
            state.houseRules.rules.value.teams ? (
              <>
                <h2 className="home-heading">{t.teamsLabel}</h2>
                <p className="home-members-hint">{t.membersHint}</p>
              </>
            ) : (
              <h2 className="home-heading">{t.playersHeading}</h2>
            )
          }
        />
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
              rowListens={listens.row}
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
          <Region
            name="rulesSummary"
            listen={listens.summary}
            builder={() => <RulesSummary state={state} t={t} />}
          />
          <div className="home-start-row">
            <div className="home-more">
              <PlainButton
                variant="outlined"
                className="home-own-categories"
                startIcon={<PlainIcon path={listAltOutlinedIcon} />}
                onClick={state.onOpenOwnCategories}
                onPointerDown={state.onPrepareOwnCategories}
              >
                {t.ownCategoriesTitle}
              </PlainButton>
              <PlainButton
                variant="outlined"
                className="home-house-rules"
                startIcon={<PlainIcon path={tuneIcon} />}
                onClick={state.onOpenHouseRules}
                onPointerDown={state.onPrepareHouseRules}
              >
                {t.houseRulesTitle}
              </PlainButton>
            </div>
            <PlainButton
              ref={startButton}
              variant="contained"
              size="large"
              className="home-start"
              onClick={state.onStartGame}
              onPointerDown={state.onPrepareGame}
            >
              {t.startGameLabel}
            </PlainButton>
          </div>
        </div>
      </div>
      <Region
        name="offlineNotice"
        listen={listens.notice}
        builder={() => <OfflineNotice state={state} t={t} />}
      />
    </PlainScreenLayout>
  );
}

/**
 * The line that says what the game is, for a group new to it. A group whose names of last time
 * are stored beyond the rows knows it: the offer to add them takes the line's place, over the
 * space the line keeps, so that nothing of the screen's first drawing moves when it comes.
 */
function Introduction({
  state,
  t,
  onAddStored,
}: {
  state: HomeViewState;
  t: AppLocalizations;
  onAddStored: () => void;
}): ReactNode {
  const others = state.storedRosterOnOffer.value - state.players.value.length;
  return (
    <div className="home-intro" data-offer={others > 0}>
      <p className="home-description" data-testid="game-description">
        {gameDescription(t, state.houseRules.rules.value)}
      </p>
      {others > 0 && (
        <PlainButton
          className="home-roster-offer"
          startIcon={<PlainIcon path={groupAddOutlinedIcon} />}
          onClick={onAddStored}
        >
          {`${t.otherPlayersStart} ${others} ${others === 1 ? t.otherPlayerEnd : t.otherPlayersEnd}`}
        </PlainButton>
      )}
    </div>
  );
}

/**
 * The rules that differ from the game as it comes, on one line, so a group sees before it starts
 * what the last group changed. Nothing while every rule is at its default.
 */
function RulesSummary({ state, t }: { state: HomeViewState; t: AppLocalizations }): ReactNode {
  const parts = rulesSummary(t, state.houseRules.rules.value, state.houseRules.builtInDeck.value);
  if (parts.length === 0) return null;
  return (
    <p className="home-rules-summary" data-testid="rules-summary">
      <PlainIcon path={tuneIcon} />
      <span>{parts.join(' · ')}</span>
    </p>
  );
}

/**
 * Says once that the app now works offline, without a word to act on: it fades, and a screen
 * reader reads it when it is done with what it is reading. The live region is always there, so
 * the words are read out when they appear.
 */
function OfflineNotice({ state, t }: { state: HomeViewState; t: AppLocalizations }): ReactNode {
  return (
    <div className="home-offline" aria-live="polite" data-testid="offline-notice">
      {state.offlineNotice.value && (
        <span
          className="home-offline-text"
          style={{ animationDuration: `${offlineNoticeMillis}ms` }}
        >
          <PlainIcon path={offlinePinOutlinedIcon} />
          {t.readyOffline}
        </span>
      )}
    </div>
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
  rowListens,
}: {
  state: HomeViewState;
  t: AppLocalizations;
  whenEmpty: RefObject<HTMLElement | null>;
  newRowFocusRef: FocusRequest;
  onAddFromLastRow: () => void;
  rowListens: readonly ReadonlyObservable<unknown>[];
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
  // Several lines pasted into a field are a list of names: the field keeps the first, and a row is
  // added for each of the others.
  const onFieldPaste = (pasted: string): string | null => {
    const names = pastedNames(pasted);
    if (names === null) return null;
    try {
      state.addPastedNames(names.slice(1));
    } catch (error) {
      reportFailure(out, 'addPastedNames', error);
    }
    return names[0] ?? '';
  };
  // Fresh fields at every drawing, filled from the list: they show the names as the list holds them.
  const drawing = ++listDrawing;
  return (
    <ul ref={list} className="home-list" data-testid="player-list">
      {players.map((_, index) => (
        <li key={`${drawing}-${index}`}>
          <Region
            name="playerRow"
            listen={rowListens}
            builder={() => (
              <RowFields
                state={state}
                t={t}
                index={index}
                onKeyDown={onFieldKey(index)}
                onPaste={onFieldPaste}
              />
            )}
          />
        </li>
      ))}
    </ul>
  );
}

interface RowFieldsProps {
  state: HomeViewState;
  t: AppLocalizations;
  index: number;
  onKeyDown: (event: KeyboardEvent<HTMLElement>) => void;
  onPaste: (pasted: string) => string | null;
}

let rowDrawing = 0;

/**
 * One row's fields: the name, and as the rules have it, the "+ seconds" beside it and a team's
 * members under it. Drawn again on its own when the rules change, so the list, and its console
 * line, stays as it is; the fields are fresh at each drawing, filled from the roster and details.
 */
function RowFields({ state, t, index, onKeyDown, onPaste }: RowFieldsProps): ReactNode {
  const out = state.context.platform.console;
  const { extraSeconds, teams } = state.houseRules.rules.value;
  const detail = state.rowDetails.value[index] ?? { extraSeconds: 0, members: '' };
  const word = `${teams ? t.teamLabelStart : t.playerWord} ${index + 1}`;
  const setDetail = (what: string, change: Partial<RowDetail>) =>
    guarded(out, what, () => state.setRowDetail(index, change))();
  const drawing = ++rowDrawing;
  const name = (
    <PlainOutlinedField
      key={drawing}
      label={`${word} ${t.nameWord}`}
      defaultValue={state.players.value[index] ?? ''}
      onChange={(text) => {
        try {
          state.renamePlayer(index, text);
        } catch (error) {
          reportFailure(out, 'renamePlayer', error);
        }
      }}
      onKeyDown={onKeyDown}
      onPaste={onPaste}
      end={
        <PlainIconButton
          icon={deleteOutlinedIcon}
          label={`${t.removePlayerLabel} ${index + 1}`}
          edge="end"
          onClick={guarded(out, 'deletePlayer', () => state.deletePlayer(index))}
        />
      }
    />
  );
  // With the rules off, a row is its name field alone, as the page is drawn ahead.
  if (!extraSeconds && !teams) return name;
  return (
    <div className="home-row" key={drawing}>
      <div className="home-row-main">
        {name}
        {extraSeconds && (
          <select
            className="home-extra"
            aria-label={`${word} ${t.extraSecondsWord}`}
            defaultValue={detail.extraSeconds}
            onChange={(event) => {
              const seconds = extraSecondsChoices.find((s) => String(s) === event.target.value);
              if (seconds !== undefined) setDetail('setExtraSeconds', { extraSeconds: seconds });
            }}
          >
            {extraSecondsChoices.map((seconds) => (
              <option key={seconds} value={seconds}>
                {`+${seconds} ${t.secondsUnit}`}
              </option>
            ))}
          </select>
        )}
      </div>
      {teams && (
        <PlainOutlinedField
          label={`${t.teamLabelStart} ${index + 1} ${t.membersWord}`}
          defaultValue={detail.members}
          onChange={(text) => setDetail('setMembers', { members: text })}
        />
      )}
    </div>
  );
}
