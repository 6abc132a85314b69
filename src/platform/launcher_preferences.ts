import {
  preferencesRoute,
  signInHeader,
  signInParameter,
  signInRoute,
} from '../../server/shared_facts.mjs';
import { browserDelay, launcherLookout, type Delay, type LauncherLook } from './launcher_handover';
import type { PreferenceStore } from './preferences';

export { servedByLauncher } from './launcher_marker';

export type FetchLike = (input: string, init?: RequestInit) => Promise<Response>;

/** The page's own address, which it may change in place without a load. */
export interface AddressBar {
  href: string;
  replace(href: string): void;
}

/**
 * What the page keeps on its own side: storage for its copy of the entries (null when the
 * browser gives none), where the browser announces that the network is back, and the address
 * the page was opened at.
 */
export interface LocalSide {
  storage: Storage | null;
  online: EventTarget | null;
  address?: AddressBar;
}

export function browserLocalSide(): LocalSide {
  let storage: Storage | null = null;
  try {
    storage = window.localStorage;
  } catch {
    // Storage turned off for this site: the page runs with the launcher alone.
  }
  const address: AddressBar = {
    href: window.location.href,
    replace: (href) => window.history.replaceState(window.history.state, '', href),
  };
  return { storage, online: window, address };
}

/**
 * The launcher's key when the page was opened with it, taken out of the address at once: the
 * address is what a share link is made of. It is here only when the service worker answered the
 * address; when the launcher did, it took the key and sent the page on without it.
 */
function takeKey(address: AddressBar | undefined): string | null {
  if (address === undefined) return null;
  const url = new URL(address.href);
  const key = url.searchParams.get(signInParameter);
  if (key === null) return null;
  url.searchParams.delete(signInParameter);
  address.replace(url.href);
  return key;
}

/**
 * The page's copy of the launcher's entries, for the starts when the launcher cannot be reached
 * (the page then comes from the service worker's cache). Outside the store's key prefix, so the
 * web store of a static host on the same origin would never take it for an entry.
 */
export const copyKey = 'vextorn-launcher-copy';

/**
 * The copy: every entry as last known, and the keys whose latest text the launcher has not
 * acknowledged yet.
 */
interface Copy {
  entries: Map<string, string>;
  unsent: Set<string>;
}

/**
 * The text entries of an answer or of the copy, and apart from them the entries the launcher's
 * file holds that are not texts, each as its JSON text there.
 */
class Entries extends Map<string, string> {
  readonly unreadable = new Map<string, string>();
}

function parseEntries(body: unknown): Entries {
  const entries =
    typeof body === 'object' && body !== null ? (body as { entries?: unknown }).entries : undefined;
  if (typeof entries !== 'object' || entries === null || Array.isArray(entries)) {
    throw new Error('preferences: the launcher answered without entries');
  }
  const result = new Entries();
  for (const [key, value] of Object.entries(entries)) {
    if (typeof value === 'string') result.set(key, value);
  }
  const unreadable = (body as { unreadable?: unknown }).unreadable;
  if (typeof unreadable === 'object' && unreadable !== null) {
    for (const [key, value] of Object.entries(unreadable)) {
      if (typeof value === 'string' && !result.has(key)) result.unreadable.set(key, value);
    }
  }
  return result;
}

/** Whether the launcher answers the page again, asked in a way that costs it nothing to answer. */
async function lookAtLauncher(fetchImpl: FetchLike, listUrl: string): Promise<LauncherLook> {
  // Offline, the browser says so when it is back, and the page hands over then.
  if (typeof navigator !== 'undefined' && navigator.onLine === false) return 'away';
  try {
    const answer = await fetchImpl(listUrl, {
      method: 'HEAD',
      cache: 'no-store',
      credentials: 'same-origin',
    });
    if (answer.ok) return 'back';
    return answer.status === 401 || answer.status === 403 ? 'refused' : 'away';
  } catch (error) {
    if (error instanceof TypeError) return 'away';
    throw error;
  }
}

/** The copy in storage, or null when there is none or it cannot be read: then it is not used. */
function readCopy(storage: Storage | null): Copy | null {
  try {
    const raw = storage?.getItem(copyKey);
    if (raw === null || raw === undefined) return null;
    const parsed = JSON.parse(raw) as { entries?: unknown; unsent?: unknown } | null;
    const unsent = parsed?.unsent;
    if (!Array.isArray(unsent) || !unsent.every((key) => typeof key === 'string')) return null;
    const entries = parseEntries(parsed);
    return { entries, unsent: new Set(unsent.filter((key: string) => entries.has(key))) };
  } catch {
    return null;
  }
}

/** False when storage refused it (full, or turned off). */
function writeCopy(storage: Storage | null, copy: Copy): boolean {
  if (storage === null) return false;
  try {
    storage.setItem(
      copyKey,
      JSON.stringify({ entries: Object.fromEntries(copy.entries), unsent: [...copy.unsent] }),
    );
    return true;
  } catch {
    return false;
  }
}

/**
 * The store kept by the launcher in its file. Loaded with one request; reads come from that copy.
 * When the launcher cannot be reached, the store comes from the page's own copy; writes made then
 * wait in the copy until the launcher answers again, at the next start or when the browser says
 * it is online. A browser the launcher refuses, one that was never given its key, is treated
 * the same way: the page keeps its names and language in its own copy. Rejects when the launcher
 * cannot give the store (for instance its file is malformed), or cannot be reached and there is
 * no readable copy.
 */
