import Add from '@mui/icons-material/Add';
import DeleteOutline from '@mui/icons-material/DeleteOutlined';
import HelpOutline from '@mui/icons-material/HelpOutlineOutlined';
import ListAlt from '@mui/icons-material/ListAltOutlined';
import {
  Box,
  Button,
  IconButton,
  InputAdornment,
  Typography,
  createTheme,
  type Theme,
} from '@mui/material';
import { blue, green, red } from '@mui/material/colors';
import { darkTitleBar, lightTitleBar } from './theme_colors';
import { createRoot, hydrateRoot } from 'react-dom/client';
import {
  useLayoutEffect,
  useRef,
  useState,
  type KeyboardEvent,
  type ReactNode,
  type RefObject,
} from 'react';
import { AppScreenState } from './app_screen_state';
import { fireAndLog, guarded, reportFailure } from './failure';
import {
  AppLocalizations,
  useAppLocalizations,
  type LanguageCode,
} from './gen_l10n/app_localizations';
import type { DecodedLink } from './own_categories_link';
import { OwnCategories } from './own_categories_model';
import { openOwnCategories } from './own_categories_opening';
import { openWhenLoaded } from './screen_opening';
import { createBrowserPlatform, nextTask } from './platform';
import type { PreferenceStore } from './platform/preferences';
import { AppFrame, type AppFrameProps } from './toolkit/app_frame';
import { LanguageScope, toolkitDelegates, type LanguageScopeValue } from './toolkit/localizations';
import { Locale } from './toolkit/locale';
import { ObservableValue } from './toolkit/observable';
import { OutlinedField } from './toolkit/outlined_field';
import { Region, useOnEachDrawing } from './toolkit/region';
import { DrawnAhead, DrawnAheadProvider, PlatformProvider, Screen } from './toolkit/screen';
import { ScreenLayout } from './toolkit/screen_layout';
import { useFocusKeptInRows } from './toolkit/focus';
import './styles.css';

let madeTheme: Theme | null = null;

/**
 * The blue theme in two schemes that follow the device's light or dark setting. Each scheme's
 * colours hold WCAG AA contrast both as text on its background and as a button with its own
 * label colour: in the dark one the lighter red, green and blue take dark labels.
 *
 * Made at its first use rather than when the module loads: making it is a fair share of
 * start-up's work, which the entry below gives a task of its own.
 */
export function appTheme(): Theme {
  madeTheme ??= makeTheme();
  return madeTheme;
}

function makeTheme(): Theme {
  return createTheme({
    cssVariables: { colorSchemeSelector: 'media' },
    colorSchemes: {
      light: {
        palette: { primary: { main: lightTitleBar, light: blue[400], dark: blue[800] } },
      },
      dark: {
        palette: {
          contrastThreshold: 4.5,
          primary: { main: blue[200], light: blue[100], dark: blue[400] },
          error: { main: red[400] },
          success: { main: green[400] },
          // The title bar stays blue, dimmed for a dark room; the page's theme colour matches it.
          AppBar: { darkBg: darkTitleBar, darkColor: '#fff' },
        },
      },
    },
    typography: { button: { textTransform: 'none', fontWeight: 600 } },
    components: {
      // The toolkit marks keyboard focus only with a faint ripple, which is lost on the blue title
      // bar and on the blue buttons: a solid ring shows where the next key press goes.
      MuiButtonBase: {
        styleOverrides: {
          root: ({ theme }) => ({
            '&.Mui-focusVisible': {
              outline: `3px solid ${blue[900]}`,
              outlineOffset: 2,
              ...theme.applyStyles('dark', { outlineColor: blue[100] }),
            },
          }),
        },
      },
      MuiAppBar: {
        styleOverrides: {
          root: ({ theme }) => ({
            '& .MuiButtonBase-root.Mui-focusVisible': { outlineColor: '#fff' },
            // A dark scheme lightens raised surfaces, which would leave the bar off its theme colour.
            ...theme.applyStyles('dark', { backgroundImage: 'none' }),
          }),
        },
      },
    },
  });
}

/** The frame's settings: title, catalogue loaders, its one language and the theme. */
export const frameSettings = {
  title: 'Vextorn',
  onGenerateTitle: (scope: LanguageScopeValue) => AppLocalizations.of(scope)?.appTitle ?? 'Vextorn',
  delegates: [AppLocalizations.delegate, ...toolkitDelegates],
  supportedLocales: [new Locale('en')],
  get theme() {
    return appTheme();
  },
  themeAnimationDuration: 200,
} satisfies Omit<AppFrameProps, 'home'>;

/** The root of the user interface: the frame around the home screen. */
export function MyApp(): ReactNode {
  return <AppFrame {...frameSettings} home={new MyHomePage()} />;
}

