/*
 * Runs one game for a group around a screen: players take turns to reveal a category, start a
 * six-second round and have the answer judged, until somebody reaches position 12. The game is
 * held as observable values on the state object; its phase is derived from them and from the last
 * clock reading. Presses write those values through startGame and markQuestionDone, while a
 * periodic tick writes the time and sets off the alarm. Each part of the page listens to the
 * values it shows. Sounds and questions load in the background, so play has to cope with both
 * being absent.
 */
import Check from '@mui/icons-material/Check';
import Close from '@mui/icons-material/Close';
import HelpOutline from '@mui/icons-material/HelpOutlineOutlined';
import { Box, Button, IconButton, Typography } from '@mui/material';
import { memo, useState, type ReactNode } from 'react';
import { formatSecondsLeft } from './countdown_text';
import { AppScreenState } from './app_screen_state';
import { fireAndLog, reportFailure } from './failure';
import { GameKeys } from './game_keys';
import {
  AppLocalizations,
  useAppLocalizations,
  type LanguageCode,
} from './gen_l10n/app_localizations';
import { questionsWithOwnLines, type OwnDeck } from './own_categories';
import type { AudioPlayer } from './platform/audio';
import type { PeriodicTimer } from './platform/clock';
import type { RandomSource } from './platform/random';
import type { ScreenWakeLock } from './platform/wake_lock';
import { RulesScreen } from './rules_screen';
import { useFocusKeptWithin } from './toolkit/focus';
import { LanguageScope } from './toolkit/localizations';
import { Locale } from './toolkit/locale';
import { ObservableValue } from './toolkit/observable';
import { Region } from './toolkit/region';
import { Screen } from './toolkit/screen';
import { ScreenLayout } from './toolkit/screen_layout';

/**
 * The phases in the order a turn passes through them. No field holds one: getGameState derives it,
 * so a phase can change merely because time passes, as roundRunning does to timeUp. Judging leads
 * from either of those two back to awaitingReveal, or to gameOver on a win.
 */
export enum GameState {
  awaitingReveal = 0,
  questionRevealed = 1,
  roundRunning = 2,
  timeUp = 3,
  gameOver = 4,
}

/**
 * Describes the game to open; what changes during play is kept in the state object made below.
 * Players are told apart by their index in this list, which is also the turn order, so two people
 * with the same name still have separate positions.
 */
export class GameScreen extends Screen {
  constructor(
    readonly players: readonly string[],
    readonly languageCode: LanguageCode,
    /** The group's own lines for this language and how they are played; none without them. */
    readonly ownDeck?: OwnDeck,
  ) {
    super();
  }

  createScreenState(): _GameScreenState {
    return new _GameScreenState();
  }
}

export const startingPosition = 1;
/**
 * A player starts at 1, so winning takes 11 correct answers: 1 + 11 = 12.
 */
export const winningPosition = 12;
export const roundDurationMillis = 6000;
/**
 * In milliseconds, like the round's length: 6000 / 50 gives about 120 ticks a round. The end of a
 * round is noticed by a tick, so the alarm can come about one period after the time has run out.
 */
export const clockTickPeriod = 50;

const ticTacSource = 'audio/tictac.mp3';
const alarmSource = 'audio/alarm.mp3';

/** One game screen's game: positions, turn, question, round clock and sound cues. */
export class _GameScreenState extends AppScreenState<GameScreen> {
  /**
   * Null until setUp; drawQuestion then gives no question instead of failing.
   */
  random: RandomSource | null = null;
  /**
   * Stays 0 until the first round of a game starts, and goes back to 0 on a win. The countdown is
   * drawn only from 1 upwards.
   */
  readonly turnNumber = new ObservableValue(0);
  readonly currentPlayerIndex = new ObservableValue(0);
  /**
   * Set when a round starts and cleared together with questionIndex when it is judged, so a round
   * that has started also has a question.
   */
  readonly roundStartMillis = new ObservableValue<number | null>(null);
  /**
   * The clock as the last tick read it, not the present moment. The time left is computed from
   * this value, so rules and drawing agree between two ticks.
   */
  readonly nowMillis = new ObservableValue(0);
  readonly questionIndex = new ObservableValue<number | null>(null);
  /**
   * Index into players, and the one value that marks a game as over. It outlives the reset of
   * positions and turn, which happens at the moment of winning.
   */
  readonly winnerIndex = new ObservableValue<number | null>(null);
  /**
   * One position for each player, at the same index as in players; empty until onAttached.
   */
  readonly playerPositions = new ObservableValue<readonly number[]>([]);
  readonly questions = new ObservableValue<readonly string[]>([]);
  /**
   * Keeps the alarm to one start a round, since every tick after the end finds timeUp again until
   * someone judges. No region listens to it, so it is a plain field.
   */
  alarmStarted = false;
  clockTimer: PeriodicTimer | null = null;
  /**
   * Null until its file has loaded, and for good if loading failed; the game then goes on without
   * this sound.
   */
  ticTacPlayer: AudioPlayer | null = null;
  alarmPlayer: AudioPlayer | null = null;
  // Players watch the countdown without touching the screen; it must not dim under them.
  wakeLock: ScreenWakeLock | null = null;

