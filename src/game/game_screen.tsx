import type { ReactNode } from 'react';
import { AppScreenState } from '../app';
import { fireAndLog, reportFailure } from '../platform/failure';
import { Game, startingPosition, type GameState } from './game_rules';
import { GameStage } from './game_stage';
import { StageLink } from './stage_link';
import type { GameRoomDevice } from './stage_controls';
import type { GameHandlers, GameView } from './game_view';
import type { LanguageCode } from '../gen_l10n/app_localizations';
import { WinsTonight, type GameSetup, type HouseRules, type Seat } from '../house_rules';
import { questionsWithOwnLines, type OwnDeck } from '../own_categories';
import type { AudioPlayer } from '../platform/audio';
import type { PeriodicTimer } from '../platform/clock';
import type { PreferenceStore } from '../platform/preferences';
import type { RandomSource } from '../platform/random';
import type { ScreenWakeLock } from '../platform/wake_lock';
import { RulesScreen } from '../rules';
import { LanguageScope } from '../toolkit/localizations';
import { Locale } from '../toolkit/locale';
import { Screen } from '../toolkit/screen';
import './game_screen.css';

/**
 * The packaged lists a game can draw from: every category, or only those a child of six to ten
 * can answer in the round's time.
 */
export type BuiltInDeck = 'everything' | 'young';

export class GameScreen extends Screen {
  constructor(
    readonly players: readonly string[],
    readonly languageCode: LanguageCode,
    /** The group's own lines for this language and how they are played; none without them. */
    readonly ownDeck?: OwnDeck,
    readonly builtInDeck: BuiltInDeck = 'everything',
    /** The house rules, each player's seat and the evening's tally; today's game without it. */
    readonly setup?: GameSetup,
  ) {
    super();
  }

  createScreenState(): _GameScreenState {
    return new _GameScreenState(this.setup);
  }
}

/**
 * The store key of the order a deck is drawn in without repeats: one per language and built-in
 * deck. The entry also names the deck's lines, so a change of the group's own ones starts anew.
 */
export function drawOrderKey(languageCode: LanguageCode, builtInDeck: BuiltInDeck): string {
  return `draw-order-${languageCode}-${builtInDeck}`;
}

export const clockTickPeriod = 50;

const ticTacSource = 'audio/tictac.mp3';
const alarmSource = 'audio/alarm.mp3';
const fanfareSource = 'audio/fanfare.mp3';
/** One short buzz, a pause and a second one: felt in a hand or on a table, never a long drone. */
export const timeUpBuzz: readonly number[] = [160, 90, 160];

/**
 * One game screen's game on the device. The rules and their values are the game's (game_rules);
 * this state runs it: it ticks its clock, reads its questions, and turns its cues into the
 * console's lines, the sounds, the buzz and the timing marks, in the steps the cues are given.
 */
export class _GameScreenState extends AppScreenState<GameScreen> implements GameView, GameHandlers {
  random: RandomSource | null = null;
  private readonly game: Game;
  /** The evening's tally, shown at the end of a game; only where the app keeps one. */
  readonly winsTonight: WinsTonight | null;

  constructor(setup?: GameSetup) {
    super();
    this.winsTonight = setup?.winsTonight ?? null;
    this.game = new Game(
      {
        players: () => this.players,
        nowMillis: () => this.device.clock.nowMillis(),
        draw: (bound) => this.random?.nextInt(bound) ?? null,
      },
      {
        roundStarted: () => this.cueRoundStart(),
        judging: (points) => this.cueJudging(points),
        won: () => this.cueWin(),
        timeUp: () => this.cueTimeUp(),
        undoing: (points) => this.out.log(`undoing points ${points}`),
        roundResumed: () => this.cueRoundResumed(),
        revealed: () => this.cueRevealed(),
      },
      // A game opened without a setup keeps a tally of its own, which nobody is shown.
      {
        rules: setup?.rules,
        seats: setup?.seats,
        winsTonight: setup?.winsTonight ?? new WinsTonight(),
      },
    );
  }
  // The game's values, as the view reads them: the game is made in the constructor, with its rules.
  get turnNumber() {
    return this.game.turnNumber;
  }
  get currentPlayerIndex() {
    return this.game.currentPlayerIndex;
  }
  get roundStartMillis() {
    return this.game.roundStartMillis;
  }
  get nowMillis() {
    return this.game.nowMillis;
  }
  get questionIndex() {
    return this.game.questionIndex;
  }
  get winnerIndex() {
    return this.game.winnerIndex;
  }
  get playerPositions() {
    return this.game.playerPositions;
  }
  get questions() {
    return this.game.questions;
  }
  get lastJudgement() {
    return this.game.lastJudgement;
  }
  get memberTurns() {
    return this.game.memberTurns;
  }
  get skipped() {
    return this.game.skipped;
  }
  clockTimer: PeriodicTimer | null = null;
  ticTacPlayer: AudioPlayer | null = null;
  alarmPlayer: AudioPlayer | null = null;
  fanfarePlayer: AudioPlayer | null = null;
  // Players watch the countdown without touching the screen; it must not dim under them.
  wakeLock: ScreenWakeLock | null = null;
  /** The stage windows that follow this game, and presenting it to a room. */
  room: GameRoomDevice | null = null;

