import { keyPrefix } from '../../server/shared_facts.mjs';
import { browserConsole, type LineConsole } from './console';
import { reportFailure } from './failure';
import type { PreferenceStore } from './preferences';

/**
 * The store over localStorage: one entry per key behind the prefix (entries without it are not
 * ours to see), the value a JSON string. Reads come from a copy taken when the store is obtained,
 * so a read never touches storage that may throw.
 *
 * An entry that is not a JSON string (malformed, or a number or a list written by hand or by
 * some other program) is that entry's problem alone: it is left out of the reads, left as it is
 * in storage, and reported once on `out`; the store and every other entry load as ever.
 */
export function obtainWebPreferences(
  storage: Storage = window.localStorage,
  out: LineConsole = browserConsole,
): Promise<PreferenceStore> {
  return new Promise((resolve) => {
    const entries = new Map<string, string>();
    const unreadable = new Map<string, string>();
    for (let i = 0; i < storage.length; i++) {
      const storedKey = storage.key(i);
      if (storedKey === null || !storedKey.startsWith(keyPrefix)) continue;
      const raw = storage.getItem(storedKey);
      if (raw === null) continue;
      const key = storedKey.slice(keyPrefix.length);
      const value = parsedText(raw);
      if (typeof value === 'string') {
        entries.set(key, value);
      } else {
        unreadable.set(key, raw);
        reportFailure(out, `reading the stored entry ${key}`, value);
      }
    }
    resolve({
      getString: (key) => entries.get(key) ?? null,
      setString(key, value) {
        entries.set(key, value);
        return Promise.resolve().then(() => {
          storage.setItem(keyPrefix + key, JSON.stringify(value));
          unreadable.delete(key);
        });
      },
      unreadable: (key) => unreadable.get(key) ?? null,
    });
  });
}

/** The text `raw` holds as JSON, or the error that says why it holds none. */
function parsedText(raw: string): string | Error {
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch (error) {
    return error instanceof Error ? error : new SyntaxError(String(error));
  }
  if (typeof value === 'string') return value;
  const kind =
    value === null
      ? 'null'
      : Array.isArray(value)
        ? 'a list'
        : typeof value === 'object'
          ? 'an object'
          : `a ${typeof value}`;
  return new TypeError(`it holds ${kind}, not a text`);
}