  // Bound once, so the controls keep the same handlers across drawings.
  readonly onStartGame = this.guard('startGame', () => this.startGame());
  readonly onCorrect = this.guard('correctPressed', () => this.correctPressed());
  readonly onWrong = this.guard('wrongPressed', () => this.wrongPressed());

  get players(): readonly string[] {
    return this.screen.players;
  }

  // ---- Life cycle -------------------------------------------------------------------------------

  override setUp(): void {
    this.random = this.device.createRandom();
    // The clock runs for the whole life of the screen, not just during rounds, so nowMillis is
    // recent when a round starts.
    this.clockTimer = this.device.clock.startPeriodic(clockTickPeriod, () => this.tick());
    this.loadSound(ticTacSource, 'loop', (player) => (this.ticTacPlayer = player));
    this.loadSound(alarmSource, 'stop', (player) => (this.alarmPlayer = player));
    // A local constant as well as the field, so the callback holds this very lock, with a type
    // that excludes null.
    const wakeLock = (this.wakeLock = this.device.createWakeLock());
    fireAndLog(this.out, 'acquiring the screen wake lock', () => wakeLock.acquire());
  }

  override onAttached(): void {
    this.initializePlayerPositions();
    this.loadQuestions();
  }

  override dispose(): void {
    // Stopped before the sounds are released, so no later tick can ask for the alarm on a released
    // player.
    this.clockTimer?.cancel();
    const { wakeLock } = this;
    if (wakeLock) fireAndLog(this.out, 'releasing the screen wake lock', () => wakeLock.release());
    const { ticTacPlayer, alarmPlayer } = this;
    if (ticTacPlayer) fireAndLog(this.out, 'releasing tictac', () => ticTacPlayer.release());
    if (alarmPlayer) fireAndLog(this.out, 'releasing alarm', () => alarmPlayer.release());
    this.out.log('disposing');
  }

  /**
   * Hands the player to store only once its source is set, so the fields never hold one that is
   * still loading. setUp does not wait for this: a round started early is played without the
   * sound.
   */
  private loadSound(source: string, mode: 'loop' | 'stop', store: (player: AudioPlayer) => void) {
    const player = this.device.audio.create();
    fireAndLog(this.out, `loading ${source}`, async () => {
      try {
        await player.setSource(source);
      } catch (error) {
        // This player never reaches a field, so dispose could not release it. A failure of the
        // release itself is swallowed, leaving the load error as the one that is passed on.
        void player.release().catch(() => undefined);
        throw error;
      }
      // A sound that arrives after the screen closed would never be released by anyone else.
      if (this.isDisposed) {
        await player.release();
        return;
      }
      // Not awaited: the player is stored at once, and a failure to set the mode does not keep the
      // sound out of the game.
      fireAndLog(this.out, `setting release mode of ${source}`, () => player.setReleaseMode(mode));
      store(player);
    });
  }

  // ---- Questions --------------------------------------------------------------------------------

  private loadQuestions(): void {
    const own = this.screen.ownDeck;
    // Only the group's own lines are played: the file has nothing to add.
    if (own && own.lines.length > 0 && own.mode === 'only') {
      this.questions.value = questionsWithOwnLines([], own);
      return;
    }
    // Until this load finishes, questions is empty and a press to reveal one changes nothing. File
    // names are in lower case, so a code such as EN would give assets/en_questions.txt.
    const path = `assets/${this.screen.languageCode.toLowerCase()}_questions.txt`;
    this.device.assets.loadString(path).then(
      (text) => {
        this.questions.value = questionsWithOwnLines(text.split('\n'), own);
      },
      (error: unknown) => {
        reportFailure(this.out, `loading ${path}`, error);
        // Without the built-in list, the group's own lines are still there to play.
        if (own && own.lines.length > 0) this.questions.value = questionsWithOwnLines([], own);
      },
    );
  }