  readonly startingPosition = startingPosition;

  get rules(): HouseRules {
    return this.game.rules;
  }

  get winningPosition(): number {
    return this.game.winningPosition;
  }

  /** The current player's round length. */
  get roundDurationMillis(): number {
    return this.game.roundDurationMillis;
  }

  get seats(): readonly Seat[] {
    return this.game.seats;
  }

  get winners(): readonly number[] {
    return this.game.winners;
  }

  currentSpeaker(): string | null {
    return this.game.currentSpeaker();
  }

  canSkip(): boolean {
    return this.game.canSkip();
  }

  // Bound once, so the controls keep the same handlers across drawings.
  readonly onStartGame = this.guard('startGame', () => this.startGame());
  readonly onCorrect = this.guard('correctPressed', () => this.correctPressed());
  readonly onWrong = this.guard('wrongPressed', () => this.wrongPressed());
  readonly onUndo = this.guard('undoJudgement', () => this.undoJudgement());
  readonly onSkip = this.guard('skipCategory', () => this.skipCategory());
  readonly onOpenRules = () =>
    this.context.navigator.push(new RulesScreen(this.languageCode, this.rules));

  get players(): readonly string[] {
    return this.screen.players;
  }

  get languageCode(): LanguageCode {
    return this.screen.languageCode;
  }

  /** The alarm has been started since the last round start. */
  get alarmStarted(): boolean {
    return this.game.timeUpCued;
  }

  get finalPositions(): readonly number[] {
    return this.game.finalPositions;
  }

  // ---- Life cycle -------------------------------------------------------------------------------

  override setUp(): void {
    this.random = this.device.createRandom();
    this.clockTimer = this.device.clock.startPeriodic(clockTickPeriod, () => this.game.tick());
    // With the sound off, nothing is loaded that nothing would play; the buzz stays.
    if (this.rules.sound) {
      this.loadSound(ticTacSource, 'loop', (player) => (this.ticTacPlayer = player));
      this.loadSound(alarmSource, 'stop', (player) => (this.alarmPlayer = player));
      this.loadSound(fanfareSource, 'stop', (player) => (this.fanfarePlayer = player));
    }
    const wakeLock = (this.wakeLock = this.device.createWakeLock());
    fireAndLog(this.out, 'acquiring the screen wake lock', () => wakeLock.acquire());
    const { stage, stageWindows: windows, fullScreen, clock } = this.device;
    const link = new StageLink(this, stage, clock, this.out);
    this.room = { link, languageCode: this.languageCode, windows, fullScreen, out: this.out };
  }

  override onAttached(): void {
    this.initializePlayerPositions();
    this.loadQuestions();
  }

