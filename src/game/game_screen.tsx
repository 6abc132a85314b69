import Check from '@mui/icons-material/Check';
import Close from '@mui/icons-material/Close';
import HelpOutline from '@mui/icons-material/HelpOutlineOutlined';
import { Box, Button, IconButton, Typography, type Palette } from '@mui/material';
import { useState, type ReactNode } from 'react';
import { AppScreenState } from '../app/app_screen_state';
import { Celebration } from './celebration';
import { formatSecondsLeft } from './countdown_text';
import { fireAndLog, reportFailure } from '../platform/failure';
import { evenScales, useFittedText, type FitScales } from './fit_text';
import { GameKeys } from './game_keys';
import {
  AppLocalizations,
  useAppLocalizations,
  type LanguageCode,
} from '../gen_l10n/app_localizations';
import { questionsWithOwnLines, type OwnDeck } from '../own_categories';
import type { AudioPlayer } from '../platform/audio';
import type { PeriodicTimer } from '../platform/clock';
import type { RandomSource } from '../platform/random';
import type { ScreenWakeLock } from '../platform/wake_lock';
import { RulesScreen } from '../rules';
import { Standings } from './standings';
import { useFocusKeptWithin } from '../toolkit/focus';
import { LanguageScope } from '../toolkit/localizations';
import { Locale } from '../toolkit/locale';
import { ObservableValue } from '../toolkit/observable';
import { Region, TextRegion, type InPlace } from '../toolkit/region';
import { Screen } from '../toolkit/screen';
import { ScreenLayout } from '../toolkit/screen_layout';
import { appTheme } from '../design/theme';
import { countdownBands } from '../design/tokens';
import './game_screen.css';

export enum GameState {
  awaitingReveal = 0,
  questionRevealed = 1,
  roundRunning = 2,
  timeUp = 3,
  gameOver = 4,
}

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
export const winningPosition = 12;
export const roundDurationMillis = 6000;
export const clockTickPeriod = 50;

const ticTacSource = 'audio/tictac.mp3';
const alarmSource = 'audio/alarm.mp3';
const fanfareSource = 'audio/fanfare.mp3';
/** One short buzz, a pause and a second one: felt in a hand or on a table, never a long drone. */
export const timeUpBuzz: readonly number[] = [160, 90, 160];

