import { createRoot, hydrateRoot } from 'react-dom/client';
import type { ReactNode } from 'react';
import { AppScreenState } from './app_screen_state';
import { fireAndLog, reportFailure } from '../platform/failure';
import { AppLocalizations, type LanguageCode } from '../gen_l10n/app_localizations';
import { HomeBody, offlineNoticeMillis, type HomeViewState, type RowDetail } from '../home';
import {
  HouseRulesChoices,
  loadHouseRulesScreen,
  memberNames,
  openHouseRules,
  parseExtraSeconds,
  soloSeat,
  WinsTonight,
  type GameSetup,
  type Seat,
} from '../house_rules';
import {
  OwnCategories,
  loadOwnCategoriesScreen,
  openOwnCategories,
  type DecodedLink,
} from '../own_categories';
import {
  openWhenLoaded,
  prepareScreen,
  prepareWhenIdle,
  pressedButton,
  rehearseOnHome,
  type ScreenCode,
} from './screen_opening';
import { createBrowserPlatform, nextTask, whenIdle, withScreenFacilities } from '../platform';
import type { PeriodicTimer } from '../platform/clock';
import type { PreferenceStore } from '../platform/preferences';
import { AppFrame, type AppFrameProps } from '../toolkit/app_frame';
import { LanguageScope, toolkitDelegates, type LanguageScopeValue } from '../toolkit/localizations';
import { Locale } from '../toolkit/locale';
import { ObservableValue } from '../toolkit/observable';
import { Region } from '../toolkit/region';
import { DrawnAhead, DrawnAheadProvider, PlatformProvider, Screen } from '../toolkit/screen';
import '../design/styles.css';

/**
 * The frame's settings: title, catalogue loaders, its one language and the theme. The theme is
 * loaded once the page is idle after start-up, not at start: the home screen draws without it.
 */
export const frameSettings = {
  title: 'Vextorn',
  onGenerateTitle: (scope: LanguageScopeValue) => AppLocalizations.of(scope)?.appTitle ?? 'Vextorn',
  delegates: [AppLocalizations.delegate, ...toolkitDelegates],
  supportedLocales: [new Locale('en')],
  theme: () => import('../design/theme').then(({ appTheme }) => appTheme()),
  themeAnimationDuration: 200,
} satisfies Omit<AppFrameProps, 'home'>;

/** The root of the user interface: the frame around the home screen. */
export function MyApp(): ReactNode {
  return <AppFrame {...frameSettings} home={new MyHomePage()} />;
}

/**
 * The code of the screens the home screen leads to, in the order a group most likely wants
 * them: loaded while the home screen waits, so that even a first opening costs no more than a
 * later one.
 */
export const homeScreenCodes = {
  game: { what: 'the game', load: () => withScreenFacilities(import('../game')) },
  rules: { what: 'the rules', load: () => import('../rules') },
  ownCategories: { what: 'our categories', load: loadOwnCategoriesScreen },
  houseRules: { what: 'the house rules', load: loadHouseRulesScreen },
} satisfies Record<string, ScreenCode>;

/** The most rows a paste of several names brings the roster to. */
export const pastedRosterLimit = 100;

export class MyHomePage extends Screen {
  createScreenState(): _MyHomePageState {
    return new _MyHomePageState();
  }
}

/** The roster and the language, and the preference entries that keep them between runs. */
export class _MyHomePageState extends AppScreenState<MyHomePage> implements HomeViewState {
  readonly players = new ObservableValue<string[]>([]);
  readonly languageCode = new ObservableValue<LanguageCode>('en');
  readonly localeOverrideKey = 'LOCALE_OVERRIDE';
  /** The house rules and the built-in deck, which the house rules screen changes. */
  readonly houseRules = new HouseRulesChoices(() => this.out);
  /**
   * Beside each name, in step with the roster: the row's "+ seconds" and a team's members as
   * typed. Changes are written in place, as names are; a new list is published only with rows
   * added, removed or restored.
   */
  readonly rowDetails = new ObservableValue<readonly RowDetail[]>([]);
  /** Every game's wins since the app was opened: one tally for the whole run. */
  readonly winsTonight = new WinsTonight();
  readonly storedRosterOnOffer = new ObservableValue(0);
  readonly offlineNotice = new ObservableValue(false);
  preferences: PreferenceStore | null = null;
  private stopWaitingForOffline: (() => void) | null = null;
  private stopFollowingStack: (() => void) | null = null;
  /** The offline support is ready, and the home screen has yet to look whether to say so. */
  private offlineReadyUntold = false;
  private offlineNoticeTimer: PeriodicTimer | null = null;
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
  readonly onAddStoredPlayers = this.guard('addStoredPlayers', () => this.addStoredPlayers());
  readonly onStartGame = this.pressGuard('startGame', (pressed) => this.openGame(pressed));
  readonly onOpenRules = this.pressGuard('openRules', (pressed) => {
    const language = this.languageCode.value;
    const rules = this.houseRules.rules.value;
    openWhenLoaded(
      this.context.navigator,
      this.out,
      'opening the rules',
      homeScreenCodes.rules.load,
      ({ RulesScreen }) => new RulesScreen(language, rules),
      { pressed },
    );
  });
  readonly onOpenHouseRules = this.pressGuard('openHouseRules', (pressed) =>
    openHouseRules(
      this.context.navigator,
      this.languageCode.value,
      this.houseRules,
      this.out,
      pressed,
    ),
  );
  readonly onOpenOwnCategories = this.pressGuard('openOwnCategories', (pressed) =>
    this.openOwnCategories(undefined, pressed),
  );
  // At the latest as the pointer goes down on its button, a screen's code starts loading: the
  // click that follows then finds it loaded, or well on its way.
  readonly onPrepareGame = () => void prepareScreen(this.out, homeScreenCodes.game);
  readonly onPrepareRules = () => void prepareScreen(this.out, homeScreenCodes.rules);
  readonly onPrepareOwnCategories = () =>
    void prepareScreen(this.out, homeScreenCodes.ownCategories);
  readonly onPrepareHouseRules = () => void prepareScreen(this.out, homeScreenCodes.houseRules);
  /** The group's own categories, there from `setUp` on. */
  ownCategories: OwnCategories | null = null;

