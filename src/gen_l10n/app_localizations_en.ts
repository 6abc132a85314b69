import type { AppLocalizations } from './app_localizations';

export class AppLocalizationsEn implements AppLocalizations {
  readonly appTitle = 'Vextorn';
  readonly playersHeading = 'Players';
  readonly playerWord = 'Player';
  readonly nameWord = 'name';
  readonly startGameLabel = 'Start game!';
  readonly turnOf = 'Turn of:';
  readonly tapToRevealQuestion = 'Tap to reveal question';
  readonly sayThreeThings = 'Say three things that are:';
  readonly roundHint = 'After starting the round, you have six seconds to say aloud three things.';
  readonly andTheWinnerIs = 'And the winner is...';
  readonly congratulations = 'Congratulations!';
  readonly timeLeft = 'Time left:';
  readonly timeIsUp = 'Time is up! Did you make it?';
  readonly revealQuestion = 'Reveal question';
  readonly startRound = 'Start round';
  readonly startNewGame = 'Start New Game';
  readonly wrongLabel = 'Wrong';
  readonly correctLabel = 'Correct';
  readonly rulesHeading = 'Rules';
  readonly rulesText = [
    'Objective',
    'Get a point by giving 3 correct answers before the timer goes off. Whoever gets 12 points first is the winner!',
    '',
    'How to Play',
    '1. Question is revealed by pressing reveal question button, then its read out aloud and start round button is pressed to start the timer.',
    "2. The player whose turn it is must give 3 answers in time. (It's up to the group to decide if they're accepted)",
    '3. If the player gets it right, they score a point.',
    '4. Game moves forward to the next player and the game goes on.',
  ].join('\n');
  readonly returnLabel = 'Return';
  readonly changeLanguageLabel = 'English (EN) – change language';
  readonly removePlayerLabel = 'Remove player';
  readonly addPlayerLabel = 'Add player';
  readonly gameDescription = 'Name three things in six seconds. First to reach 12 wins.';
  readonly languageShortName = 'EN';
  readonly needPlayerHint = 'Add at least one player to start the game.';
  readonly otherPlayersStart = 'Add the other';
  readonly otherPlayerEnd = 'player from last time';
  readonly otherPlayersEnd = 'players from last time';
  readonly builtInDeckLabel = 'Categories';
  readonly deckEverything = 'Everything';
  readonly deckYoungPlayers = 'Young players';
  readonly readyOffline = 'Ready to play offline';
  readonly keyboardHint =
    'Keys: Space or Enter for the main button, ← or W for Wrong, → or C for Correct';
  readonly keyboardHintJudging =
    'Keys: ← or W for Wrong, → or C for Correct. Space and Enter judge nothing until you Tab to a button.';
  readonly judgingLabel = 'Judge the answer';
  readonly winsWord = 'wins';
  readonly ownCategoriesTitle = 'Our categories';
  readonly ownCategoryCount = 'Categories:';
  readonly newCategoryLabel = 'New category';
  readonly addCategoryLabel = 'Add category';
  readonly categoryWord = 'Category';
  readonly removeLineLabel = 'Remove';
  readonly categoryRemoved = 'Removed:';
  readonly undoLabel = 'Undo';
  readonly noOwnCategories =
    'No categories yet. Write one in the field above, import a file or open a share link.';
  readonly categoryEmpty = 'A category cannot be empty.';
  readonly categoryTooLong = 'Too long: a category can have at most 60 characters.';
  readonly categoryNotUsable = 'This category contains characters that cannot be used.';
  readonly alreadyOnOwnList = 'Already on our list:';
  readonly ownListFull = 'The list is full: each language can have at most 1,000 categories.';
  readonly lineGone =
    'This category was changed or removed in another window, so the edit was not kept.';
  readonly gameCategoriesHeading = 'Categories in the game';
  readonly mixWithBuiltIn = 'Ours and the built-in ones';
  readonly onlyOurs = 'Only ours';
  readonly fewOwnLines =
    'With fewer than 10 categories of our own, the same ones will come round often.';
  readonly exportFileLabel = 'Save as a file';
  readonly importFileLabel = 'Import a file';
  readonly shareLinkLabel = 'Share as a link';
  readonly linkCopied = 'Link copied. Paste it into a message to share the list.';
  readonly linkCopyFailed = 'The link could not be copied. Select it below and copy it yourself.';
  readonly linkLabel = 'Link';
  readonly linkTooLong =
    'This list is too long for a link. Save it as a file and share the file instead.';
  readonly linkDamaged = 'This link is damaged or incomplete, so nothing was added.';
  readonly addTheseStart = 'Add these';
  readonly addTheseEnd = 'categories?';
  readonly addThisOne = 'Add this category?';
  readonly addLabel = 'Add';
  readonly cancelLabel = 'Cancel';
  readonly importAdded = 'added';
  readonly importAlreadyThere = 'already there';
  readonly importTooLong = 'too long';
  readonly importNoRoom = 'did not fit';
  readonly importNotUsable = 'not usable';
  readonly fileTooLarge =
    'This file is too large to be a list of categories, so nothing was added.';
  readonly fileNotText = 'This is not a UTF-8 text file, so nothing was added.';
  readonly fileUnreadable = 'The file could not be read, so nothing was added.';
  readonly fileEmpty = 'This file is empty, so nothing was added.';
  readonly fileIsJson =
    'This is a JSON file, not a list with one category on each line, so nothing was added.';
  readonly savedListDamaged =
    'The saved list could not be read in full. A backup copy of it has been kept.';
  readonly changesNotSaved =
    'Changes cannot be saved on this device at the moment. They will only be kept until the app is closed.';
  readonly changesWaitOnDevice =
    "Changes cannot reach Vextorn's file on this computer at the moment. This browser keeps them and saves them to the file as soon as it can.";
  readonly changedElsewhere = 'The list was changed in another window.';
  // House rules in the game
  readonly roundHintStart = 'After starting the round, you have';
  readonly roundHintEnd = 'seconds to say aloud three things.';
  readonly secondsUnit = 's';
  readonly speakerLabel = 'Answering:';
  readonly andTheWinnersAre = 'And the winners are...';
  readonly andWord = 'and';
  readonly anotherCategory = 'Another category';
  readonly winTonight = 'win tonight';
  readonly winsTonight = 'wins tonight';
  // House rules screen and home
  readonly houseRulesTitle = 'House rules';
  readonly houseRulesIntro = 'Changes apply from the next game.';
  readonly gameSectionHeading = 'The game';
  readonly soundSectionHeading = 'Sound and speech';
  readonly pointsToWinLabel = 'Points to win';
  readonly roundSecondsLabel = 'Seconds per round';
  readonly secondsWord = 'seconds';
  readonly extraSecondsLabel = 'Extra seconds per player';
  readonly extraSecondsHelp =
    'Each row on the home screen gets its own + seconds, for the youngest players.';
  readonly noRepeatsLabel = 'No repeats';
  readonly noRepeatsHelp =
    'A category comes back only once every other one has been drawn, from game to game.';
  readonly skipLabel = 'Skip a category';
  readonly skipHelp =
    'Once a turn, before the round starts, the player may ask for another category.';
  readonly fairEndingLabel = 'Fair ending';
  readonly fairEndingHelp =
    'When someone reaches the target, the rest of that round is still played, so everyone has had as many turns. A tie is shared.';
  readonly teamsLabel = 'Teams';
  readonly teamsHelp = 'Each row is a team with its members, who take turns to answer.';
  readonly soundLabel = 'Sound';
  readonly soundHelp = 'The ticking, the alarm and the fanfare. Vibration stays on.';
  readonly readAloudLabel = 'Read the category aloud';
  readonly readAloudHelp = 'The device speaks each category as it is revealed.';
  readonly noVoiceForLanguage = 'This device has no English voice, so it cannot read aloud.';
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
  readonly rulesGoalStart =
    'Get a point by giving 3 correct answers before the timer goes off. Whoever gets';
  readonly rulesGoalEnd = 'points first is the winner!';
  readonly teamLabelStart = 'Team';
  readonly membersWord = 'members';
  readonly membersHint = 'Names, separated by commas';
  readonly extraSecondsWord = 'extra seconds';
  // Words and access
  readonly loadingCategories = 'Loading categories…';
  readonly openedLinkTooLong = 'This link is too long to open, so nothing was added.';
  // The stage
  readonly showOnAnotherScreen = 'Show on another screen';
  readonly presentLabel = 'Present';
  readonly stopPresentingLabel = 'Stop presenting';
  readonly stageWindowsFollowing = 'Stage windows following the game:';
  readonly fullScreenLabel = 'Full screen';
  readonly stageHint =
    'Keys here run the game: Space or Enter for the main button, ← or W for Wrong, → or C for Correct. A remote: Page Down reveals, starts the round and, once the time is up, gives Wrong; Page Up gives Correct. A double press never judges a round.';
  readonly waitingForGame =
    'Waiting for a game. Start one in the Vextorn window and it shows here.';
  readonly gameWindowGone = 'The game window has closed or stopped answering.';
  // What a screen reader hears
  readonly standingsLabel = 'Standings';
  readonly moreStandingsLabel = 'More players';
  readonly positionOfOne = 'of';
  readonly positionOfMany = 'of';
  readonly judgedNameEnd = '';

  numberInto(value: number): string {
    return String(value);
  }

  numberOutOf(value: number): string {
    return String(value);
  }
}
