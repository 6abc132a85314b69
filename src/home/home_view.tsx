import {
  useId,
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
import type { BuiltInDeck } from '../game';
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
import type { ObservableValue } from '../toolkit/observable';
import { Region, useOnEachDrawing } from '../toolkit/region';
import './home_screen.css';
import './home_lobby.css';

// The home screen is the first one drawn, and the page comes with its drawing (see
// app/prerender.tsx): taking that over is most of what a start costs. So it is drawn in plain
// elements whose looks are fixed rules in home_screen.css and the toolkit's plain pieces, which
// work out no style while drawing.

/** How long the screen says that the app works offline; the words fade out towards the end. */
export const offlineNoticeMillis = 5000;

/** The built-in decks, in the order the home screen offers them; the first is the default. */
export const builtInDecks = ['everything', 'young'] as const satisfies readonly BuiltInDeck[];

/** Whether `text` (a stored one, say) names a built-in deck. */
export function isBuiltInDeck(text: string): text is BuiltInDeck {
  return (builtInDecks as readonly string[]).includes(text);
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
  readonly builtInDeck: ObservableValue<BuiltInDeck>;
  /** Whether the screen is saying that the app now works offline. */
  readonly offlineNotice: ObservableValue<boolean>;
  readonly onAddPlayer: () => void;
  readonly onAddStoredPlayers: () => void;
  readonly onOpenRules: () => void;
  readonly onToggleLanguage: () => void;
  readonly onOpenOwnCategories: () => void;
  readonly onStartGame: () => void;
  renamePlayer(index: number, text: string): void;
  deletePlayer(index: number): void;
  /** Adds a row for each name, as the add button adds them, and gives it that name. */
  addPastedNames(names: readonly string[]): void;
  chooseDeck(deck: BuiltInDeck): void;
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
    offer: [state.players, state.storedRosterOnOffer],
    deck: [state.builtInDeck],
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
        <div className="home-heading-row">
          <Region
            name="builtInDeck"
            listen={listens.deck}
            builder={() => <DeckChoice state={state} t={t} />}
          />
          <h2 className="home-heading">{t.playersHeading}</h2>
        </div>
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
              ref={startButton}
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
        {t.gameDescription}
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

/** How far each arrow key moves the choice among the options. */
const arrowSteps = new Map([
  ['ArrowLeft', -1],
  ['ArrowUp', -1],
  ['ArrowRight', 1],
  ['ArrowDown', 1],
]);

/**
 * The built-in list the game draws from, as two options of which one is chosen: a group of radio
 * buttons, which the arrow keys move through and choose from, with one stop for Tab.
 */
function DeckChoice({ state, t }: { state: HomeViewState; t: AppLocalizations }): ReactNode {
  const label = useId();
  const out = state.context.platform.console;
  const names: Record<BuiltInDeck, string> = {
    everything: t.deckEverything,
    young: t.deckYoungPlayers,
  };
  const chosen = state.builtInDeck.value;
  const choose = (deck: BuiltInDeck) => guarded(out, 'chooseDeck', () => state.chooseDeck(deck))();
  const onKey = (index: number) => (event: KeyboardEvent<HTMLButtonElement>) => {
    const step = arrowSteps.get(event.key);
    if (step === undefined) return;
    event.preventDefault();
    const next = (index + step + builtInDecks.length) % builtInDecks.length;
    choose(builtInDecks[next]);
    const options = event.currentTarget.parentElement?.children;
    (options?.[next] as HTMLElement | undefined)?.focus();
  };
  return (
    <div className="home-deck">
      <span className="home-deck-label" id={label}>
        {t.builtInDeckLabel}
      </span>
      <div className="home-deck-options" role="radiogroup" aria-labelledby={label}>
        {builtInDecks.map((deck, index) => (
          <button
            key={deck}
            type="button"
            role="radio"
            className="home-deck-option"
            aria-checked={chosen === deck}
            tabIndex={chosen === deck ? 0 : -1}
            onClick={() => choose(deck)}
            onKeyDown={onKey(index)}
          >
            {names[deck]}
          </button>
        ))}
      </div>
    </div>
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
            onPaste={onFieldPaste}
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
