import type { Clock, PeriodicTimer } from '../platform/clock';
import type { LineConsole } from '../platform/console';
import type { StageChannel, StageLinkDevice } from '../platform/stage_channel';
import { ObservableValue, type ReadonlyObservable } from '../toolkit/observable';
import { actionFits } from './game_keys';
import type { GamePresses } from './game_presses';
import type { GameView } from './game_view';
import { readStageMessage, stageProtocol, type GameMessage } from './stage_messages';
import { takeSnapshot } from './stage_snapshot';

/** How often a game tells its stages that it is still there, and asks itself whether they are. */
export const heartbeatMillis = 1000;
/** A window not heard from for this long is gone. */
export const silenceMillis = 3000;

/** Where the commands of the stage windows act: the presses of the game screen's own controls. */
export interface StageCommandTarget {
  readonly presses: Pick<GamePresses, 'primary' | 'judge'>;
  /** The game screen is the one in front: a screen covered by the rules hears no key either. */
  onTop(): boolean;
}

/**
 * One game screen's side of the stage: it tells every stage window of the browser the game's
 * state whenever it changes (only while a stage follows it), answers a stage that asks, tells
 * that it is still there, and turns the keys pressed at a stage into the game's own presses.
 * Without a stage window it posts that the game opened and, at the end, that it closed, and
 * nothing else.
 */
export class StageLink {
  readonly gameId: string;
  private readonly channel: StageChannel;
  /** The stage windows that follow this game, by id, with when each was last heard from. */
  private readonly stages = new Map<string, number>();
  private readonly count = new ObservableValue(0);
  /** The other games of the browser, heard of: their stages' traffic is none of this game's. */
  private readonly otherGames = new Set<string>();
  private readonly reported = new Set<string>();
  private readonly stopListening: () => void;
  private stopFollowing: (() => void) | null = null;
  private heartbeat: PeriodicTimer | null = null;
  private snapshotDue = false;
  private target: StageCommandTarget | null = null;
  private closed = false;

  constructor(
    private readonly view: GameView,
    private readonly device: StageLinkDevice,
    private readonly clock: Clock,
    private readonly out: LineConsole,
  ) {
    this.gameId = device.newLinkId();
    this.channel = device.openStageChannel();
    this.stopListening = this.channel.listen((data) => this.hear(data));
    this.post({ protocol: stageProtocol, kind: 'opened', game: this.gameId });
  }

  /** How many stage windows follow this game. */
  get stageCount(): ReadonlyObservable<number> {
    return this.count;
  }

  /** The presses the stages' commands become, while `target` is there. */
  takeCommands(target: StageCommandTarget): () => void {
    this.target = target;
    return () => {
      if (this.target === target) this.target = null;
    };
  }

  close(): void {
    if (this.closed) return;
    this.post({ protocol: stageProtocol, kind: 'closed', game: this.gameId });
    this.closed = true;
    this.stopListening();
    this.stopFollowing?.();
    this.heartbeat?.cancel();
    this.channel.close();
  }

  private post(message: GameMessage): void {
    if (!this.closed) this.channel.post(message);
  }

  private postSnapshot(): void {
    this.snapshotDue = false;
    this.post({
      protocol: stageProtocol,
      kind: 'snapshot',
      game: this.gameId,
      snapshot: takeSnapshot(this.view),
    });
  }

  /** Once the operation that changed the game has finished: one snapshot for all its steps. */
  private snapshotSoon(): void {
    if (this.snapshotDue || this.stages.size === 0) return;
    this.snapshotDue = true;
    queueMicrotask(() => {
      if (this.snapshotDue) this.postSnapshot();
    });
  }

  /** Once, for each kind of fault: a window that keeps sending one must not flood the console. */
  private ignore(kind: string, line: string): void {
    if (this.reported.has(kind)) return;
    this.reported.add(kind);
    this.out.error(`ignoring a message from a stage: ${line}`);
  }

  private hear(data: unknown): void {
    const reading = readStageMessage(data);
    if (reading.sort === 'malformed') {
      this.ignore('malformed', reading.why);
      return;
    }
    if (reading.sort === 'theirs') {
      // Another game window's: its stages are its own.
      const game = (data as { game?: unknown }).game;
      if (typeof game === 'string' && game !== this.gameId) {
        if ((data as { kind?: unknown }).kind === 'closed') this.otherGames.delete(game);
        else this.otherGames.add(game);
      }
      return;
    }
    const message = reading.message;
    switch (message.kind) {
      case 'hello':
        if (message.game === null || message.game === this.gameId) {
          this.welcome(message.stage, message.asks);
        }
        return;
      case 'bye':
        if (this.stages.delete(message.stage)) this.countStages();
        return;
      case 'command': {
        if (message.game !== this.gameId) {
          if (!this.otherGames.has(message.game)) {
            this.ignore('game', `a command for a game that is not open (${message.game})`);
          }
          return;
        }
        if (!this.stages.has(message.stage)) {
          this.ignore('stage', `a command from a stage that does not follow this game`);
          return;
        }
        this.stages.set(message.stage, this.clock.nowMillis());
        const target = this.target;
        if (!target?.onTop()) return;
        const state = this.view.getGameState();
        if (message.seen !== state || !actionFits(message.action, state)) {
          this.ignore('state', `a command (${message.action}) the game does not take now`);
          return;
        }
        const at = this.device.localEventTime(message.at);
        if (message.action === 'primary') target.presses.primary(at);
        else target.presses.judge(message.action, at);
        return;
      }
    }
  }

  /** A new stage is counted, and followed from then; one that asks is told the state at once. */
  private welcome(stage: string, asks: boolean): void {
    const known = this.stages.has(stage);
    this.stages.set(stage, this.clock.nowMillis());
    if (!known) this.countStages();
    if (asks || !known) this.postSnapshot();
  }

  private countStages(): void {
    this.count.value = this.stages.size;
    if (this.stages.size > 0) this.follow();
    else this.unfollow();
  }

  /** Changes are told, and the heartbeat runs, only while a stage is there to hear them. */
  private follow(): void {
    if (this.stopFollowing) return;
    const view = this.view;
    // Everything a stage draws except the clock's reading, which each window takes itself.
    const values = [
      view.turnNumber,
      view.currentPlayerIndex,
      view.roundStartMillis,
      view.questionIndex,
      view.winnerIndex,
      view.playerPositions,
      view.questions,
    ];
    const stops = values.map((value) => value.subscribe(() => this.snapshotSoon()));
    this.stopFollowing = () => stops.forEach((stop) => stop());
    this.heartbeat = this.clock.startPeriodic(heartbeatMillis, () => this.beat());
  }

  private unfollow(): void {
    this.stopFollowing?.();
    this.stopFollowing = null;
    this.heartbeat?.cancel();
    this.heartbeat = null;
  }

  private beat(): void {
    const now = this.clock.nowMillis();
    let gone = false;
    for (const [stage, heard] of this.stages) {
      if (now - heard > silenceMillis) {
        this.stages.delete(stage);
        gone = true;
      }
    }
    if (gone) this.countStages();
    if (this.stages.size > 0)
      this.post({ protocol: stageProtocol, kind: 'heartbeat', game: this.gameId });
  }
}