  /** A uniform index below the last piece, which is the empty one after the final line feed. */
  private drawQuestion(): number | null {
    const count = this.questions.value.length;
    // For a list of two lines and the empty last piece, count is 3 and nextInt(2) gives 0 or 1.
    // Fewer than two pieces leave nothing to draw, which is also the case before the list has
    // loaded.
    if (count < 2 || !this.random) return null;
    return this.random.nextInt(count - 1);
  }

  // ---- Rules ------------------------------------------------------------------------------------

  getTimeLeftInMilliseconds(): number | null {
    // With a start at 10000 and a last tick at 14500, 6000 - 4500 = 1500 is left; from 16000 on it
    // stays at 0. Null means that no round has started, which differs from 0, a round whose time
    // is up.
    const start = this.roundStartMillis.value;
    if (start === null) return null;
    return Math.max(0, roundDurationMillis - (this.nowMillis.value - start));
  }

  /**
   * The order of the checks matters. A winner comes first, because judging the winning answer has
   * also cleared the question, and the game would otherwise look like awaitingReveal. The start
   * time counts only when there is a question.
   */
  getGameState(): GameState {
    if (this.winnerIndex.value !== null) return GameState.gameOver;
    const revealed = this.questionIndex.value !== null;
    const started = this.roundStartMillis.value !== null;
    if (!revealed) return GameState.awaitingReveal;
    if (!started) return GameState.questionRevealed;
    return (this.getTimeLeftInMilliseconds() ?? 0) > 0 ? GameState.roundRunning : GameState.timeUp;
  }

  /**
   * Serves both the main button and a tap on the question area; the phase decides what a press
   * does. While a round runs or waits to be judged it does nothing, so a stray tap cannot restart
   * the clock or swap the question.
   */
  startGame(): void {
    switch (this.getGameState()) {
      case GameState.awaitingReveal: {
        const index = this.drawQuestion();
        // Index 0 is a valid question, so the test is against null. With nothing to draw the phase
        // stays as it is, and the next press tries again.
        if (index !== null) this.questionIndex.value = index;
        return;
      }
      case GameState.questionRevealed: {
        // Read from the clock itself, not from nowMillis, which can lag behind by a tick; the
        // round would then begin already shortened.
        this.roundStartMillis.value = this.device.clock.nowMillis();
        this.device.marks.mark('vextorn:round-started');
        this.out.log('resuming tictac');
        const ticTac = this.ticTacPlayer;
        if (ticTac) fireAndLog(this.out, 'resuming tictac', () => ticTac.resume());
        this.alarmStarted = false;
        // Only a game's first round changes this; later turns have already been counted by
        // markQuestionDone.
        if (this.turnNumber.value === 0) this.turnNumber.value = 1;
        return;
      }
      case GameState.roundRunning:
      case GameState.timeUp:
        return;
      case GameState.gameOver:
        // Positions, turn and question were already reset when the game was won, so removing the
        // winner is enough to reach awaitingReveal. Revealing a question takes another press.
        this.winnerIndex.value = null;
        return;
    }
  }

  correctPressed(): void {
    this.markQuestionDone(1);
  }

  /**
   * A wrong answer adds nothing but still ends the turn.
   */
  wrongPressed(): void {
    this.markQuestionDone(0);
  }

  /**
   * Ends the current player's turn, whether or not the time had run out. It expects at least one
   * player and a round to judge; the button row offers judging only while there is one.
   */
  markQuestionDone(points: number): void {
    this.out.log(`awarding points ${points}`);
    const ticTac = this.ticTacPlayer;
    if (ticTac) fireAndLog(this.out, 'pausing tictac', () => ticTac.pause());
    this.questionIndex.value = null;
    this.roundStartMillis.value = null;
    const player = this.currentPlayerIndex.value;
    const position = this.playerPositions.value[player] + points;
    // A new array instead of an edit in place: the held one is read-only, and assigning is what
    // gives the observable a new value.
    this.playerPositions.value = this.playerPositions.value.map((p, i) =>
      i === player ? position : p,
    );
    // At 11 a correct answer gives 12 and wins. The positions go back to 1 right here, not at the
    // next start, so the winner's view must rely on winnerIndex alone.
    if (position >= winningPosition) {
      this.winnerIndex.value = player;
      this.initializePlayerPositions();
      this.turnNumber.value = 0;
      this.currentPlayerIndex.value = 0;
      return;
    }
    this.turnNumber.value += 1;
    // The turn wraps round: with three players, index 2 is followed by (2 + 1) % 3 = 0.
    this.currentPlayerIndex.value = (player + 1) % this.players.length;
  }

