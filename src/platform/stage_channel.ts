/**
 * The link between the app's game windows and the stage windows that follow them: every message
 * one end posts reaches every other end, never the one that posted it. What travels is plain
 * data, looked over by whoever receives it; the channel itself trusts nothing and checks nothing.
 * Over a broadcast channel it reaches the windows of the same browser and origin; another
 * transport (a presentation connection, a room on the local network) can take its place.
 */
export interface StageChannel {
  post(message: unknown): void;
  /** Hears what the other ends post; gives the call that stops hearing. */
  listen(listener: (message: unknown) => void): () => void;
  /** Posts nothing more and hears nothing more. */
  close(): void;
}

/** The stage's facilities of the platform: its channel, its ids and a clock the windows share. */
export interface StageLinkDevice {
  /** A new end of the channel; each game screen and each stage window opens one of its own. */
  openStageChannel(): StageChannel;
  /** An id no other window of the browser is likely to draw: a game's, a stage window's. */
  newLinkId(): string;
  /**
   * An input event's time stamp as milliseconds on a clock every window of the device shares,
   * and back: each window counts its time stamps from its own origin.
   */
  sharedEventTime(timeStamp: number): number;
  localEventTime(sharedMillis: number): number;
}

const channelName = 'vextorn.stage';

export function openBroadcastStageChannel(): StageChannel {
  if (typeof BroadcastChannel !== 'function') {
    return { post: () => undefined, listen: () => () => undefined, close: () => undefined };
  }
  const channel = new BroadcastChannel(channelName);
  const listeners = new Set<(message: unknown) => void>();
  channel.addEventListener('message', (event: MessageEvent) => {
    for (const listener of [...listeners]) listener(event.data);
  });
  let closed = false;
  return {
    post(message) {
      if (!closed) channel.postMessage(message);
    },
    listen(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    close() {
      closed = true;
      listeners.clear();
      channel.close();
    },
  };
}

export const browserStageLinkDevice: StageLinkDevice = {
  openStageChannel: openBroadcastStageChannel,
  newLinkId() {
    const bytes = new Uint8Array(9);
    crypto.getRandomValues(bytes);
    return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
  },
  sharedEventTime: (timeStamp) => performance.timeOrigin + timeStamp,
  localEventTime: (sharedMillis) => sharedMillis - performance.timeOrigin,
};