/** One game screen's game: positions, turn, question, round clock and sound cues. */
export class _GameScreenState extends AppScreenState<GameScreen> {
  random: RandomSource | null = null;
  readonly turnNumber = new ObservableValue(0);
  readonly currentPlayerIndex = new ObservableValue(0);
  readonly roundStartMillis = new ObservableValue<number | null>(null);
  readonly nowMillis = new ObservableValue(0);
  readonly questionIndex = new ObservableValue<number | null>(null);
  readonly winnerIndex = new ObservableValue<number | null>(null);
  readonly playerPositions = new ObservableValue<readonly number[]>([]);
  readonly questions = new ObservableValue<readonly string[]>([]);
  alarmStarted = false;
  clockTimer: PeriodicTimer | null = null;
  ticTacPlayer: AudioPlayer | null = null;
  alarmPlayer: AudioPlayer | null = null;
  fanfarePlayer: AudioPlayer | null = null;
  /**
   * The positions as the winning judgement left them, the winner's last step included: the game
   * puts every position back to the start at that moment, and the final standings show these.
   */
  finalPositions: readonly number[] = [];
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
    this.clockTimer = this.device.clock.startPeriodic(clockTickPeriod, () => this.tick());
    this.loadSound(ticTacSource, 'loop', (player) => (this.ticTacPlayer = player));
    this.loadSound(alarmSource, 'stop', (player) => (this.alarmPlayer = player));
    this.loadSound(fanfareSource, 'stop', (player) => (this.fanfarePlayer = player));
    const wakeLock = (this.wakeLock = this.device.createWakeLock());
    fireAndLog(this.out, 'acquiring the screen wake lock', () => wakeLock.acquire());
  }

  override onAttached(): void {
    this.initializePlayerPositions();
    this.loadQuestions();
  }

  override dispose(): void {
    this.clockTimer?.cancel();
    const { wakeLock } = this;
    if (wakeLock) fireAndLog(this.out, 'releasing the screen wake lock', () => wakeLock.release());
    const { ticTacPlayer, alarmPlayer, fanfarePlayer } = this;
    if (ticTacPlayer) fireAndLog(this.out, 'releasing tictac', () => ticTacPlayer.release());
    if (alarmPlayer) fireAndLog(this.out, 'releasing alarm', () => alarmPlayer.release());
    if (fanfarePlayer) fireAndLog(this.out, 'releasing fanfare', () => fanfarePlayer.release());
    this.out.log('disposing');
  }

  private loadSound(source: string, mode: 'loop' | 'stop', store: (player: AudioPlayer) => void) {
    const player = this.device.audio.create();
    fireAndLog(this.out, `loading ${source}`, async () => {
      try {
        await player.setSource(source);
      } catch (error) {
        void player.release().catch(() => undefined);
        throw error;
      }
      // A sound that arrives after the screen closed would never be released by anyone else.
      if (this.isDisposed) {
        await player.release();
        return;
      }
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
    if (count < 2 || !this.random) return null;
    return this.random.nextInt(count - 1);
  }

  // ---- Rules ------------------------------------------------------------------------------------

  getTimeLeftInMilliseconds(): number | null {
    const start = this.roundStartMillis.value;
    if (start === null) return null;
    return Math.max(0, roundDurationMillis - (this.nowMillis.value - start));
  }

  getGameState(): GameState {
    if (this.winnerIndex.value !== null) return GameState.gameOver;
    const revealed = this.questionIndex.value !== null;
    const started = this.roundStartMillis.value !== null;
    if (!revealed) return GameState.awaitingReveal;
    if (!started) return GameState.questionRevealed;
    return (this.getTimeLeftInMilliseconds() ?? 0) > 0 ? GameState.roundRunning : GameState.timeUp;
  }

  startGame(): void {
    switch (this.getGameState()) {
      case GameState.awaitingReveal: {
        const index = this.drawQuestion();
        if (index !== null) this.questionIndex.value = index;
        return;
      }
      case GameState.questionRevealed: {
        this.roundStartMillis.value = this.device.clock.nowMillis();
        this.device.marks.mark('vextorn:round-started');
        this.out.log('resuming tictac');
        const ticTac = this.ticTacPlayer;
        if (ticTac) fireAndLog(this.out, 'resuming tictac', () => ticTac.resume());
        this.alarmStarted = false;
        if (this.turnNumber.value === 0) this.turnNumber.value = 1;
        return;
      }
      case GameState.roundRunning:
      case GameState.timeUp:
        return;
      case GameState.gameOver:
        this.winnerIndex.value = null;
        return;
    }
  }

  correctPressed(): void {
    this.markQuestionDone(1);
  }

  wrongPressed(): void {
    this.markQuestionDone(0);
  }

  markQuestionDone(points: number): void {
    this.out.log(`awarding points ${points}`);
    const ticTac = this.ticTacPlayer;
    if (ticTac) fireAndLog(this.out, 'pausing tictac', () => ticTac.pause());
    this.questionIndex.value = null;
    this.roundStartMillis.value = null;
    const player = this.currentPlayerIndex.value;
    const position = this.playerPositions.value[player] + points;
    this.playerPositions.value = this.playerPositions.value.map((p, i) =>
      i === player ? position : p,
    );
    if (position >= winningPosition) {
      this.finalPositions = this.playerPositions.value;
      this.winnerIndex.value = player;
      this.initializePlayerPositions();
      this.turnNumber.value = 0;
      this.currentPlayerIndex.value = 0;
      const fanfare = this.fanfarePlayer;
      if (fanfare) fireAndLog(this.out, 'resuming fanfare', () => fanfare.resume());
      return;
    }
    this.turnNumber.value += 1;
    this.currentPlayerIndex.value = (player + 1) % this.players.length;
  }

  initializePlayerPositions(): void {
    this.playerPositions.value = this.players.map(() => startingPosition);
  }

  // ---- Clock and sounds -------------------------------------------------------------------------

  private tick(): void {
    this.nowMillis.value = this.device.clock.nowMillis();
    if (this.getGameState() !== GameState.timeUp) return;
    if (this.alarmStarted) return;
    this.alarmStarted = true;
    this.device.marks.mark('vextorn:alarm-requested');
    // Its first step, the ticking's pause, is issued before this line returns.
    fireAndLog(this.out, 'stopTicTacPlayAlarm', () => this.stopTicTacPlayAlarm());
    this.out.log('pausing tictac, resuming alarm');
    this.device.vibration.vibrate(timeUpBuzz);
  }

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

function GameBody({ state }: { state: _GameScreenState }): ReactNode {
  const t = useAppLocalizations();
  const navigator = state.context.navigator;
  const languageCode = state.screen.languageCode;
  // Listen lists are made once, so the regions keep their subscriptions across drawings.
  const [listens] = useState(() => ({
    turnLine: [state.currentPlayerIndex, state.playerPositions, state.winnerIndex],
    questionArea: [state.questionIndex, state.questions, state.winnerIndex],
    standings: [state.playerPositions, state.currentPlayerIndex, state.winnerIndex],
    countdown: [state.roundStartMillis, state.nowMillis, state.turnNumber],
    buttonRow: [state.questionIndex, state.roundStartMillis, state.nowMillis, state.winnerIndex],
    celebration: [state.winnerIndex],
  }));

  return (
    <ScreenLayout
      theme={appTheme()}
      title={t.appTitle}
      maxWidth={1600}
      sx={stageStyle}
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
      <Box className="side" sx={sideStyle}>
        <Region
          name="turnLine"
          listen={listens.turnLine}
          builder={() => <TurnLine state={state} t={t} />}
        />
        <Box data-testid="question-area" onClick={state.onStartGame} sx={questionAreaStyle}>
          <Region
            name="questionArea"
            listen={listens.questionArea}
            builder={() => <QuestionArea state={state} t={t} />}
          />
        </Box>
      </Box>
      <Box className="side" sx={sideStyle}>
        <Region
          name="standings"
          listen={listens.standings}
          builder={() => <GameStandings state={state} />}
        />
        <TextRegion
          name="countdown"
          listen={listens.countdown}
          texts={() => countdownTexts(state, t)}
          view={countdownView}
          inPlace={countdownInPlace}
        />
        <TextRegion
          name="buttonRow"
          listen={listens.buttonRow}
          texts={() => buttonRowTexts(state, t)}
          view={(texts) => <ButtonRowView {...texts} state={state} t={t} />}
          inPlace={[]}
        />
      </Box>
      <Region
        name="celebration"
        listen={listens.celebration}
        builder={() => state.winnerIndex.value !== null && <Celebration />}
      />
      <GameKeys state={state} />
    </ScreenLayout>
  );
}

// ---- The stage --------------------------------------------------------------------------------
//
// A phone held upright stacks the regions in one column; a screen on its side (a phone turned,
// a desktop window) sets the question on one side and the clock and its buttons on the other, so
// neither has to share the little height there is. Every text size follows the window, within
// limits, and the texts that vary in length are then fitted to their boxes by measurement.

const landscape = '@media (orientation: landscape)';
const gap = 'var(--gap)';

const stageStyle = {
  px: { xs: 2, sm: 3 },
  pt: 1.5,
  pb: { xs: 2, sm: 3 },
  gap,
  '--gap': 'clamp(8px, 1.6vh, 20px)',
  '--band-padding': 'clamp(4px, 1vh, 14px)',
  '--button-height': 'clamp(52px, 8vh, 88px)',
  '--turn': 'clamp(1.1rem, min(5.4vw, 2.9vh), 2.25rem)',
  '--heading': 'clamp(1.05rem, min(5vw, 2.6vh), 2rem)',
  '--category': 'clamp(1.6rem, min(10vw, 5.2vh), 6rem)',
  '--winner': 'clamp(2.5rem, min(18vw, 9vh), 10rem)',
  '--hint': 'clamp(0.9rem, min(3.9vw, 2vh), 1.4rem)',
  '--caption': 'clamp(0.95rem, min(4.4vw, 2.2vh), 1.6rem)',
  '--seconds': 'clamp(56px, min(36vw, 16.5vh), 200px)',
  '--standings': 'clamp(0.85rem, min(3.9vw, 2vh), 1.25rem)',
  '--button': 'clamp(1.05rem, min(4.8vw, 2.5vh), 1.6rem)',
  // On its side the two sides share the one row, and a line under them (the keys, on a desktop)
  // spans both, taking its height from the sides rather than its width from one of them.
  [landscape]: {
    display: 'grid',
    gridTemplateColumns: 'minmax(0, 1.35fr) minmax(0, 1fr)',
    gridTemplateRows: 'minmax(0, 1fr)',
    gridAutoRows: 'auto',
    '& > :not(.side)': { gridColumn: '1 / -1' },
    columnGap: 'clamp(16px, 3vw, 56px)',
    '--turn': 'clamp(1.05rem, min(2.4vw, 5vh), 2.25rem)',
    '--heading': 'clamp(1rem, min(2.2vw, 4.4vh), 2rem)',
    '--category': 'clamp(1.5rem, min(5vw, 9.5vh), 6.5rem)',
    '--winner': 'clamp(2.5rem, min(9vw, 16vh), 11rem)',
    '--hint': 'clamp(0.85rem, min(1.6vw, 3.2vh), 1.4rem)',
    '--caption': 'clamp(0.9rem, min(1.9vw, 4vh), 1.75rem)',
    '--seconds': 'clamp(56px, min(14vw, 25vh), 240px)',
    '--standings': 'clamp(0.8rem, min(1.5vw, 3.4vh), 1.3rem)',
    '--button': 'clamp(1rem, min(2vw, 4.4vh), 1.6rem)',
  },
  // A tablet or a desktop window on its side has height enough for seconds read across a room.
  [`${landscape} and (min-height: 600px)`]: {
    '--seconds': 'clamp(56px, min(16vw, 34vh), 300px)',
  },
  // A phone on its side, under its title bar: every pixel of height goes to the seconds, so that
  // they still fit beside three rows of standings.
  [`${landscape} and (max-height: 480px)`]: {
    pt: 1,
    pb: 1.5,
    '--gap': '6px',
    '--band-padding': '3px',
    '--button-height': '48px',
    '--seconds': 'clamp(56px, min(14vw, 23vh), 240px)',
  },
} as const;

/**
 * The countdown is painted again at every tick. The regions around it each paint as a group of
 * their own, a stacking context that changes nothing of the look: the browser then takes what
 * they painted last as it stands instead of going through them again, and a pointer resting on
 * the buttons is looked up within their row alone. (The standings do the same of their own.)
 */
const paintsAlone = { isolation: 'isolate' } as const;

/** Upright, a side is no box of its own: its regions join the one column. */
const sideStyle = {
  display: 'contents',
  [landscape]: { display: 'flex', flexDirection: 'column', minWidth: 0, minHeight: 0, rowGap: gap },
} as const;

const questionAreaStyle = {
  ...paintsAlone,
  flex: '1 1 0',
  minHeight: 0,
  display: 'flex',
  flexDirection: 'column',
  cursor: 'pointer',
  userSelect: 'none',
  WebkitTapHighlightColor: 'transparent',
} as const;

interface RegionProps {
  state: _GameScreenState;
  t: AppLocalizations;
}

// ---- Turn line --------------------------------------------------------------------------------

/** A name typed without end may shrink to half size; beyond that its line is cut short. */
const turnScales = evenScales(0.5, 1);

const turnLineStyle = {
  ...paintsAlone,
  flexShrink: 0,
  fontSize: 'calc(var(--turn) * var(--fit, 1))',
  lineHeight: 1.25,
  minHeight: 'calc(var(--turn) * 1.25)',
  // Two lines at the full size; a smaller text fits more of them in the same height.
  maxHeight: 'calc(var(--turn) * 2.5 + 1px)',
  overflow: 'hidden',
  display: '-webkit-box',
  WebkitBoxOrient: 'vertical',
  WebkitLineClamp: 3,
  textAlign: 'center',
  '&[data-wrap="anywhere"]': { overflowWrap: 'anywhere' },
} as const;

function TurnLine({ state, t }: RegionProps): ReactNode {
  const line = useFittedText<HTMLHeadingElement>(turnScales);
  const player = state.currentPlayerIndex.value;
  const shown = state.winnerIndex.value === null;
  return (
    <Typography
      ref={line}
      variant="h6"
      component="h2"
      data-testid="turn-line"
      // After a win the line is empty: a heading with nothing to say only misleads a screen reader.
      aria-hidden={!shown || undefined}
      sx={turnLineStyle}
    >
      {shown && (
        <>
          {t.turnOf} <strong>{state.players[player]}</strong>({state.playerPositions.value[player]}/
          {winningPosition})
        </>
      )}
    </Typography>
  );
}

// ---- Question area ----------------------------------------------------------------------------

/** From 0 at `from` to 1 at `to`, flat outside. */
const ramp = (step: number, from: number, to: number) =>
  Math.min(1, Math.max(0, (step - from) / (to - from)));

/**
 * The category comes first. With room to spare it grows; with too little, the heading and the
 * hint give way before it does, then it and they by turns, down to sizes that only a category of
 * hundreds of characters on the smallest phone ever needs.
 */
const questionScales: FitScales = (step) => ({
  '--fit': 0.2 + 0.3 * ramp(step, 0, 0.15) + 0.5 * ramp(step, 0.3, 0.6) + 0.4 * ramp(step, 0.8, 1),
  '--side': 0.45 + 0.15 * ramp(step, 0.15, 0.3) + 0.4 * ramp(step, 0.6, 0.8),
});

const questionStyle = {
  flex: '1 1 0',
  minHeight: 0,
  display: 'flex',
  flexDirection: 'column',
  overflow: 'hidden',
  textAlign: 'center',
  '&[data-wrap="anywhere"]': { overflowWrap: 'anywhere' },
} as const;

// Auto margins centre the texts, yet a block taller than its box starts at the top, not above it.
const questionTextsStyle = { my: 'auto' } as const;

const questionHeadingStyle = {
  fontSize: 'calc(var(--heading) * var(--side, 1))',
  lineHeight: 1.25,
  fontWeight: 500,
  color: 'text.secondary',
} as const;

const questionMainStyle = {
  fontSize: 'calc(var(--category) * var(--fit, 1))',
  lineHeight: 1.15,
  fontWeight: 700,
  letterSpacing: '-0.01em',
  whiteSpace: 'pre-wrap',
  my: 'calc(var(--heading) * 0.6 * var(--side, 1))',
  '[data-winner] &': { fontSize: 'calc(var(--winner) * var(--fit, 1))' },
} as const;

const questionFooterStyle = {
  fontSize: 'calc(var(--hint) * var(--side, 1))',
  lineHeight: 1.35,
  fontStyle: 'italic',
  color: 'text.secondary',
} as const;

function QuestionArea({ state, t }: RegionProps): ReactNode {
  const block = useFittedText<HTMLDivElement>(questionScales);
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
    <Box
      ref={block}
      sx={questionStyle}
      data-testid="question"
      data-winner={winner !== null || undefined}
    >
      <Box sx={questionTextsStyle}>
        <Typography variant="h6" component="p" sx={questionHeadingStyle}>
          {heading}
        </Typography>
        <Typography
          // The winner's name takes the largest style there is.
          variant={winner !== null ? 'h1' : 'h4'}
          component="p"
          sx={questionMainStyle}
          data-testid="question-main"
        >
          {main}
        </Typography>
        <Typography variant="subtitle1" component="p" sx={questionFooterStyle}>
          {footer}
        </Typography>
      </Box>
    </Box>
  );
}

// ---- Standings --------------------------------------------------------------------------------

function GameStandings({ state }: { state: _GameScreenState }): ReactNode {
  const over = state.winnerIndex.value !== null;
  return (
    <Standings
      players={state.players}
      positions={over ? state.finalPositions : state.playerPositions.value}
      current={over ? null : state.currentPlayerIndex.value}
      final={over}
      start={startingPosition}
      steps={winningPosition}
    />
  );
}

// ---- Countdown --------------------------------------------------------------------------------
//
// The countdown and the button row are drawn at every tick, each as a region drawn from a few
// texts: a tick that changes none of them draws nothing, and one that changes only the seconds
// (or the spoken time, or the message) writes that one text node. The countdown's elements are
// plain ones with fixed rules (game_screen.css): no style is worked out while the clock runs.

/** From this much time left the countdown turns amber. */
export const hurryMillis = 3000;

type CountdownPhase = 'running' | 'hurry' | 'up';

function countdownTexts(state: _GameScreenState, t: AppLocalizations) {
  const shown = state.roundStartMillis.value !== null && state.turnNumber.value >= 1;
  const left = shown ? (state.getTimeLeftInMilliseconds() ?? 0) : 0;
  const seconds = formatSecondsLeft(left);
  // Screen readers hear whole seconds and the time-up message, not twenty changes a second: the
  // second that the seconds shown are counting down, so that it changes as they reach it. The
  // time left can lie a little above the round's length until the first tick, which must not be
  // heard as one second more than the round has.
  const wholeSeconds = Math.ceil(Math.min(Number(seconds), roundDurationMillis / 1000));
  const phase: CountdownPhase = left === 0 ? 'up' : left <= hurryMillis ? 'hurry' : 'running';
  return {
    shown,
    caption: t.timeLeft,
    seconds,
    message: left > 0 ? '' : t.timeIsUp,
    phase,
    spoken: !shown ? '' : left > 0 ? `${t.timeLeft} ${wholeSeconds}` : t.timeIsUp,
  };
}

type CountdownTexts = ReturnType<typeof countdownTexts>;

/** The texts that change while the clock runs are written in place. */
const countdownInPlace = ['seconds', 'message', 'spoken'] as const;

/**
 * The band and, for screen readers, the spoken time. That live region stays in place between
 * rounds: one that appears together with its text is often not read out at all.
 */
function countdownView(texts: CountdownTexts, inPlace: InPlace<CountdownTexts>): ReactNode {
  return (
    <>
      {texts.shown && (
        <div className="countdown" data-phase={texts.phase} data-testid="countdown">
          <p className="countdown-caption" aria-hidden>
            {texts.caption}
          </p>
          <p
            className="countdown-seconds"
            aria-hidden
            data-testid="seconds"
            ref={inPlace('seconds')}
          />
          <p className="countdown-message" aria-hidden ref={inPlace('message')} />
        </div>
      )}
      <span className="visually-hidden" role="status" ref={inPlace('spoken')} />
    </>
  );
}

/**
 * The countdown's colours in each phase, as background and text. The amber and the red are
 * bands of their own, the same whatever the theme, so a glance from across the table tells the
 * phase without reading, lighter or darker than the one before it for eyes that tell amber from
 * grey poorly; each pair keeps the contrast that small text needs. game_screen.css paints them
 * from the same tokens.
 */
export function countdownColours(palette: Palette): Record<CountdownPhase, [string, string]> {
  return {
    running: [palette.action.hover, palette.text.primary],
    hurry: [countdownBands.hurry.fill, countdownBands.hurry.text],
    up: [countdownBands.up.fill, countdownBands.up.text],
  };
}

// ---- Button row -------------------------------------------------------------------------------

const bigButton = {
  minHeight: 'var(--button-height)',
  fontSize: 'var(--button)',
  lineHeight: 1.2,
  // A word in large text still fits half a small phone's width.
  px: { xs: 1.5, sm: 3 },
  borderRadius: 3,
  '& .MuiButton-startIcon > svg': { fontSize: '1.2em' },
} as const;
const judgeButton = { ...bigButton, flex: '1 1 0', minWidth: 0 } as const;
const primaryButton = {
  ...bigButton,
  width: '100%',
  maxWidth: 576,
  [landscape]: { maxWidth: 'none' },
} as const;
const rowStyle = {
  ...paintsAlone,
  flexShrink: 0,
  display: 'flex',
  justifyContent: 'center',
} as const;
const judgeGroupStyle = {
  display: 'flex',
  gap: { xs: 1.5, sm: 2 },
  justifyContent: 'center',
  width: '100%',
  maxWidth: 640,
  [landscape]: { maxWidth: 'none' },
} as const;

/** After a press replaced the row's buttons, its first button takes the focus. */
const firstButton = (row: HTMLElement) => row.querySelector<HTMLElement>('button');

function buttonRowTexts(state: _GameScreenState, t: AppLocalizations) {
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
  return { judging, label };
}

function ButtonRowView(props: {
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
}