  override dispose(): void {
    this.clockTimer?.cancel();
    if (this.rules.readAloud) this.device.speech.cancel();
    this.room?.link.close();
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
      this.useQuestions(questionsWithOwnLines([], own));
      return;
    }
    const deck = this.screen.builtInDeck === 'young' ? '_young' : '';
    const path = `assets/${this.screen.languageCode.toLowerCase()}${deck}_questions.txt`;
    this.device.assets.loadString(path).then(
      (text) => {
        this.useQuestions(questionsWithOwnLines(text.split('\n'), own));
      },
      (error: unknown) => {
        reportFailure(this.out, `loading ${path}`, error);
        // Without the built-in list, the group's own lines are still there to play.
        if (own && own.lines.length > 0) this.useQuestions(questionsWithOwnLines([], own));
      },
    );
  }

  /** The store that keeps the no-repeat order, once it has answered; none if it failed. */
  private orderStore: PreferenceStore | null = null;
  private unreadableOrderTold = false;

  /**
   * Puts a question list in place. Without repeats it waits for the store, so that the first
   * reveal already draws in the order the last game left; a store that fails leaves the order
   * to this screen alone.
   */
  private useQuestions(questions: readonly string[]): void {
    if (!this.rules.noRepeats) {
      this.questions.value = questions;
      return;
    }
    const key = drawOrderKey(this.screen.languageCode, this.screen.builtInDeck);
    this.device
      .preferences()
      .then(
        (store) => store,
        (error: unknown) => {
          reportFailure(this.out, 'loading the draw order', error);
          return null;
        },
      )
      .then((store) => {
        if (this.isDisposed) return;
        this.orderStore = store;
        this.questions.value = questions;
        const unreadable = this.game.restoreDrawOrder(store?.getString(key) ?? null);
        if (unreadable && !this.unreadableOrderTold) {
          this.unreadableOrderTold = true;
          this.out.error(`${key} unreadable, drawing afresh`);
        }
      })
      .catch((error: unknown) => reportFailure(this.out, 'restoring the draw order', error));
  }

  /** Keeps the order where the next game finds it, after each draw. */
  private saveDrawOrder(): void {
    const store = this.orderStore;
    const text = this.game.drawOrderText();
    if (!this.rules.noRepeats || !store || text === null) return;
    const key = drawOrderKey(this.screen.languageCode, this.screen.builtInDeck);
    fireAndLog(this.out, `saving ${key}`, () => store.setString(key, text));
  }

  // ---- Rules, as the game gives them ------------------------------------------------------------

  getTimeLeftInMilliseconds(): number | null {
    return this.game.getTimeLeftInMilliseconds();
  }

  getGameState(): GameState {
    return this.game.getGameState();
  }

  startGame(): void {
    this.game.startGame();
  }

  correctPressed(): void {
    this.game.correctPressed();
  }

  wrongPressed(): void {
    this.game.wrongPressed();
  }

  markQuestionDone(points: number): void {
    this.game.markQuestionDone(points);
  }

  undoJudgement(): void {
    this.game.undoJudgement();
  }

  skipCategory(): void {
    this.game.skipCategory();
  }

  initializePlayerPositions(): void {
    this.game.initializePlayerPositions();
  }

  // ---- Cues: the game's moments, heard and felt -------------------------------------------------

  /**
   * A category is on show. Read aloud, it is spoken after it is shown, never before, and whatever
   * was still being said of the one before stops.
   */
  private cueRevealed(): void {
    this.saveDrawOrder();
    if (!this.rules.readAloud) return;
    const { speech } = this.device;
    speech.cancel();
    const index = this.questionIndex.value;
    if (index === null || !speech.hasVoiceFor(this.languageCode)) return;
    speech.speak(this.questions.value[index].trim(), this.languageCode);
  }

  /** In the middle of the round start: its time is taken, the turn number not yet set. */
  private cueRoundStart(): void {
    this.device.marks.mark('vextorn:round-started');
    this.out.log('resuming tictac');
    const ticTac = this.ticTacPlayer;
    if (ticTac) fireAndLog(this.out, 'resuming tictac', () => ticTac.resume());
  }

  /** Before a judgement changes anything. */
  private cueJudging(points: number): void {
    this.out.log(`awarding points ${points}`);
    const ticTac = this.ticTacPlayer;
    if (ticTac) fireAndLog(this.out, 'pausing tictac', () => ticTac.pause());
  }

  /**
   * An undo brought back a round with time left: its ticking carries on as the round does. The
   * round start's console line is the round start's alone.
   */
  private cueRoundResumed(): void {
    const ticTac = this.ticTacPlayer;
    if (ticTac) fireAndLog(this.out, 'resuming tictac', () => ticTac.resume());
  }

  /** Once a win and the reset it brings are published. */
  private cueWin(): void {
    const fanfare = this.fanfarePlayer;
    if (fanfare) fireAndLog(this.out, 'resuming fanfare', () => fanfare.resume());
  }

  /** At the first tick of a round that finds the time up. */
  private cueTimeUp(): void {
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
        <GameStage
          game={this}
          handlers={this}
          onOpenRules={this.onOpenRules}
          room={this.room ?? undefined}
        />
      </LanguageScope>
    );
  }
}
