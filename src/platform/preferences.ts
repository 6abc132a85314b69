/** A key-value store of texts that outlives the run. */
export interface PreferenceStore {
  /** The text under `key`, or null when there is none. Immediate. */
  getString(key: string): string | null;
  /**
   * Readable at once through `getString`; persisted in the background. The promise tells how the
   * persisting went, and callers are free to ignore it.
   */
  setString(key: string, value: string): Promise<void>;
  /**
   * The stored form of an entry that is there but is not a text the store can read (`getString`
   * gives null for it), exactly as stored; null for any other key. The store leaves such an entry
   * as it is until a text is written under its key. Immediate.
   */
  unreadable?(key: string): string | null;
  /**
   * Whether the latest text written under `key` failed to reach the store's own keeping but
   * waits on this device, to be handed over later without being written again.
   */
  waitsOnDevice?(key: string): boolean;
}

/** Obtains the store; the same promise answers every request in a run. */
export type PreferenceStoreProvider = () => Promise<PreferenceStore>;

/** Memoises an obtain step so that the store is loaded once per run, even when it fails. */
export function once(obtain: () => Promise<PreferenceStore>): PreferenceStoreProvider {
  let pending: Promise<PreferenceStore> | undefined;
  return () => (pending ??= obtain());
}
