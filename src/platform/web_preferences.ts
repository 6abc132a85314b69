import type { PreferenceStore } from './preferences';

/** Every entry of ours in localStorage sits behind this prefix; others are not ours to see. */
export const webKeyPrefix = 'vextorn.';

/**
 * The store over localStorage: one entry per key, the value a JSON string. Reads come from a copy
 * taken when the store is obtained, so a read never touches storage that may throw.
 */
export function obtainWebPreferences(
  storage: Storage = window.localStorage,
): Promise<PreferenceStore> {
  return new Promise((resolve) => {
    const entries = new Map<string, string>();
    for (let i = 0; i < storage.length; i++) {
      const storedKey = storage.key(i);
      if (storedKey === null || !storedKey.startsWith(webKeyPrefix)) continue;
      const raw = storage.getItem(storedKey);
      if (raw === null) continue;
      // Malformed JSON throws here, which rejects: the store cannot be obtained.
      const value: unknown = JSON.parse(raw);
      if (typeof value === 'string') entries.set(storedKey.slice(webKeyPrefix.length), value);
    }
    resolve({
      getString: (key) => entries.get(key) ?? null,
      setString(key, value) {
        entries.set(key, value);
        return Promise.resolve().then(() => {
          storage.setItem(webKeyPrefix + key, JSON.stringify(value));
        });
      },
    });
  });
}