export class MyHomePage extends Screen {
  createScreenState(): _MyHomePageState {
    return new _MyHomePageState();
  }
}

/** The roster and the language, and the preference entries that keep them between runs. */
export class _MyHomePageState extends AppScreenState<MyHomePage> {
  readonly players = new ObservableValue<string[]>([]);
  readonly languageCode = new ObservableValue<LanguageCode>('en');
  readonly localeOverrideKey = 'LOCALE_OVERRIDE';
  preferences: PreferenceStore | null = null;
  private attached = false;
  /**
   * The default names of the two start-up rows, which are added before the store can offer the
   * stored ones; null once those names have been looked up, or once a delete has moved the rows.
   */
  private startUpNames: readonly string[] | null = null;
  /**
   * The empty roster at which the start button was pressed. Its hint is shown while the roster
   * is still that list, so the next player added or removed takes the hint away.
   */
  readonly needPlayerHintFor = new ObservableValue<readonly string[] | null>(null);

  readonly onToggleLanguage = this.guard('toggleLanguage', () => this.toggleLanguage());
  readonly onAddPlayer = this.guard('addPlayer', () => this.addPlayer());
  readonly onStartGame = this.guard('startGame', () => this.openGame());
  readonly onOpenRules = this.guard('openRules', () => {
    const language = this.languageCode.value;
    openWhenLoaded(
      this.context.navigator,
      this.out,
      'opening the rules',
      () => import('./rules_screen'),
      ({ RulesScreen }) => new RulesScreen(language),
    );
  });
  readonly onOpenOwnCategories = this.guard('openOwnCategories', () => this.openOwnCategories());
  /** The group's own categories, there from `setUp` on. */
  ownCategories: OwnCategories | null = null;

  override setUp(): void {
    // Loaded from start-up, so a game opened at once already plays the group's own lines.
    this.ownCategories = OwnCategories.start(this.device, (offer) => this.openOwnCategories(offer));
  }

  override onAttached(): void {
    // The frame's scope never changes; should the host attach again, the roster stays as it is.
    if (this.attached) return;
    this.attached = true;
    this.addPlayer();
    this.addPlayer();
    this.startUpNames = [...this.players.value];
    this.out.log('Loading shared prefs..');
    fireAndLog(this.out, 'loading shared prefs', () => this.loadPreferences());
  }

  async loadPreferences(): Promise<void> {
    this.out.log('loading shared prefs');
    this.preferences = await this.device.preferences();
    this.out.log('loaded shared prefs');
    const localeOverride = this.preferences.getString(this.localeOverrideKey);
    this.out.log(`localeOverride: ${localeOverride ?? 'null'}`);
    // Only a language the catalogue has may reach a scope: a damaged entry would leave the
    // screen without texts. Such an entry is left in the store as it is.
    const usable = localeOverride !== null && AppLocalizations.isSupportedLanguage(localeOverride);
    if (localeOverride !== null && !usable) {
      this.out.error(`ignoring unsupported stored language ${JSON.stringify(localeOverride)}`);
    }
    // The frame supports only languages the catalogue has, so its language is always one of them.
    const frameLanguage = this.context.scope.locale.languageCode;
    const fallback = AppLocalizations.isSupportedLanguage(frameLanguage)
      ? frameLanguage
      : this.languageCode.value;
    this.languageCode.value = usable ? localeOverride : fallback;
    this.restoreStartUpNames(this.preferences);
  }

  /**
   * Gives each start-up row that still holds its default name the name stored at its index, so
   * the names of the last game come back although the rows were added before the store had
   * loaded. A row the player has renamed, or a roster a delete has moved, is left as it is.
   */
  private restoreStartUpNames(preferences: PreferenceStore): void {
    const defaults = this.startUpNames;
    this.startUpNames = null;
    if (defaults === null) return;
    const current = this.players.value;
    const restored = current.map((name, index) =>
      index < defaults.length && name === defaults[index]
        ? (preferences.getString(`player-${index}`) ?? name)
        : name,
    );
    if (restored.some((name, index) => name !== current[index])) this.players.value = restored;
  }

  addPlayer(): void {
    const n = this.players.value.length;
    const key = `player-${n}`;
    const saved = this.preferences?.getString(key) ?? null;
    this.out.log(`${key} savedPlayerName ${saved ?? 'null'}`);
    // Default names come from the frame's catalogue, English whatever the home screen shows.
    const frameTexts = AppLocalizations.of(this.context.scope);
    const name = saved ?? `${frameTexts?.playerWord ?? 'Player'} ${n + 1}`;
    this.players.value = [...this.players.value, name];
  }

  renamePlayer(index: number, text: string): void {
    this.players.value[index] = text;
  }

  deletePlayer(index: number): void {
    this.out.log(`Delete ${index}`);
    this.startUpNames = null;
    this.players.value = this.players.value.filter((_, i) => i !== index);
  }