  override setUp(): void {
    // Loaded from start-up, so a game opened at once already plays the group's own lines.
    this.ownCategories = OwnCategories.start(this.device, (offer) => this.openOwnCategories(offer));
    rehearseOnHome(() => (this.context.navigator.depth > 0 ? null : this.languageCode.value));
    const tell = this.guard('telling that the app works offline', () => this.tellReadyOffline());
    this.stopWaitingForOffline = this.device.offline.whenReady(() => {
      this.offlineReadyUntold = true;
      tell();
    });
    // Under another screen the notice is seen by nobody: it waits for the home screen to show
    // again, and one showing ends when another screen covers it.
    this.stopFollowingStack = this.context.navigator.entries.subscribe(() => {
      if (this.context.navigator.depth > 0) this.endOfflineNotice();
      else tell();
    });
  }

  override dispose(): void {
    this.stopWaitingForOffline?.();
    this.stopFollowingStack?.();
    this.offlineNoticeTimer?.cancel();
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
    this.houseRules.restore(this.preferences);
    this.offerStoredRoster(this.preferences);
  }

  /**
   * What the store holds beside the name at a row's index; an entry that cannot be read is left
   * in the store as it is.
   */
  private storedDetail(preferences: PreferenceStore | null, index: number): RowDetail {
    const extra = preferences?.getString(`player-${index}-extra`) ?? null;
    const extraSeconds = extra === null ? 0 : parseExtraSeconds(extra);
    if (extraSeconds === undefined) {
      this.out.error(`ignoring unreadable stored player-${index}-extra ${JSON.stringify(extra)}`);
    }
    const members = preferences?.getString(`player-${index}-members`) ?? '';
    return { extraSeconds: extraSeconds ?? 0, members };
  }

  /**
   * Offers the names stored beyond the rows, up to the first index with nothing stored: those
   * are what the add button would bring back, one press at a time.
   */
  private offerStoredRoster(preferences: PreferenceStore): void {
    let stored = 0;
    while (preferences.getString(`player-${stored}`) !== null) stored++;
    if (stored > this.players.value.length) this.storedRosterOnOffer.value = stored;
  }

  /** The offered names, added as the add button adds rows, which also takes the offer away. */
  addStoredPlayers(): void {
    const stored = this.storedRosterOnOffer.value;
    while (this.players.value.length < stored) this.addPlayer();
    this.storedRosterOnOffer.value = 0;
  }

  /**
   * A row for each name pasted beyond the first, as the add button adds rows, each then given
   * its name as typing would; no more than the paste limit brings the roster to.
   */
  addPastedNames(names: readonly string[]): void {
    const room = Math.max(0, pastedRosterLimit - this.players.value.length);
    for (const name of names.slice(0, room)) {
      this.addPlayer();
      this.renamePlayer(this.players.value.length - 1, name);
    }
  }

  /**
   * Says once per device that the app works offline. The mark is set before the words show: a
   * device that cannot keep it is told nothing, rather than told again at every start.
   */
  private tellReadyOffline(): void {
    if (!this.offlineReadyUntold || this.context.navigator.depth > 0) return;
    this.offlineReadyUntold = false;
    const offline = this.device.offline;
    if (offline.toldReady()) return;
    offline.rememberToldReady();
    this.offlineNotice.value = true;
    this.offlineNoticeTimer = this.device.clock.startPeriodic(offlineNoticeMillis, () =>
      this.endOfflineNotice(),
    );
  }

