export type ReleaseMode = 'loop' | 'stop';

/**
 * One sound. Every operation settles once the player has done it; a failure rejects and leaves
 * the player as it was.
 */
export interface AudioPlayer {
  /** Settles once the sound at `path` (below the asset folder) is ready to play. */
  setSource(path: string): Promise<void>;
  setReleaseMode(mode: ReleaseMode): Promise<void>;
  /** Continues from a pause; after playing to its end in stop mode, starts again from the top. */
  resume(): Promise<void>;
  /** Halts and keeps the position. */
  pause(): Promise<void>;
  /** Frees the player; nothing is asked of it afterwards. */
  release(): Promise<void>;
}

export interface AudioPlayerFactory {
  create(): AudioPlayer;
}