  initializePlayerPositions(): void {
    this.playerPositions.value = this.players.map(() => startingPosition);
  }

  // ---- Clock and sounds -------------------------------------------------------------------------

  private tick(): void {
    // Updated first, since getGameState computes from it. With a start at 1000, a tick at 6980
    // leaves 20 and the round still runs; the one at 7030 leaves 0 and asks for the alarm.
    this.nowMillis.value = this.device.clock.nowMillis();
    if (this.getGameState() !== GameState.timeUp) return;
    if (this.alarmStarted) return;
    // Set before the asynchronous work, so the next tick cannot ask again while the pause is still
    // pending.
    this.alarmStarted = true;
    this.device.marks.mark('vextorn:alarm-requested');
    // Its first step, the ticking's pause, is issued before this line returns.
    fireAndLog(this.out, 'stopTicTacPlayAlarm', () => this.stopTicTacPlayAlarm());
    this.out.log('pausing tictac, resuming alarm');
  }

  /**
   * Waits for the ticking to pause before the alarm starts, so that the two do not overlap. A
   * failed pause is reported and passed over; a failed alarm is left to reach the caller.
   */
  async stopTicTacPlayAlarm(): Promise<void> {
    const ticTac = this.ticTacPlayer;
    if (ticTac) {
      try {
        await ticTac.pause();
      } catch (error) {
        // The alarm matters more than a ticking that would not stop.
        reportFailure(this.out, 'pausing tictac', error);
      }
    }
    // The screen may have closed during the wait, and dispose has then released the alarm.
    if (this.isDisposed) return;
    const alarm = this.alarmPlayer;
    if (alarm) await alarm.resume();
  }

  // ---- Drawing ----------------------------------------------------------------------------------

  // The screen's language is fixed for its life: one locale serves every drawing.
  private scopeLocale: Locale | null = null;

  override build(): ReactNode {
    this.scopeLocale ??= new Locale(this.screen.languageCode);
    return (
      <LanguageScope locale={this.scopeLocale} delegates={[...this.context.scope.delegates]}>
        <GameBody state={this} />
      </LanguageScope>
    );
  }
}

/**
 * The observables are read inside the builders, not here, so a change redraws a region and not the
 * whole page. The button row listens to nowMillis as well, because the step from roundRunning to
 * timeUp is made by time alone.
 */
function GameBody({ state }: { state: _GameScreenState }): ReactNode {
  const t = useAppLocalizations();
  const navigator = state.context.navigator;
  const languageCode = state.screen.languageCode;
  // Listen lists are made once, so the regions keep their subscriptions across drawings.
  const [listens] = useState(() => ({
    turnLine: [state.currentPlayerIndex, state.playerPositions, state.winnerIndex],
    questionArea: [state.questionIndex, state.questions, state.winnerIndex],
    countdown: [state.roundStartMillis, state.nowMillis, state.turnNumber],
    buttonRow: [state.questionIndex, state.roundStartMillis, state.nowMillis, state.winnerIndex],
  }));

  return (
    <ScreenLayout
      title={t.appTitle}
      maxWidth={960}
      sx={gameColumnStyle}
      actions={
        <IconButton
          color="inherit"
          edge="end"
          aria-label={t.rulesHeading}
          onClick={() => navigator.push(new RulesScreen(languageCode))}
        >
          <HelpOutline />
        </IconButton>
      }
    >
      <Region
        name="turnLine"
        listen={listens.turnLine}
        builder={() => <TurnLine state={state} t={t} />}
      />
      <Box
        data-testid="question-area"
        onClick={state.onStartGame}
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', cursor: 'pointer', userSelect: 'none' }}
      >
        <Region
          name="questionArea"
          listen={listens.questionArea}
          builder={() => <QuestionArea state={state} t={t} />}
        />
      </Box>
      <Region
        name="countdown"
        listen={listens.countdown}
        builder={() => <Countdown state={state} t={t} />}
      />
      <Region
        name="buttonRow"
        listen={listens.buttonRow}
        builder={() => <ButtonRow state={state} t={t} />}
      />
      <GameKeys state={state} />
    </ScreenLayout>
  );
}

