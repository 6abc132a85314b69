import { keyPrefix } from '../../server/shared_facts.mjs';
import type { PreferenceStore } from './preferences';

/**
 * The store over localStorage: one entry per key behind the prefix (entries without it are not
 * ours to see), the value a JSON string. Reads come from a copy taken when the store is obtained,
 * so a read never touches storage that may throw.
 */
export function obtainWebPreferences(
  storage: Storage = window.localStorage,
): Promise<PreferenceStore> {
  return new Promise((resolve) => {
    const entries = new Map<string, string>();
    for (let i = 0; i < storage.length; i++) {
      const storedKey = storage.key(i);
      if (storedKey === null || !storedKey.startsWith(keyPrefix)) continue;
      const raw = storage.getItem(storedKey);
      if (raw === null) continue;
      // Malformed JSON throws here, which rejects: the store cannot be obtained.
      const value: unknown = JSON.parse(raw);
      if (typeof value === 'string') entries.set(storedKey.slice(keyPrefix.length), value);
    }
    resolve({
      getString: (key) => entries.get(key) ?? null,
      setString(key, value) {
        entries.set(key, value);
        return Promise.resolve().then(() => {
          storage.setItem(keyPrefix + key, JSON.stringify(value));
        });
      },
    });
  });
}
