/*
 * Supplies the English catalogue: the home screen's texts are the class's own fields, the others
 * come from the base class. That base's constructor copies the screens' part onto a new instance
 * if it has loaded. An instance made earlier finds those entries on the base's prototype once
 * `addScreenTexts` has run.
 */
import type { AppLocalizations } from './app_localizations';
import { screenTextsOf } from './app_localizations_parts';

/** The home screen's texts; the rest come with the screens' part (`app_localizations_screens_en.ts`). */
export class AppLocalizationsEn extends screenTextsOf('en') implements AppLocalizations {
  readonly appTitle = 'Vextorn';
  readonly playersHeading = 'Players';
  readonly playerWord = 'Player';
  readonly nameWord = 'name';
  readonly startGameLabel = 'Start game!';
  readonly rulesHeading = 'Rules';
  readonly changeLanguageLabel = 'English (EN) – change language';
  readonly removePlayerLabel = 'Remove player';
  readonly addPlayerLabel = 'Add player';
  /**
   * The 6 and 12 are written into the sentence, so new defaults must be worded here too.
   */
  readonly gameDescription = 'Name three things in six seconds. First to reach 12 wins.';
  readonly languageShortName = 'EN';
  readonly needPlayerHint = 'Add at least one player to start the game.';
  /**
   * With 5 names stored and 2 rows, the button reads "Add the other 3 players from last time".
   */
  readonly otherPlayersStart = 'Add the other';
  readonly otherPlayerEnd = 'player from last time';
  readonly otherPlayersEnd = 'players from last time';
  readonly readyOffline = 'Ready to play offline';
  readonly ownCategoriesTitle = 'Our categories';
  readonly secondsUnit = 's';
  // House rules: the screen's title, and the summary and rows of the home screen
  readonly houseRulesTitle = 'House rules';
  readonly teamsLabel = 'Teams';
  readonly firstToStart = 'First to';
  readonly firstToEnd = '';
  readonly summaryExtraSeconds = 'extra seconds';
  readonly summaryNoRepeats = 'no repeats';
  readonly summarySkip = 'skip';
  readonly summaryFairEnding = 'fair ending';
  readonly summaryTeams = 'teams';
  readonly summarySoundOff = 'sound off';
  readonly summaryReadAloud = 'read aloud';
  readonly summaryYoungDeck = 'young players’ categories';
  readonly descriptionStart = 'Name three things in';
  readonly descriptionSecondsEnd = 'seconds.';
  readonly descriptionTargetStart = 'First to reach';
  readonly descriptionTargetEnd = 'wins.';
  /**
   * Row index 1 gives the labels "Team 2 name" and "Team 2 members".
   */
  readonly teamLabelStart = 'Team';
  readonly membersWord = 'members';
  readonly membersHint = 'Names, separated by commas';
  readonly extraSecondsWord = 'extra seconds';

  /**
   * English numerals take no case ending, so 12 stays "12" where Finnish gives "12:een".
   */
  numberInto(value: number): string {
    return String(value);
  }

  numberOutOf(value: number): string {
    return String(value);
  }
}
