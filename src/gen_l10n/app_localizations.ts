import {
  CompletedLoad,
  useLanguageScope,
  type LanguageScopeValue,
  type LocalizationsDelegate,
  type LocalizationsKind,
} from '../toolkit/localizations';
import type { Locale } from '../toolkit/locale';
import { AppLocalizationsEn } from './app_localizations_en';
import { AppLocalizationsFi } from './app_localizations_fi';

/** Every text the application shows, in one language. */
export interface AppLocalizations {
  readonly appTitle: string;
  readonly playersHeading: string;
  readonly playerWord: string;
  readonly nameWord: string;
  readonly startGameLabel: string;
  readonly turnOf: string;
  readonly tapToRevealQuestion: string;
  readonly sayThreeThings: string;
  readonly roundHint: string;
  readonly andTheWinnerIs: string;
  readonly congratulations: string;
  readonly timeLeft: string;
  readonly timeIsUp: string;
  readonly revealQuestion: string;
  readonly startRound: string;
  readonly startNewGame: string;
  readonly wrongLabel: string;
  readonly correctLabel: string;
  readonly rulesHeading: string;
  readonly rulesText: string;
  readonly returnLabel: string;
  // Accessible names of the icon-only controls.
  readonly changeLanguageLabel: string;
  readonly removePlayerLabel: string;
  readonly addPlayerLabel: string;
  // Home screen: the line under the title, the visible short name of the language in effect
  // beside its flag, and the hint a press of the start button gives while the roster is empty.
  readonly gameDescription: string;
  readonly languageShortName: string;
  readonly needPlayerHint: string;
  // Home screen: the offer of the names stored beyond the rows, as start, count and end (one
  // player, or more), the built-in deck to play from, and the notice that the app works offline.
  readonly otherPlayersStart: string;
  readonly otherPlayerEnd: string;
  readonly otherPlayersEnd: string;
  readonly builtInDeckLabel: string;
  readonly deckEverything: string;
  readonly deckYoungPlayers: string;
  readonly readyOffline: string;
  // Game screen: the keys a desktop player can use, shown on wide windows with a mouse.
  readonly keyboardHint: string;
  // Game screen: the keys while a round is judged, the name of the group of the two judging
  // buttons, and the word of the bar that offers a winning judgement back ("Ann wins").
  readonly keyboardHintJudging: string;
  readonly judgingLabel: string;
  readonly winsWord: string;
  // The group's own categories.
  readonly ownCategoriesTitle: string;
  readonly ownCategoryCount: string;
  readonly newCategoryLabel: string;
  readonly addCategoryLabel: string;
  readonly categoryWord: string;
  readonly removeLineLabel: string;
  readonly categoryRemoved: string;
  readonly undoLabel: string;
  readonly noOwnCategories: string;
  readonly categoryEmpty: string;
  readonly categoryTooLong: string;
  readonly categoryNotUsable: string;
  readonly alreadyOnOwnList: string;
  readonly ownListFull: string;
  readonly lineGone: string;
  readonly gameCategoriesHeading: string;
  readonly mixWithBuiltIn: string;
  readonly onlyOurs: string;
  readonly fewOwnLines: string;
  readonly exportFileLabel: string;
  readonly importFileLabel: string;
  readonly shareLinkLabel: string;
  readonly linkCopied: string;
  readonly linkCopyFailed: string;
  readonly linkLabel: string;
  readonly linkTooLong: string;
  readonly linkDamaged: string;
  readonly addTheseStart: string;
  readonly addTheseEnd: string;
  readonly addThisOne: string;
  readonly addLabel: string;
  readonly cancelLabel: string;
  readonly importAdded: string;
  readonly importAlreadyThere: string;
  readonly importTooLong: string;
  readonly importNoRoom: string;
  readonly importNotUsable: string;
  readonly fileTooLarge: string;
  readonly fileNotText: string;
  readonly fileUnreadable: string;
  readonly fileEmpty: string;
  readonly fileIsJson: string;
  readonly savedListDamaged: string;
  readonly changesNotSaved: string;
  readonly changesWaitOnDevice: string;
  readonly changedElsewhere: string;
  // House rules in the game: the round's hint with its seconds (start, number, end), the unit
  // of a player's extra seconds ("+4 s"), the member of a team who speaks, a shared win and the
  // word that ends its list of names, another category, and the evening's wins (one, or more).
  readonly roundHintStart: string;
  readonly roundHintEnd: string;
  readonly secondsUnit: string;
  readonly speakerLabel: string;
  readonly andTheWinnersAre: string;
  readonly andWord: string;
  readonly anotherCategory: string;
  readonly winTonight: string;
  readonly winsTonight: string;
  // House rules screen and home
  readonly houseRulesTitle: string;
  readonly houseRulesIntro: string;
  readonly gameSectionHeading: string;
  readonly soundSectionHeading: string;
  readonly pointsToWinLabel: string;
  readonly roundSecondsLabel: string;
  readonly secondsWord: string;
  readonly extraSecondsLabel: string;
  readonly extraSecondsHelp: string;
  readonly noRepeatsLabel: string;
  readonly noRepeatsHelp: string;
  readonly skipLabel: string;
  readonly skipHelp: string;
  readonly fairEndingLabel: string;
  readonly fairEndingHelp: string;
  readonly teamsLabel: string;
  readonly teamsHelp: string;
  readonly soundLabel: string;
  readonly soundHelp: string;
  readonly readAloudLabel: string;
  readonly readAloudHelp: string;
  readonly noVoiceForLanguage: string;
  // The one-line summary on the home screen: the target as start, number and end, then a word
  // for each rule that is on or off against its default.
  readonly firstToStart: string;
  readonly firstToEnd: string;
  readonly summaryExtraSeconds: string;
  readonly summaryNoRepeats: string;
  readonly summarySkip: string;
  readonly summaryFairEnding: string;
  readonly summaryTeams: string;
  readonly summarySoundOff: string;
  readonly summaryReadAloud: string;
  readonly summaryYoungDeck: string;
  // The home screen's line and the rules' goal, for a target or round other than the catalogue's
  // own: each as the words around the number.
  readonly descriptionStart: string;
  readonly descriptionSecondsEnd: string;
  readonly descriptionTargetStart: string;
  readonly descriptionTargetEnd: string;
  readonly rulesGoalStart: string;
  readonly rulesGoalEnd: string;
  // Home rows: a team's labels begin with the team word, its members' field, and a row's seconds.
  readonly teamLabelStart: string;
  readonly membersWord: string;
  readonly membersHint: string;
  readonly extraSecondsWord: string;
  // Words and access: what the spinner of our categories says while the store loads, and why a
  // share link that was opened added nothing (the sender's own word for it is `linkTooLong`).
  readonly loadingCategories: string;
  readonly openedLinkTooLong: string;
  // The stage
  // The game screen's controls for a room: the stage window, presenting in this window and its
  // way out, and the chip that counts the stage windows that follow the game.
  readonly showOnAnotherScreen: string;
  readonly presentLabel: string;
  readonly stopPresentingLabel: string;
  readonly stageWindowsFollowing: string;
  // The stage window: its full-screen button, its hint, and what it shows without a game.
  readonly fullScreenLabel: string;
  readonly stageHint: string;
  readonly waitingForGame: string;
  readonly gameWindowGone: string;
  // What a screen reader hears of the game: the standings' names, and a position spoken with the
  // target ("3 of 12"), its word after a position of 1 and after any other.
  readonly standingsLabel: string;
  readonly moreStandingsLabel: string;
  readonly positionOfOne: string;
  readonly positionOfMany: string;
  /** What follows the judged player's name ("Correct: Anna 2 of 12"). */
  readonly judgedNameEnd: string;
  /** A number as the goal of "reach" ("12", "12:een"). */
  numberInto(value: number): string;
  /** A number as what a part is out of ("12", "12:sta"). */
  numberOutOf(value: number): string;
}

