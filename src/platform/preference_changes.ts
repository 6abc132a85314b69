/** A change of one preference entry, as the window that made it tells the others. */
export interface PreferenceChange {
  key: string;
  value: string;
  /** What the entry held in that window before the change, or null when it held nothing. */
  previous: string | null;
}

/**
 * Tells the app's other open windows of the same origin about entries this window changed, and
 * this window about theirs. A window never hears its own announcements.
 */
export interface PreferenceChangeFeed {
  announce(change: PreferenceChange): void;
  listen(listener: (change: PreferenceChange) => void): () => void;
}

function isChange(data: unknown): data is PreferenceChange {
  const change = data as Partial<PreferenceChange> | null;
  return (
    typeof change === 'object' &&
    change !== null &&
    typeof change.key === 'string' &&
    typeof change.value === 'string' &&
    (change.previous === null || typeof change.previous === 'string')
  );
}

const channelName = 'vextorn.preferences';

/**
 * Over a broadcast channel, which reaches every window of the origin whichever store it uses:
 * localStorage's own change event would not tell the windows of the desktop launcher anything.
 */
export function createBroadcastPreferenceChanges(): PreferenceChangeFeed {
  if (typeof BroadcastChannel !== 'function') {
    return { announce: () => undefined, listen: () => () => undefined };
  }
  // Opened on first use: a page that never shares its categories keeps no channel open.
  let channel: BroadcastChannel | undefined;
  const open = () => (channel ??= new BroadcastChannel(channelName));
  return {
    announce: (change) => open().postMessage(change),
    listen(listener) {
      const onMessage = (event: MessageEvent) => {
        if (isChange(event.data)) listener(event.data);
      };
      open().addEventListener('message', onMessage);
      return () => open().removeEventListener('message', onMessage);
    },
  };
}