  private endOfflineNotice(): void {
    this.offlineNoticeTimer?.cancel();
    this.offlineNoticeTimer = null;
    this.offlineNotice.value = false;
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
    const untouched = (index: number) =>
      index < defaults.length && current[index] === defaults[index];
    const restored = current.map((name, index) =>
      untouched(index) ? (preferences.getString(`player-${index}`) ?? name) : name,
    );
    const details = this.rowDetails.value.map((detail, index) =>
      untouched(index) ? this.storedDetail(preferences, index) : detail,
    );
    const changed = (detail: RowDetail, index: number) =>
      detail.extraSeconds !== this.rowDetails.value[index].extraSeconds ||
      detail.members !== this.rowDetails.value[index].members;
    if (details.some(changed)) this.rowDetails.value = details;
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
    this.rowDetails.value = [...this.rowDetails.value, this.storedDetail(this.preferences, n)];
    this.players.value = [...this.players.value, name];
    // The rows have reached the names stored: the roster of last time is back.
    if (this.players.value.length >= this.storedRosterOnOffer.value) {
      this.storedRosterOnOffer.value = 0;
    }
  }

  renamePlayer(index: number, text: string): void {
    this.players.value[index] = text;
  }

  setRowDetail(index: number, change: Partial<RowDetail>): void {
    const details = this.rowDetails.value as RowDetail[];
    details[index] = { ...details[index], ...change };
  }

  deletePlayer(index: number): void {
    this.out.log(`Delete ${index}`);
    this.startUpNames = null;
    this.rowDetails.value = this.rowDetails.value.filter((_, i) => i !== index);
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

  /**
   * What each row brings to the game beside its name, as the rules in effect use it; each rule's
   * part is stored beside the name, and nothing of a rule that is off.
   */
  private seatsForGame(): Seat[] {
    const { extraSeconds, teams } = this.houseRules.rules.value;
    const preferences = this.preferences;
    const store = (key: string, text: string) => {
      if (preferences)
        fireAndLog(this.out, `saving ${key}`, () => preferences.setString(key, text));
    };
    return this.players.value.map((_, i) => {
      const detail = this.rowDetails.value[i] ?? { extraSeconds: 0, members: '' };
      if (extraSeconds) store(`player-${i}-extra`, String(detail.extraSeconds));
      if (teams) store(`player-${i}-members`, detail.members);
      const seat: Seat = {
        extraSeconds: extraSeconds ? detail.extraSeconds : 0,
        members: teams ? memberNames(detail.members) : [],
      };
      return seat.extraSeconds === 0 && seat.members.length === 0 ? soloSeat : seat;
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

  /**
   * A guarded handler of a button that opens a screen, told which button was pressed so that it
   * can look pressed while the screen loads.
   */
  private pressGuard(
    what: string,
    handler: (pressed: Element | null) => void,
  ): (event?: { currentTarget: EventTarget | null }) => void {
    return (event) => this.guard(what, () => handler(pressedButton(event)))();
  }

  /** With a share link's offer, the screen opens to ask whether to add the offered lines. */
  private openOwnCategories(offer?: DecodedLink, pressed: Element | null = null): void {
    const model = this.ownCategories;
    if (!model) return;
    openOwnCategories(
      this.context.navigator,
      this.languageCode.value,
      model,
      this.out,
      offer,
      pressed,
    );
  }

  private openGame(pressed: Element | null = null): void {
    if (this.players.value.length === 0) {
      // Nothing else changes: the hint only tells why the press did nothing.
      this.needPlayerHintFor.value = this.players.value;
      return;
    }
    this.savePlayerNames();
    const setup: GameSetup = {
      rules: this.houseRules.rules.value,
      seats: this.seatsForGame(),
      winsTonight: this.winsTonight,
    };
    const language = this.languageCode.value;
    const players = this.players.value;
    const deck = this.ownCategories?.deckFor(language);
    const builtInDeck = this.houseRules.builtInDeck.value;
    openWhenLoaded(
      this.context.navigator,
      this.out,
      'opening the game',
      homeScreenCodes.game.load,
      ({ GameScreen }) => new GameScreen(players, language, deck, builtInDeck, setup),
      { pressed },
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
  // Loading the code and the first drawing are each a task of their own: the page answers input
  // and paints between them instead of being held for both at once.
  const startUp = nextTask()
    .then(start)
    .then(() => {
      // The theme, which the home screen does not need, is loaded and made once the page is
      // idle: the first screen that draws with it then opens without waiting for that work.
      whenIdle(() =>
        fireAndLog(device.console, 'loading the theme', () =>
          Promise.all([frameSettings.theme(), import('../toolkit/theme_scope')]),
        ),
      );
    })
    .catch((error: unknown) => reportFailure(device.console, 'starting', error));
  // Offline support is loaded apart from the first drawing, only where the app really starts
  // (see pwa.ts), and once the page is idle after start-up, whether or not that went well:
  // nothing on the home screen waits for it.
  void startUp.then(() =>
    whenIdle(() => {
      import('./pwa').then(
        (pwa) => pwa.registerServiceWorker(device.console),
        (error: unknown) => reportFailure(device.console, 'loading the offline support', error),
      );
      // Then the screens the home screen leads to, one idle moment each.
      prepareWhenIdle(device.console, whenIdle, Object.values(homeScreenCodes));
    }),
  );
}