  savePlayerNames(): void {
    const preferences = this.preferences;
    this.players.value.forEach((name, i) => {
      const key = `player-${i}`;
      this.out.log(`saving ${name} to ${key}`);
      if (preferences)
        fireAndLog(this.out, `saving ${key}`, () => preferences.setString(key, name));
    });
  }

  toggleLanguage(): void {
    const next = this.languageCode.value.toLowerCase() === 'fi' ? 'en' : 'fi';
    this.languageCode.value = next;
    const preferences = this.preferences;
    if (preferences) {
      fireAndLog(this.out, `saving ${this.localeOverrideKey}`, () =>
        preferences.setString(this.localeOverrideKey, next),
      );
    }
  }

  /** With a share link's offer, the screen opens to ask whether to add the offered lines. */
  private openOwnCategories(offer?: DecodedLink): void {
    const model = this.ownCategories;
    if (!model) return;
    openOwnCategories(this.context.navigator, this.languageCode.value, model, this.out, offer);
  }

  private openGame(): void {
    if (this.players.value.length === 0) {
      // Nothing else changes: the hint only tells why the press did nothing.
      this.needPlayerHintFor.value = this.players.value;
      return;
    }
    this.savePlayerNames();
    const language = this.languageCode.value;
    const players = this.players.value;
    const deck = this.ownCategories?.deckFor(language);
    openWhenLoaded(
      this.context.navigator,
      this.out,
      'opening the game',
      () => import('./game_screen'),
      ({ GameScreen }) => new GameScreen(players, language, deck),
    );
  }

  private readonly wholeScreen = [this.languageCode];

  override build(): ReactNode {
    return (
      <Region
        name="homeScreen"
        listen={this.wholeScreen}
        builder={() => (
          <LanguageScope
            locale={new Locale(this.languageCode.value)}
            delegates={[...this.context.scope.delegates]}
          >
            <HomeBody state={this} />
          </LanguageScope>
        )}
      />
    );
  }
}

/**
 * A roster list the next drawing should move the focus into: the last row's field, which the add
 * that published the list has just made.
 */
type FocusRequest = RefObject<readonly string[] | null>;

function HomeBody({ state }: { state: _MyHomePageState }): ReactNode {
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
    <ScreenLayout
      title={t.appTitle}
      maxWidth={640}
      sx={homeColumnStyle}
      actions={
        <>
          <IconButton color="inherit" aria-label={t.rulesHeading} onClick={state.onOpenRules}>
            <HelpOutline />
          </IconButton>
          <Button
            color="inherit"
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
            sx={languageButtonStyle}
          >
            {t.languageShortName}
          </Button>
        </>
      }
    >
      <Box sx={lobbyStyle}>
        <Typography variant="body1" sx={descriptionStyle} data-testid="game-description">
          {t.gameDescription}
        </Typography>
        <Typography variant="h4" component="h2" sx={headingStyle}>
          {t.playersHeading}
        </Typography>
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
        <Box sx={actionsStyle}>
          <Button
            ref={addButton}
            variant="outlined"
            startIcon={<Add />}
            onClick={addAndFocus}
            sx={addRowStyle}
          >
            {t.addPlayerLabel}
          </Button>
          <Box sx={startRowStyle}>
            <Button
              variant="outlined"
              startIcon={<ListAlt />}
              onClick={state.onOpenOwnCategories}
              sx={ownCategoriesButtonStyle}
            >
              {t.ownCategoriesTitle}
            </Button>
            <Button
              variant="contained"
              size="large"
              onClick={state.onStartGame}
              sx={startButtonStyle}
            >
              {t.startGameLabel}
            </Button>
          </Box>
        </Box>
      </Box>
    </ScreenLayout>
  );
}

// Short windows (a phone held sideways, a desktop zoomed in) give the roster what they can.
const short = '@media (max-height: 500px)';