const gameColumnStyle = { px: { xs: 2, sm: 4 }, pb: { xs: 2, sm: 3 } } as const;

interface RegionProps {
  state: _GameScreenState;
  t: AppLocalizations;
}

// Whose turn it is, read from across the table on a desktop screen.
const turnLineStyle = {
  minHeight: '1.6em',
  overflowWrap: 'anywhere',
  textAlign: 'center',
  fontSize: { md: '1.75rem' },
} as const;
/**
 * The minimum height keeps the line's place while its text is empty, so the question does not jump
 * when a heading appears.
 */
const questionHeadingStyle = { minHeight: '1.6em', fontSize: { md: '1.5rem' } } as const;

function TurnLine({ state, t }: RegionProps): ReactNode {
  // Gives, for instance, "Turn of: Player 1(3/12)".
  const text =
    state.winnerIndex.value !== null
      ? ''
      : `${t.turnOf} ${state.players[state.currentPlayerIndex.value]}(${
          state.playerPositions.value[state.currentPlayerIndex.value]
        }/${winningPosition})`;
  return (
    <Typography
      variant="h6"
      component="h2"
      data-testid="turn-line"
      // After a win the line is empty: a heading with nothing to say only misleads a screen reader.
      aria-hidden={text === '' || undefined}
      sx={turnLineStyle}
    >
      {text}
    </Typography>
  );
}

/**
 * The winner is tested before the question index: that index is null after a win and would bring
 * up the reveal prompt.
 */
function QuestionArea({ state, t }: RegionProps): ReactNode {
  let heading = '';
  let main: string;
  let footer = '';
  const winner = state.winnerIndex.value;
  const index = state.questionIndex.value;
  if (winner !== null) {
    heading = t.andTheWinnerIs;
    main = state.players[winner];
    footer = t.congratulations;
  } else if (index === null) {
    main = t.tapToRevealQuestion;
  } else {
    heading = t.sayThreeThings;
    main = state.questions.value[index];
    footer = t.roundHint;
  }
  return (
    <Box sx={{ textAlign: 'center', pt: 2, overflowWrap: 'anywhere' }} data-testid="question">
      <Typography variant="h6" component="p" sx={questionHeadingStyle}>
        {heading}
      </Typography>
      <Typography
        variant="h4"
        component="p"
        sx={{ my: 3, fontWeight: 500, whiteSpace: 'pre-wrap', fontSize: { md: '3rem' } }}
        data-testid="question-main"
      >
        {main}
      </Typography>
      <Typography variant="subtitle1" component="p" sx={{ fontStyle: 'italic' }}>
        {footer}
      </Typography>
    </Box>
  );
}

// The countdown and the button row are drawn at every tick. Their regions only work out a few
// texts; the views below are memoised on those texts, so a tick that changes nothing visible
// draws no MUI component, and one that changes the seconds redraws that one text alone.

function Countdown({ state, t }: RegionProps): ReactNode {
  const shown = state.roundStartMillis.value !== null && state.turnNumber.value >= 1;
  const left = shown ? (state.getTimeLeftInMilliseconds() ?? 0) : 0;
  // Screen readers hear whole seconds and the time-up message, not twenty changes a second. The
  // time left can lie a little above the round's length until the first tick, which must not be
  // heard as one second more than the round has.
  const wholeSeconds = Math.ceil(Math.min(left, roundDurationMillis) / 1000);
  // With 6030 left, the cap gives 6000 and so 6, where 7 would come out without it; 950 is still
  // spoken as 1. The text therefore changes about once a second.
  const spoken = !shown ? '' : left > 0 ? `${t.timeLeft} ${wholeSeconds}` : t.timeIsUp;
  return (
    <>
      {shown && (
        <CountdownView
          caption={t.timeLeft}
          seconds={formatSecondsLeft(left)}
          message={left > 0 ? '' : t.timeIsUp}
        />
      )}
      <SpokenCountdown text={spoken} />
    </>
  );
}

/**
 * The props are plain strings, so memo's shallow comparison takes equal texts as unchanged. All
 * three lines are hidden from screen readers, which get the separate spoken text instead.
 */
