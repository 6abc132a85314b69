import {
  heartbeatMillis,
  readGameMessage,
  silenceMillis,
  stageProtocol,
  type StageMessage,
} from '../game';
import type { LanguageCode } from '../gen_l10n/app_localizations';
import type { Clock, PeriodicTimer } from '../platform/clock';
import type { LineConsole } from '../platform/console';
import type { StageChannel, StageLinkDevice } from '../platform/stage_channel';
import { ObservableValue } from '../toolkit/observable';
import { MirroredGame } from './mirrored_game';

/** The clock of the stage's copy: as the game's own, so the two show the same seconds. */
export const stageTickMillis = 50;

/**
 * What the stage shows: a game it follows; none, waiting for one to open; or none because the
 * game it followed stopped answering.
 */
export type StagePhase = 'waiting' | 'following' | 'gone';

export type StageAction = 'primary' | 'wrong' | 'correct';

/**
 * A stage window's side of the stage channel. It asks for the game it was opened for (any game,
 * when none was named) and follows it: each snapshot goes into its copy of the game, and its
 * own clock ticks the copy, so its countdown comes from the round's start and this device's
 * time rather than from when messages arrive. When that game closes, or has not been heard from
 * for `silenceMillis`, it waits, and follows the next game that opens. It says that it is there
 * as often as a game does, and passes the keys pressed at it on as commands.
 */
export class StageFollower {
  readonly stageId: string;
  readonly phase = new ObservableValue<StagePhase>('waiting');
  readonly copy = new ObservableValue<MirroredGame | null>(null);
  /** The language of the last game followed, or the one the window was opened in. */
  readonly languageCode: ObservableValue<LanguageCode>;
  private readonly channel: StageChannel;
  private readonly stopListening: () => void;
  private readonly timers: PeriodicTimer[];
  private gameId: string | null;
  private heardAt = 0;
  private readonly reported = new Set<string>();
  private closed = false;

  constructor(
    private readonly device: StageLinkDevice,
    private readonly clock: Clock,
    private readonly out: LineConsole,
    opened: { gameId: string | null; languageCode: LanguageCode },
  ) {
    this.stageId = device.newLinkId();
    this.gameId = opened.gameId;
    this.languageCode = new ObservableValue(opened.languageCode);
    this.channel = device.openStageChannel();
    this.stopListening = this.channel.listen((data) => this.hear(data));
    this.hello();
    this.timers = [
      clock.startPeriodic(stageTickMillis, () => this.copy.value?.tick(clock.nowMillis())),
      clock.startPeriodic(heartbeatMillis, () => this.beat()),
    ];
  }

  /** The game followed now, or none. */
  get followedGame(): string | null {
    return this.phase.value === 'following' ? this.gameId : null;
  }

  /** A key pressed at the stage, with its event's time stamp, for the game to act on. */
  command(action: StageAction, timeStamp: number): void {
    const game = this.followedGame;
    const copy = this.copy.value;
    if (game === null || copy === null) return;
    this.post({
      protocol: stageProtocol,
      kind: 'command',
      stage: this.stageId,
      game,
      action,
      seen: copy.getGameState(),
      at: this.device.sharedEventTime(timeStamp),
    });
  }

  close(): void {
    if (this.closed) return;
    this.post({ protocol: stageProtocol, kind: 'bye', stage: this.stageId });
    this.closed = true;
    for (const timer of this.timers) timer.cancel();
    this.stopListening();
    this.channel.close();
  }

  private post(message: StageMessage): void {
    if (!this.closed) this.channel.post(message);
  }

  private hello(): void {
    this.post({
      protocol: stageProtocol,
      kind: 'hello',
      stage: this.stageId,
      game: this.gameId,
      // Without a copy of the game it has nothing to show: the game is asked for its state.
      asks: this.copy.value === null,
    });
  }

  private beat(): void {
    if (this.phase.value === 'following' && this.clock.nowMillis() - this.heardAt > silenceMillis) {
      this.stopFollowing('gone');
    }
    this.hello();
  }

  private stopFollowing(phase: StagePhase): void {
    this.phase.value = phase;
    this.copy.value = null;
  }

  private hear(data: unknown): void {
    const reading = readGameMessage(data);
    if (reading.sort === 'theirs') return;
    if (reading.sort === 'malformed') {
      // Once for each kind of fault: a window that keeps sending one must not flood the console.
      const kind = reading.why.startsWith('a snapshot') ? 'snapshot' : 'message';
      if (this.reported.has(kind)) return;
      this.reported.add(kind);
      this.out.error(`ignoring a message from a game: ${reading.why}`);
      return;
    }
    const message = reading.message;
    const following = this.phase.value === 'following';
    if (message.kind === 'opened') {
      // The next game to open is followed once the one before has gone.
      if (!following) {
        this.gameId = message.game;
        this.hello();
      }
      return;
    }
    // Another game window's game, unless this stage has none yet and takes the first to answer.
    if (this.gameId === null && message.kind === 'snapshot') this.gameId = message.game;
    if (message.game !== this.gameId) return;
    this.heardAt = this.clock.nowMillis();
    switch (message.kind) {
      case 'closed':
        this.stopFollowing('waiting');
        return;
      case 'heartbeat':
        // A game heard again after a silence may have let this stage go: it is asked anew.
        if (!following) this.hello();
        return;
      case 'snapshot': {
        const { snapshot } = message;
        const copy = this.copy.value;
        if (copy?.sameGame(message.game, snapshot)) {
          copy.apply(snapshot);
        } else {
          this.copy.value = new MirroredGame(message.game, snapshot, this.clock.nowMillis());
        }
        this.languageCode.value = snapshot.languageCode;
        this.phase.value = 'following';
        return;
      }
    }
  }
}