const homeColumnStyle = { px: { xs: 2, sm: 3 }, pb: { xs: 0, md: 3 } } as const;
const languageButtonStyle = {
  minWidth: 0,
  px: 1,
  ml: 0.5,
  fontSize: '1rem',
  letterSpacing: '0.04em',
  '& .MuiButton-startIcon': { mr: 1, ml: 0 },
} as const;
// On a phone the lobby fills the screen, the start button under the thumb; on a desktop it is a
// card of readable width in the middle of the window, as tall as its roster needs.
const lobbyStyle = {
  flex: { xs: 1, md: '0 1 auto' },
  minHeight: 0,
  display: 'flex',
  flexDirection: 'column',
  my: { md: 'auto' },
  p: { md: 4 },
  border: { md: 1 },
  borderColor: { md: 'divider' },
  borderRadius: { md: 3 },
  bgcolor: { md: 'background.paper' },
} as const;
const descriptionStyle = {
  color: 'text.secondary',
  mb: 2,
  [short]: { mb: 1, fontSize: '0.875rem' },
} as const;
const headingStyle = { mb: 2, [short]: { fontSize: '1.5rem', mb: 1 } } as const;
// The rows scroll inside the list, which is as tall as they are until the screen runs out; the
// add row follows right under the last row shown.
const listStyle = {
  flex: '0 1 auto',
  minHeight: 0,
  overflowY: 'auto',
  listStyle: 'none',
  m: 0,
  // Room above the first field's floating label, and for the focus ring of the fields.
  pt: 1,
  px: 0.5,
  mx: -0.5,
  display: 'flex',
  flexDirection: 'column',
  gap: 2,
} as const;
// On a phone the add row sits under the list and the start button at the foot of the screen;
// on a short window both share one row, to leave the list room for more than one name.
const actionsStyle = {
  flex: { xs: '1 0 auto', md: 'none' },
  display: 'flex',
  flexDirection: 'column',
  gap: 2,
  pt: 2,
  pb: { xs: 2, md: 0 },
  [short]: { flex: 'none', flexDirection: 'row' },
} as const;
const addRowStyle = {
  flex: 'none',
  minHeight: 56,
  borderStyle: 'dashed',
  fontSize: '1rem',
  '&:hover': { borderStyle: 'dashed' },
  [short]: { flex: 1 },
} as const;
// The way to the group's own categories sits beside the start button wherever the width allows,
// so that a phone on its side keeps the roster's height; on a phone held upright it stacks.
const startRowStyle = {
  flex: 'none',
  display: 'flex',
  flexDirection: { xs: 'column', sm: 'row' },
  gap: 2,
  mt: { xs: 'auto', md: 1 },
  [short]: { mt: 0, flex: 2, flexDirection: 'row' },
} as const;
const ownCategoriesButtonStyle = {
  flex: 'none',
  minHeight: { xs: 48, sm: 56 },
  px: { sm: 3 },
  fontSize: '1rem',
} as const;
const startButtonStyle = {
  flex: { xs: 'none', sm: 1 },
  minHeight: 56,
  fontSize: '1.1rem',
  [short]: { flex: 1 },
} as const;
const hintStyle = {
  color: 'text.secondary',
  textAlign: 'center',
  '&:not(:empty)': { pt: 2 },
} as const;

function NeedPlayerHint({ state, t }: { state: _MyHomePageState; t: AppLocalizations }): ReactNode {
  const shown =
    state.needPlayerHintFor.value !== null && state.needPlayerHintFor.value === state.players.value;
  // The live region is always there, so the hint is read out when its words appear.
  return (
    <Typography variant="body1" role="status" sx={hintStyle} data-testid="need-player-hint">
      {shown ? t.needPlayerHint : ''}
    </Typography>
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
  state: _MyHomePageState;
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
    <Box component="ul" ref={list} data-testid="player-list" sx={listStyle}>
      {players.map((name, index) => (
        <Box component="li" key={`${drawing}-${index}`}>
          <OutlinedField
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
            endAdornment={
              <InputAdornment position="end">
                <IconButton
                  edge="end"
                  aria-label={t.removePlayerLabel}
                  onClick={guarded(out, 'deletePlayer', () => state.deletePlayer(index))}
                >
                  <DeleteOutline />
                </IconButton>
              </InputAdornment>
            }
          />
        </Box>
      ))}
    </Box>
  );
}

const root = document.getElementById('root');
if (root) {
  // The one platform of the run: every screen reaches the device through it.
  const device = createBrowserPlatform();
  const app = (
    <PlatformProvider platform={device}>
      <MyApp />
    </PlatformProvider>
  );
  const start = () => {
    if (root.hasChildNodes()) {
      // A built page shows the home screen's first drawing before any script has run (see
      // scripts/prerender.mjs): the app takes those elements over instead of drawing new ones.
      const drawnAhead = new DrawnAhead();
      hydrateRoot(root, <DrawnAheadProvider drawnAhead={drawnAhead}>{app}</DrawnAheadProvider>);
    } else {
      createRoot(root).render(app);
    }
  };
  // Loading the code, making the theme and the first drawing are each a task of their own: the
  // page answers input and paints between them instead of being held for all three at once.
  nextTask()
    .then(() => {
      appTheme();
      return nextTask();
    })
    .then(start)
    .catch((error: unknown) => reportFailure(device.console, 'starting', error));
  // Loaded apart from the first drawing, and only where the app really starts (see src/pwa.ts).
  import('./pwa').then(
    (pwa) => pwa.registerServiceWorker(device.console),
    (error: unknown) => reportFailure(device.console, 'loading the offline support', error),
  );
}
