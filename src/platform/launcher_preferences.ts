import type { PreferenceStore } from './preferences';

/** The launcher marks the pages it serves with this; a static host does not. */
export function servedByLauncher(doc: Document = document): boolean {
  return doc.querySelector('meta[name="vextorn-store"][content="launcher"]') !== null;
}

export type FetchLike = (input: string, init?: RequestInit) => Promise<Response>;

// Absolute: the launcher answers at its root whatever the page's own path.
const prefsPath = '/__vextorn/prefs';

function parseEntries(body: unknown): Map<string, string> {
  const entries =
    typeof body === 'object' && body !== null ? (body as { entries?: unknown }).entries : undefined;
  if (typeof entries !== 'object' || entries === null || Array.isArray(entries)) {
    throw new Error('preferences: the launcher answered without entries');
  }
  const result = new Map<string, string>();
  for (const [key, value] of Object.entries(entries)) {
    if (typeof value === 'string') result.set(key, value);
  }
  return result;
}

/**
 * The store kept by the launcher in its file. Loaded with one request; reads come from that copy.
 * Rejects when the launcher cannot give the store (for instance its file is malformed).
 */
export async function obtainLauncherPreferences(
  base: string = document.baseURI,
  fetchImpl: FetchLike = fetch,
): Promise<PreferenceStore> {
  const listUrl = new URL(prefsPath, base).href;
  const response = await fetchImpl(listUrl, { cache: 'no-store', credentials: 'same-origin' });
  if (!response.ok) throw new Error(`preferences: HTTP ${response.status}`);
  const entries = parseEntries(await response.json());

  // Two writes of one key may otherwise overtake each other on the way and leave the older text.
  const pending = new Map<string, Promise<void>>();

  const put = async (key: string, value: string): Promise<void> => {
    const answer = await fetchImpl(`${listUrl}/${encodeURIComponent(key)}`, {
      method: 'PUT',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(value),
      cache: 'no-store',
      credentials: 'same-origin',
    });
    if (!answer.ok) throw new Error(`preferences: writing ${key} got HTTP ${answer.status}`);
  };

  return {
    getString: (key) => entries.get(key) ?? null,
    setString(key, value) {
      entries.set(key, value);
      const previous = pending.get(key) ?? Promise.resolve();
      // A failed earlier write must not stop this one: it carries the newer text.
      const write = previous.catch(() => undefined).then(() => put(key, value));
      pending.set(key, write);
      const forget = () => {
        if (pending.get(key) === write) pending.delete(key);
      };
      write.then(forget, forget);
      return write;
    },
  };
}
