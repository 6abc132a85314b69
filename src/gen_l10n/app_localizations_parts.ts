import type { AppLocalizations, LanguageCode } from './app_localizations';

// The catalogue comes in two parts. The home screen's own texts are in the classes of each
// language; every other entry (the game, the rules, the house rules and our categories screens,
// the stage and what a screen reader hears of the game) is in a part that the code of those
// screens brings with it (`app_localizations_screens.ts`), so that the home screen's chunk does
// not carry them.

/** The entries of the second part: the ones no drawing of the home screen reads. */
const screenEntries = [
  'turnOf',
  'tapToRevealQuestion',
  'sayThreeThings',
  'roundHint',
  'andTheWinnerIs',
  'congratulations',
  'timeLeft',
  'timeIsUp',
  'revealQuestion',
  'startRound',
  'startNewGame',
  'wrongLabel',
  'correctLabel',
  'rulesText',
  'returnLabel',
  'builtInDeckLabel',
  'deckEverything',
  'deckYoungPlayers',
  'keyboardHint',
  'keyboardHintJudging',
  'judgingLabel',
  'winsWord',
  'ownCategoryCount',
  'newCategoryLabel',
  'addCategoryLabel',
  'categoryWord',
  'removeLineLabel',
  'categoryRemoved',
  'undoLabel',
  'noOwnCategories',
  'categoryEmpty',
  'categoryTooLong',
  'categoryNotUsable',
  'alreadyOnOwnList',
  'ownListFull',
  'lineGone',
  'gameCategoriesHeading',
  'mixWithBuiltIn',
  'onlyOurs',
  'fewOwnLines',
  'exportFileLabel',
  'importFileLabel',
  'shareLinkLabel',
  'linkCopied',
  'linkCopyFailed',
  'linkLabel',
  'linkTooLong',
  'linkDamaged',
  'addTheseStart',
  'addTheseEnd',
  'addThisOne',
  'addLabel',
  'cancelLabel',
  'importAdded',
  'importAlreadyThere',
  'importTooLong',
  'importNoRoom',
  'importNotUsable',
  'fileTooLarge',
  'fileNotText',
  'fileUnreadable',
  'fileEmpty',
  'fileIsJson',
  'savedListDamaged',
  'changesNotSaved',
  'changesWaitOnDevice',
  'changedElsewhere',
  'roundHintStart',
  'roundHintEnd',
  'speakerLabel',
  'andTheWinnersAre',
  'andWord',
  'anotherCategory',
  'winTonight',
  'winsTonight',
  'houseRulesIntro',
  'gameSectionHeading',
  'soundSectionHeading',
  'pointsToWinLabel',
  'roundSecondsLabel',
  'secondsWord',
  'extraSecondsLabel',
  'extraSecondsHelp',
  'noRepeatsLabel',
  'noRepeatsHelp',
  'skipLabel',
  'skipHelp',
  'fairEndingLabel',
  'fairEndingHelp',
  'teamsHelp',
  'soundLabel',
  'soundHelp',
  'readAloudLabel',
  'readAloudHelp',
  'noVoiceForLanguage',
  'rulesGoalStart',
  'rulesGoalEnd',
  'loadingCategories',
  'openedLinkTooLong',
  'showOnAnotherScreen',
  'presentLabel',
  'stopPresentingLabel',
  'stageWindowsFollowing',
  'fullScreenLabel',
  'stageHint',
  'waitingForGame',
  'gameWindowGone',
  'standingsLabel',
  'moreStandingsLabel',
  'positionOfOne',
  'positionOfMany',
  'judgedNameEnd',
] as const;

export type ScreenEntry = (typeof screenEntries)[number];

/** The entries of the second part, in one language. */
export type ScreenTexts = Pick<AppLocalizations, ScreenEntry>;

/** The second part in each language, once its code has loaded. */
const loaded: Partial<Record<LanguageCode, ScreenTexts>> = {};

function screenPart(language: LanguageCode) {
  // A base for the language's class: its prototype is where the second part arrives.
  // eslint-disable-next-line @typescript-eslint/no-extraneous-class -- see above
  return class {
    constructor() {
      // Each catalogue holds every entry as its own, as the home screen's are.
      Object.assign(this, loaded[language]);
    }
  };
}

const parts = { en: screenPart('en'), fi: screenPart('fi') };

if (import.meta.env.DEV) {
  // A screen whose code forgot the second part would otherwise show nothing where a text belongs.
  for (const [language, part] of Object.entries(parts)) {
    for (const name of screenEntries) {
      Object.defineProperty(part.prototype, name, {
        configurable: true,
        get(): never {
          throw new Error(
            `the ${language} catalogue's "${name}" was read before the screens' part of the ` +
              'catalogue was loaded; the code that reads it must import ' +
              "'gen_l10n/app_localizations_screens'",
          );
        },
      });
    }
  }
}

/**
 * What the catalogue class of `language` extends: the entries of the second part, which it holds
 * once that part is loaded.
 */
export function screenTextsOf(language: LanguageCode): new () => ScreenTexts {
  return parts[language] as unknown as new () => ScreenTexts;
}

/** Whether the second part of `language` has loaded. */
export function hasScreenTexts(language: LanguageCode): boolean {
  return loaded[language] !== undefined;
}

/** Adds the second part of `language`, also to the catalogues made before it came. */
export function addScreenTexts(language: LanguageCode, texts: ScreenTexts): void {
  loaded[language] = texts;
  for (const [name, value] of Object.entries(texts)) {
    Object.defineProperty(parts[language].prototype, name, {
      value,
      writable: true,
      configurable: true,
    });
  }
}