/** A language the catalogue has, exactly as a scope must be given it. */
export type LanguageCode = 'en' | 'fi';

const kind: LocalizationsKind<AppLocalizations> = { name: 'AppLocalizations' };
const supportedLanguages: readonly LanguageCode[] = ['en', 'fi'];

/** Whether `code` (a stored text, say) names a language the catalogue has. */
function isSupportedLanguage(code: string): code is LanguageCode {
  return (supportedLanguages as readonly string[]).includes(code);
}

class _AppLocalizationsDelegate implements LocalizationsDelegate<AppLocalizations> {
  readonly kind = kind;

  isSupported(locale: Locale): boolean {
    return isSupportedLanguage(locale.languageCode);
  }

  load(locale: Locale): CompletedLoad<AppLocalizations> {
    return new CompletedLoad(lookupAppLocalizations(locale));
  }

  shouldReload(_old: LocalizationsDelegate<AppLocalizations>): boolean {
    return false;
  }
}

/** The catalogue's entry points: its loader and the lookup from a language scope. */
export const AppLocalizations = {
  kind,
  /** The language codes the catalogue has, exactly as a scope must be given them. */
  supportedLanguages,
  isSupportedLanguage,
  /** The one loader of catalogues, registered by the application frame. */
  delegate: new _AppLocalizationsDelegate() as LocalizationsDelegate<AppLocalizations>,
  /** The catalogue of the nearest language scope, or null when that scope holds none. */
  of(scope: LanguageScopeValue): AppLocalizations | null {
    return scope.lookup(kind) ?? null;
  },
} as const;

export function lookupAppLocalizations(locale: Locale): AppLocalizations {
  switch (locale.languageCode) {
    case 'en':
      return new AppLocalizationsEn();
    case 'fi':
      return new AppLocalizationsFi();
  }
  throw new Error(
    `AppLocalizations.delegate failed to load unsupported locale "${locale.toString()}". This is ` +
      'likely an issue with the localizations generation tool. Please file an issue on GitHub ' +
      'with a reproducible sample app and the gen-l10n configuration that was used.',
  );
}

/** The catalogue of the scope around the calling component; every screen requires one. */
export function useAppLocalizations(): AppLocalizations {
  const texts = AppLocalizations.of(useLanguageScope());
  if (!texts) throw new Error('no catalogue in the language scope around this content');
  return texts;
}
