import Add from '@mui/icons-material/Add';
import DeleteOutline from '@mui/icons-material/DeleteOutlined';
import HelpOutline from '@mui/icons-material/HelpOutlineOutlined';
import {
  Box,
  Button,
  Fab,
  IconButton,
  InputAdornment,
  Typography,
  createTheme,
} from '@mui/material';
import { blue } from '@mui/material/colors';
import { createRoot } from 'react-dom/client';
import { useLayoutEffect, useRef, type ReactNode, type RefObject } from 'react';
import { GameScreen } from './game_screen';
import { AppLocalizations, useAppLocalizations } from './gen_l10n/app_localizations';
import { platform } from './platform';
import type { PreferenceStore } from './platform/preferences';
import { reportFailure } from './platform/console';
import { RulesScreen } from './rules_screen';
import { AppFrame, type AppFrameProps } from './toolkit/app_frame';
import { fireAndLog, guarded } from './toolkit/guard';
import { LanguageScope, toolkitDelegates, type LanguageScopeValue } from './toolkit/localizations';
import { Locale } from './toolkit/locale';
import { ObservableValue } from './toolkit/observable';
import { OutlinedField } from './toolkit/outlined_field';
import { Region } from './toolkit/region';
import { Screen, ScreenState } from './toolkit/screen';
import { ScreenLayout } from './toolkit/screen_layout';
import { useFocusKeptWithin } from './toolkit/focus';
import './styles.css';

export const theme = createTheme({
  palette: { primary: { main: blue[700], light: blue[400], dark: blue[800] } },
  typography: { button: { textTransform: 'none', fontWeight: 600 } },
  components: {
    // The toolkit marks keyboard focus only with a faint ripple, which is lost on the blue title
    // bar and on the blue buttons: a solid ring shows where the next key press goes.
    MuiButtonBase: {
      styleOverrides: {
        root: { '&.Mui-focusVisible': { outline: `3px solid ${blue[900]}`, outlineOffset: 2 } },
      },
    },
    MuiAppBar: {
      styleOverrides: {
        root: { '& .MuiButtonBase-root.Mui-focusVisible': { outlineColor: '#fff' } },
      },
    },
  },
});

