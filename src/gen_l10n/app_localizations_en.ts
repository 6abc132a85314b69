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
  readonly changeLanguageLabel = 'Change language';
  readonly removePlayerLabel = 'Remove player';
  readonly addPlayerLabel = 'Add player';
  readonly gameDescription = 'Name three things in six seconds. First to 12 points wins.';
  readonly languageShortName = 'EN';
  readonly needPlayerHint = 'Add at least one player to start the game.';
  readonly keyboardHint =
    'Keys: Space or Enter for the main button, ← or W for Wrong, → or C for Correct';
}