const CountdownView = memo(function CountdownView(props: {
  caption: string;
  seconds: string;
  message: string;
}): ReactNode {
  return (
    <Box sx={{ textAlign: 'center', py: 1 }} data-testid="countdown">
      <Caption text={props.caption} />
      <Seconds text={props.seconds} />
      <TimeUpMessage text={props.message} />
    </Box>
  );
});

const Caption = memo(function Caption({ text }: { text: string }): ReactNode {
  return (
    <Typography variant="subtitle1" component="p" aria-hidden>
      {text}
    </Typography>
  );
});

/**
 * Digits of equal width keep the number from shifting sideways as it counts down.
 */
const secondsStyle = {
  fontVariantNumeric: 'tabular-nums',
  fontWeight: 500,
  lineHeight: 1.1,
  // Read from across the table on a desktop screen.
  fontSize: { xs: '3.5rem', md: '5.5rem' },
} as const;

const Seconds = memo(function Seconds({ text }: { text: string }): ReactNode {
  return (
    <Typography variant="h3" component="p" aria-hidden data-testid="seconds" sx={secondsStyle}>
      {text}
    </Typography>
  );
});

/**
 * Room for the message is kept while the round runs, so the buttons below stay put when it
 * appears.
 */
const messageStyle = { minHeight: '1.75em', color: 'error.main', fontWeight: 500 } as const;

const TimeUpMessage = memo(function TimeUpMessage({ text }: { text: string }): ReactNode {
  return (
    <Typography variant="subtitle1" component="p" aria-hidden sx={messageStyle}>
      {text}
    </Typography>
  );
});

/**
 * The live region stays in place between rounds: one that appears together with its text is
 * often not read out at all.
 */
const SpokenCountdown = memo(function SpokenCountdown({ text }: { text: string }): ReactNode {
  return (
    <span className="visually-hidden" role="status">
      {text}
    </span>
  );
});

const bigButton = { minHeight: 56, fontSize: '1.1rem', px: 3 } as const;
/**
 * The later minHeight wins over the 56 that the spread brings in.
 */
const judgeButton = { ...bigButton, flex: 1, maxWidth: 280, minHeight: 72 } as const;
/**
 * With MUI's default spacing of 8 pixels, two judging buttons and their gap take 280 + 16 + 280 =
 * 576, the same as this maximum.
 */
const primaryButton = { ...bigButton, width: '100%', maxWidth: 576 } as const;
const rowStyle = { display: 'flex', justifyContent: 'center', pt: 1 } as const;
const judgeGroupStyle = {
  display: 'flex',
  gap: 2,
  justifyContent: 'center',
  width: '100%',
} as const;

/** After a press replaced the row's buttons, its first button takes the focus. */
const firstButton = (row: HTMLElement) => row.querySelector<HTMLElement>('button');

/**
 * Works out the phase at each tick but passes on values that seldom change. A running and a
 * timed-out round give the same judging and label, so the end of the time does not redraw the
 * buttons, and an early answer can be judged without waiting.
 */
function ButtonRow({ state, t }: RegionProps): ReactNode {
  const gameState = state.getGameState();
  const judging = gameState === GameState.roundRunning || gameState === GameState.timeUp;
  const label =
    gameState === GameState.awaitingReveal
      ? t.revealQuestion
      : gameState === GameState.questionRevealed
        ? t.startRound
        : gameState === GameState.gameOver
          ? t.startNewGame
          : '';
  return <ButtonRowView judging={judging} label={label} state={state} t={t} />;
}

/**
 * Wrong comes first in the markup, so it is the button that firstButton finds while judging.
 */
const ButtonRowView = memo(function ButtonRowView(props: {
  judging: boolean;
  label: string;
  state: _GameScreenState;
  t: AppLocalizations;
}): ReactNode {
  const { state, t } = props;
  const row = useFocusKeptWithin<HTMLDivElement>(firstButton);
  return (
    <Box ref={row} sx={rowStyle} data-testid="button-row">
      {props.judging ? (
        <Box sx={judgeGroupStyle}>
          <Button
            variant="contained"
            color="error"
            startIcon={<Close />}
            onClick={state.onWrong}
            sx={judgeButton}
          >
            {t.wrongLabel}
          </Button>
          <Button
            variant="contained"
            color="success"
            startIcon={<Check />}
            onClick={state.onCorrect}
            sx={judgeButton}
          >
            {t.correctLabel}
          </Button>
        </Box>
      ) : (
        <Button variant="contained" onClick={state.onStartGame} sx={primaryButton}>
          {props.label}
        </Button>
      )}
    </Box>
  );
});