export async function obtainLauncherPreferences(
  base: string = document.baseURI,
  fetchImpl: FetchLike = fetch,
  local: LocalSide = browserLocalSide(),
  /** The waits between looks for a launcher that went away; tests give their own. */
  delay: Delay = browserDelay,
): Promise<PreferenceStore> {
  const { storage } = local;
  const listUrl = new URL(preferencesRoute, base).href;

  const key = takeKey(local.address);
  if (key !== null) {
    // Answered with the cookie; a launcher that is away is met again at the next request.
    await fetchImpl(new URL(signInRoute, base).href, {
      method: 'POST',
      headers: { [signInHeader]: key },
      cache: 'no-store',
      credentials: 'same-origin',
    }).catch(() => undefined);
  }

  let loaded: Map<string, string> | null = null;
  let unreachable: TypeError | null = null;
  let notAdmitted = false;
  try {
    const response = await fetchImpl(listUrl, { cache: 'no-store', credentials: 'same-origin' });
    if (response.status === 401 || response.status === 403) notAdmitted = true;
    else if (!response.ok) throw new Error(`preferences: HTTP ${response.status}`);
    else loaded = parseEntries(await response.json());
  } catch (error) {
    // Only an unreachable launcher falls back on the copy; one that fails has its reasons.
    if (!(error instanceof TypeError)) throw error;
    unreachable = error;
  }
  const stored = readCopy(storage);
  let entries: Map<string, string>;
  if (loaded === null) {
    if (stored === null && !notAdmitted) throw unreachable;
    entries = new Map(stored?.entries);
  } else {
    // Texts written while the launcher was away are newer than the ones it holds.
    const unsent = stored?.unsent ?? new Set<string>();
    entries = new Map(loaded);
    for (const key of unsent) {
      const value = stored?.entries.get(key);
      if (value !== undefined) entries.set(key, value);
    }
    writeCopy(storage, { entries, unsent });
  }
  let reachable = loaded !== null;

  /**
   * Applies one change to the copy in storage, read again each time rather than held: another tab
   * of the app may have changed it. False when it could not be kept.
   */
  const changeCopy = (change: (copy: Copy) => void): boolean => {
    const copy = readCopy(storage) ?? { entries: new Map(entries), unsent: new Set<string>() };
    change(copy);
    return writeCopy(storage, copy);
  };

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
    reachable = true;
    lookout.handedOver();
    // Unless a newer text of the key was written meanwhile, in this tab or another.
    changeCopy((copy) => {
      if (copy.entries.get(key) === value) copy.unsent.delete(key);
    });
  };

  /** Sends `value` once the key's earlier writes are answered, whether or not they failed. */
  const send = (key: string, value: string): Promise<void> => {
    const previous = pending.get(key) ?? Promise.resolve();
    const write = previous.catch(() => undefined).then(() => put(key, value));
    pending.set(key, write);
    const forget = () => {
      if (pending.get(key) === write) pending.delete(key);
    };
    write.then(forget, forget);
    // Only an unreachable launcher is looked for; one that answers with a refusal has its reasons.
    write.catch((error: unknown) => {
      if (error instanceof TypeError) lookout.start();
    });
    return write;
  };

  /** Sends every text the launcher has not acknowledged, each key's latest. */
  const sendUnsent = () => {
    const copy = readCopy(storage);
    for (const key of copy?.unsent ?? []) {
      const value = copy?.entries.get(key);
      // Still unsent on failure, so the next occasion tries again; nobody waits for this.
      if (value !== undefined) send(key, value).catch(() => undefined);
    }
  };
  // A launcher that is away, at the start or since, is looked for until it answers, so that the
  // texts it missed are handed over then and not only at the next start or when the browser
  // says it is online.
  const lookout = launcherLookout(
    () => lookAtLauncher(fetchImpl, listUrl),
    () => {
      reachable = true;
      sendUnsent();
    },
    delay,
  );
  local.online?.addEventListener('online', sendUnsent);
  if (reachable) sendUnsent();
  else if ((stored?.unsent.size ?? 0) > 0) lookout.start();
  const unreadable = loaded instanceof Entries ? loaded.unreadable : new Map<string, string>();

  return {
    getString: (key) => entries.get(key) ?? null,
    unreadable: (key) => unreadable.get(key) ?? null,
    waitsOnDevice(key) {
      const copy = readCopy(storage);
      return copy !== null && copy.unsent.has(key) && copy.entries.get(key) === entries.get(key);
    },
    setString(key, value) {
      entries.set(key, value);
      unreadable.delete(key);
      const kept = changeCopy((copy) => {
        copy.entries.set(key, value);
        copy.unsent.add(key);
      });
      // Away, the launcher is asked again only when it may answer: once a look finds it back, at
      // `online` or at the next start.
      if (!reachable) {
        lookout.start();
        return kept
          ? Promise.resolve()
          : Promise.reject(new Error(`preferences: the launcher is away and ${key} was not kept`));
      }
      // Unanswered, it is a failure to report, and the text waits in the copy all the same.
      return send(key, value);
    },
  };
}