/** The frame's settings: title, catalogue loaders, its one language and the theme. */
export const frameSettings = {
  title: 'Vextorn',
  onGenerateTitle: (scope: LanguageScopeValue) => AppLocalizations.of(scope)?.appTitle ?? 'Vextorn',
  delegates: [AppLocalizations.delegate, ...toolkitDelegates],
  supportedLocales: [new Locale('en')],
  theme,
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
export class _MyHomePageState extends ScreenState<MyHomePage> {
  private readonly device = platform();
  private readonly out = this.device.console;

  readonly players = new ObservableValue<string[]>([]);
  readonly languageCode = new ObservableValue('en');
  readonly localeOverrideKey = 'LOCALE_OVERRIDE';
  preferences: PreferenceStore | null = null;
  private attached = false;

  readonly onToggleLanguage = guarded(this.out, 'toggleLanguage', () => this.toggleLanguage());
  readonly onAddPlayer = guarded(this.out, 'addPlayer', () => this.addPlayer());
  readonly onStartGame = guarded(this.out, 'startGame', () => this.openGame());
  readonly onOpenRules = guarded(this.out, 'openRules', () =>
    this.context.navigator.push(new RulesScreen(this.languageCode.value)),
  );

  override onAttached(): void {
    // The frame's scope never changes; should the host attach again, the roster stays as it is.
    if (this.attached) return;
    this.attached = true;
    this.addPlayer();
    this.addPlayer();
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
    const usable =
      localeOverride !== null && AppLocalizations.supportedLanguages.includes(localeOverride);
    if (localeOverride !== null && !usable) {
      this.out.error(`ignoring unsupported stored language ${JSON.stringify(localeOverride)}`);
    }
    this.languageCode.value = usable ? localeOverride : this.context.scope.locale.languageCode;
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

  private openGame(): void {
    if (this.players.value.length === 0) return;
    this.savePlayerNames();
    this.context.navigator.push(new GameScreen(this.players.value, this.languageCode.value));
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

function HomeBody({ state }: { state: _MyHomePageState }): ReactNode {
  const t = useAppLocalizations();
  const listenPlayers = useRef([state.players]).current;
  const addButton = useRef<HTMLButtonElement>(null);
  const finnish = state.languageCode.value.toLowerCase() === 'fi';
  return (
    <ScreenLayout
      title={t.appTitle}
      maxWidth={720}
      sx={homeColumnStyle}
      actions={
        <>
          <IconButton color="inherit" aria-label={t.rulesHeading} onClick={state.onOpenRules}>
            <HelpOutline />
          </IconButton>
          <IconButton
            color="inherit"
            edge="end"
            aria-label={t.changeLanguageLabel}
            onClick={state.onToggleLanguage}
          >
            <img
              className="flag"
              src={finnish ? 'assets/flags/fi.png' : 'assets/flags/gb.png'}
              alt=""
              width={finnish ? 33 : 40}
              height={20}
            />
          </IconButton>
        </>
      }
      outside={
        <Fab
          ref={addButton}
          color="primary"
          aria-label={t.addPlayerLabel}
          onClick={state.onAddPlayer}
          sx={{ position: 'fixed', right: { xs: 16, sm: 32 }, bottom: { xs: 16, sm: 32 } }}
        >
          <Add />
        </Fab>
      }
    >
      <Typography variant="h3" component="h2" sx={{ mb: 1 }}>
        {t.playersHeading}
      </Typography>
      <Region
        name="playerList"
        listen={listenPlayers}
        builder={() => <PlayerList state={state} t={t} whenEmpty={addButton} />}
      />
      <Box sx={{ py: 2, pr: { xs: 9, sm: 0 } }}>
        <Button
          variant="contained"
          size="large"
          onClick={state.onStartGame}
          sx={{ minHeight: 56, width: '100%', fontSize: '1.1rem' }}
        >
          {t.startGameLabel}
        </Button>
      </Box>
    </ScreenLayout>
  );
}

const homeColumnStyle = { px: { xs: 2, sm: 3 } } as const;

let listDrawing = 0;

/**
 * Every drawing of the list makes its rows afresh, so a removal takes the focused remove button
 * with it. A keyboard player then lands on the remove button of the row that took its place (or
 * of the new last row), or on the add button once the list is empty.
 */
function useFocusKeptInList(whenEmpty: RefObject<HTMLElement | null>) {
  return useFocusKeptWithin<HTMLUListElement>((list, lostRow) => {
    const row = list.children[Math.min(lostRow, list.children.length - 1)];
    return row ? row.querySelector<HTMLElement>('button') : whenEmpty.current;
  });
}

function PlayerList({
  state,
  t,
  whenEmpty,
}: {
  state: _MyHomePageState;
  t: AppLocalizations;
  whenEmpty: RefObject<HTMLElement | null>;
}): ReactNode {
  const list = useFocusKeptInList(whenEmpty);
  const out = platform().console;
  const shown = useRef(false);
  const hasRows = state.players.value.length > 0;
  useLayoutEffect(() => {
    // The first commit with rows, which the browser paints next; a passive effect would wait
    // behind whatever else is queued. Once, though StrictMode runs a mount's effects twice.
    if (shown.current || !hasRows) return;
    shown.current = true;
    platform().marks.mark('vextorn:home-shown');
  }, [hasRows]);
  out.log(`Players ${state.players.toString()}`);
  // Fresh fields at every drawing, filled from the list: they show the names as the list holds them.
  const drawing = ++listDrawing;
  return (
    <Box
      component="ul"
      ref={list}
      data-testid="player-list"
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto', listStyle: 'none', m: 0, p: 0, pt: 1 }}
    >
      {state.players.value.map((name, index) => (
        <Box component="li" key={`${drawing}-${index}`} sx={{ mb: 2 }}>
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
if (root) createRoot(root).render(<MyApp />);
// Loaded apart from the first drawing, and only where the app really starts (see src/pwa.ts).
if (root) {
  import('./pwa').then(
    (pwa) => pwa.registerServiceWorker(platform().console),
    (error: unknown) => reportFailure(platform().console, 'loading the offline support', error),
  );
}
