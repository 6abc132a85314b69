// @ts-check
// The launcher's preference store: one JSON object in a file under the user's XDG data directory.
import * as nodeFs from 'node:fs/promises';
import { constants, unlinkSync } from 'node:fs';
import { randomBytes } from 'node:crypto';
import { basename, dirname, isAbsolute, join } from 'node:path';
import { TextDecoder } from 'node:util';
import { JsonObjectText, MalformedJsonError, NotAnObjectError } from './json_members.mjs';
import { keyPrefix } from './shared_facts.mjs';

/**
 * The parts of node:fs/promises the store uses; tests hand in a file system that fails on cue.
 * @typedef {{
 *   readFile(): Promise<Buffer>,
 *   writeFile(data: string, encoding: BufferEncoding): Promise<void>,
 *   chmod(mode: number): Promise<void>,
 *   sync(): Promise<void>,
 *   close(): Promise<void>,
 *   stat(): Promise<import('node:fs').Stats>,
 * }} StoreFileHandle
 * @typedef {Pick<typeof nodeFs, 'stat' | 'lstat' | 'realpath' | 'mkdir' | 'rename' | 'unlink' | 'chmod' | 'readdir'> & {
 *   open(path: string, flags: string | number, mode?: number): Promise<StoreFileHandle>,
 * }} FileSystem
 * @typedef {import('node:fs').Stats} Stats
 */

/**
 * The store's file cannot be used as a store; the page must run without one. `message` is for
 * the launcher's console and may name paths; `reason` is what an answer may tell, and names none.
 */
export class StoreUnavailableError extends Error {
  /** @param {string} reason @param {{ detail?: string, cause?: unknown }} [options] */
  constructor(reason, { detail, cause } = {}) {
    super(detail ?? reason, { cause });
    this.name = 'StoreUnavailableError';
    this.reason = reason;
  }
}

// Only the owner may read the names and the language; XDG asks the same of data directories.
const newDirectoryMode = 0o700;
const newFileMode = 0o600;
/** A temporary file this old is left from a crash; one that is younger may still be written. */
export const leftoverAgeMs = 60_000;
/**
 * The largest file the store takes. Every request is answered from the file's members, parsed on
 * the one thread that serves everything else too; far more than the app ever writes.
 */
export const maxFileBytes = 16 * 1024 * 1024;
const readFlags = constants.O_RDONLY | constants.O_NONBLOCK | constants.O_NOFOLLOW;

/**
 * `<data dir>/vextorn/preferences.json`, or null when the environment names no data directory.
 * A relative XDG_DATA_HOME is ignored, as the XDG rules ask: it would depend on where the
 * launcher happened to be started.
 * @param {Record<string, string | undefined>} env
 * @returns {string | null}
 */
export function preferencesFilePath(env) {
  const xdg = env.XDG_DATA_HOME;
  let dataDir = null;
  if (xdg && isAbsolute(xdg)) dataDir = xdg;
  else if (env.HOME) dataDir = join(env.HOME, '.local', 'share');
  return dataDir === null ? null : join(dataDir, 'vextorn', 'preferences.json');
}

/** @param {unknown} error */
const codeOf = (error) =>
  typeof error === 'object' && error !== null && 'code' in error ? error.code : undefined;
/** @param {unknown} error */
const messageOf = (error) => (error instanceof Error ? error.message : String(error));

// Null where the system has no user ids: there everything counts as the user's own.
const ownUid = typeof process.getuid === 'function' ? process.getuid() : null;
const isOwn = (/** @type {Stats} */ stats) => ownUid === null || stats.uid === ownUid;
const octal = (/** @type {number} */ mode) => `0${(mode & 0o777).toString(8)}`;
/** A file's identity and version: while these stay, so does what it holds. */
const versionOf = (/** @type {Stats} */ s) => `${s.dev}:${s.ino}:${s.size}:${s.mtimeMs}`;

/**
 * @param {FileSystem} fs
 * @param {string} path
 * @returns {Promise<Stats | null>}
 */
async function lstatOrNull(fs, path) {
  try {
    return await fs.lstat(path);
  } catch (error) {
    if (codeOf(error) === 'ENOENT') return null;
    throw error;
  }
}

/**
 * Where the store's bytes are, once checked: nobody but the user can have put anything there. A
 * directory that belongs to someone else, or that others may write in, could hold a planted link
 * to any file the launcher's user may write; so could a link that someone else made.
 * @typedef {{ dir: string, target: string, stats: Stats | null }} Place
 */

/**
 * The directory at `path`, followed through a link of the user's own.
 * @param {FileSystem} fs
 * @param {string} path
 * @param {string} what how the console and the answers name it
 * @param {Stats} seen its lstat
 */
async function ownDirectory(fs, path, what, seen) {
  if (seen.isSymbolicLink()) {
    if (!isOwn(seen)) {
      throw new StoreUnavailableError(`${what} is a link that belongs to another user`, {
        detail: `${what} ${path} is a link that belongs to another user (uid ${seen.uid})`,
      });
    }
  }
  let real;
  let stats;
  try {
    real = await fs.realpath(path);
    stats = await fs.lstat(real);
  } catch (error) {
    throw new StoreUnavailableError(`cannot reach ${what}`, {
      detail: `cannot reach ${what} ${path}: ${messageOf(error)}`,
      cause: error,
    });
  }
  if (!stats.isDirectory()) {
    throw new StoreUnavailableError(`${what} is not a directory`, {
      detail: `cannot reach ${what}: ENOTDIR: ${real} is not a directory`,
    });
  }
  if (!isOwn(stats)) {
    throw new StoreUnavailableError(`${what} belongs to another user`, {
      detail: `${what} ${real} belongs to another user (uid ${stats.uid})`,
    });
  }
  return { real, stats };
}

/**
 * @param {Stats} stats
 * @param {string} path
 * @param {string} name
 */
function checkDataFile(stats, path, name) {
  if (!stats.isFile()) throw new StoreUnavailableError(`${name} is not a regular file`);
  if (!isOwn(stats)) {
    throw new StoreUnavailableError(`${name} belongs to another user and is left as it is`, {
      detail: `${path} belongs to another user (uid ${stats.uid}) and is left as it is`,
    });
  }
}

/**
 * @param {FileSystem} fs
 * @param {string} file
 * @param {{ create: boolean }} options create makes a missing data directory
 * @returns {Promise<Place>}
 */
async function locate(fs, file, { create }) {
  const name = basename(file);
  const what = 'the data directory';
  let seen;
  try {
    seen = await lstatOrNull(fs, dirname(file));
    if (seen === null) {
      if (!create) return { dir: dirname(file), target: file, stats: null };
      await fs.mkdir(dirname(file), { recursive: true, mode: newDirectoryMode });
      seen = await fs.lstat(dirname(file));
    }
  } catch (error) {
    throw new StoreUnavailableError(`cannot reach ${what}`, {
      detail: `cannot reach ${what} ${dirname(file)}: ${messageOf(error)}`,
      cause: error,
    });
  }
  const { real: dir, stats: dirStats } = await ownDirectory(fs, dirname(file), what, seen);
  if (dirStats.mode & 0o022) {
    throw new StoreUnavailableError(`${what} is writable by others than its owner`, {
      detail: `${what} ${dir} is writable by others than its owner (mode ${octal(dirStats.mode)})`,
    });
  }
  const path = join(dir, name);
  let stats;
  try {
    stats = await lstatOrNull(fs, path);
  } catch (error) {
    throw new StoreUnavailableError(`cannot read ${name}`, {
      detail: `cannot read ${path}: ${messageOf(error)}`,
      cause: error,
    });
  }
  if (stats === null) return { dir, target: path, stats: null };
  if (!stats.isSymbolicLink()) {
    checkDataFile(stats, path, name);
    return { dir, target: path, stats };
  }
  // A managed dotfile: the user's own link to the user's own file, which the bytes go to.
  if (!isOwn(stats)) {
    throw new StoreUnavailableError(`${name} is a link that belongs to another user`, {
      detail: `${path} is a link that belongs to another user (uid ${stats.uid})`,
    });
  }
  let target;
  try {
    target = await fs.realpath(path);
  } catch (error) {
    // Dangling: the first write puts the file where the link was.
    if (codeOf(error) === 'ENOENT') return { dir, target: path, stats: null };
    const reason = codeOf(error) === 'ELOOP' ? `${name} is a loop of links` : `cannot read ${name}`;
    throw new StoreUnavailableError(reason, {
      detail: `${reason}: ${messageOf(error)}`,
      cause: error,
    });
  }
  const targetStats = await fs.lstat(target);
  checkDataFile(targetStats, target, name);
  const targetDir = await ownDirectory(
    fs,
    dirname(target),
    'the directory of the linked file',
    await fs.lstat(dirname(target)),
  );
  if (targetDir.stats.mode & 0o022) {
    throw new StoreUnavailableError(
      'the directory of the linked file is writable by others than its owner',
      {
        detail:
          `the directory of ${target} is writable by others than its owner ` +
          `(mode ${octal(targetDir.stats.mode)})`,
      },
    );
  }
  return { dir, target, stats: targetStats };
}

/**
 * The file's text. Its type was checked before; it is opened without blocking and without
 * following a link all the same, and checked again once open, for whatever was swapped in since.
 * @param {FileSystem} fs
 * @param {string} file
 * @returns {Promise<{ text: string, version: string } | null>} null when it is gone
 */
async function readText(fs, file) {
  const name = basename(file);
  /** @type {Buffer} */
  let bytes;
  /** @type {Stats} */
  let stats;
  try {
    const handle = await fs.open(file, readFlags);
    try {
      stats = await handle.stat();
      if (!stats.isFile()) throw new StoreUnavailableError(`${name} is not a regular file`);
      checkDataFile(stats, file, name);
      if (stats.size > maxFileBytes) throw tooLarge(name, stats.size);
      bytes = await handle.readFile();
    } finally {
      await handle.close();
    }
  } catch (error) {
    if (codeOf(error) === 'ENOENT') return null;
    if (error instanceof StoreUnavailableError) throw error;
    const reason =
      codeOf(error) === 'ELOOP' ? `${name} is not a regular file` : `cannot read ${name}`;
    throw new StoreUnavailableError(reason, {
      detail: `cannot read ${file}: ${messageOf(error)}`,
      cause: error,
    });
  }
  // Grown while it was read.
  if (bytes.length > maxFileBytes) throw tooLarge(name, bytes.length);
  try {
    // fatal: a bad byte would otherwise become U+FFFD and be written back over the user's text.
    // ignoreBOM keeps a byte order mark in the text, so that it is written back too.
    const text = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(bytes);
    return { text, version: versionOf(stats) };
  } catch (error) {
    throw new StoreUnavailableError(`${name} is not UTF-8`, { cause: error });
  }
}

/** @param {string} name @param {number} size */
function tooLarge(name, size) {
  return new StoreUnavailableError(`${name} is larger than the store takes (16 MiB)`, {
    detail: `${name} is larger than the store takes: ${size} bytes, of 16 MiB at most`,
  });
}

/** @param {string} target */
const tempPattern = (target) =>
  new RegExp(
    `^\\.${basename(target).replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\.[0-9a-f]{12}\\.tmp$`,
  );

/**
 * What else a crash may leave in the lock's directory: the lock's and the key's temporary files,
 * the aside copies of stale locks that an earlier version made, and a takeover's guard.
 */
const launcherLeftovers = [
  /^\.launcher\.(lock|key|lock\.takeover)\.[0-9a-f]{12}\.tmp$/,
  /^launcher\.lock\.[A-Za-z0-9_-]+\.stale$/,
  /^launcher\.lock\.takeover$/,
];

/**
 * @typedef {object} StoreOptions
 * @property {(target: string) => boolean} [ownsLock] whether this launcher holds the lock of the
 *   file at `target`, asked before every write: another launcher may have taken it over
 */

/**
 * The store over one file. `file` null means the environment gives no place for it: every
 * operation then rejects with StoreUnavailableError. Operations run one at a time in the order
 * asked, so two writes never read the same old object and one of them is never lost.
 * @param {string | null} file
 * @param {FileSystem} [fs]
 * @param {StoreOptions} [options]
 */
export function createPreferenceFileStore(file, fs = nodeFs, { ownsLock = () => true } = {}) {
  /** @type {Promise<unknown>} */
  let tail = Promise.resolve();
  /**
   * @template T
   * @param {() => Promise<T>} operation
   * @returns {Promise<T>}
   */
  const serialised = (operation) => {
    const result = tail.then(operation);
    tail = result.catch(() => undefined);
    return result;
  };
  const requireFile = () => {
    if (file === null) {
      throw new StoreUnavailableError('neither XDG_DATA_HOME nor HOME is set');
    }
    return file;
  };
  /** Temporary files being written now; removed by `removeTempFilesNow` should the process end. */
  const liveTemps = new Set();
  /**
   * The members of the file as last read or written, and the version they belong to: a request
   * whose file has not changed since is answered without reading it again.
   * @type {{ version: string, object: JsonObjectText } | null}
   */
  let known = null;

  /** @param {Place} place */
  async function readObject({ target, stats }) {
    if (stats === null) return new JsonObjectText(false, []);
    if (known !== null && known.version === versionOf(stats)) return known.object;
    if (stats.size > maxFileBytes) throw tooLarge(basename(target), stats.size);
    const read = await readText(fs, target);
    if (read === null) return new JsonObjectText(false, []);
    const name = basename(target);
    let object;
    try {
      object = JsonObjectText.parse(read.text);
    } catch (error) {
      if (error instanceof MalformedJsonError) {
        throw new StoreUnavailableError(`${name} holds malformed JSON`, { cause: error });
      }
      if (error instanceof NotAnObjectError) {
        throw new StoreUnavailableError(`${name} holds JSON that is not an object`, {
          cause: error,
        });
      }
      throw error;
    }
    known = { version: read.version, object };
    return object;
  }

  /**
   * @param {string} target
   * @param {string} text
   * @param {number} mode
   * @returns {Promise<Stats>} the new file's
   */
  async function writeAtomically(target, text, mode) {
    const dir = dirname(target);
    const temp = join(dir, `.${basename(target)}.${randomBytes(6).toString('hex')}.tmp`);
    liveTemps.add(temp);
    /** @type {Stats} */
    let written;
    try {
      // wx creates the file or fails, and never follows a link someone put at the name.
      const handle = await fs.open(temp, 'wx', newFileMode);
      try {
        // Set outright, as the user's file had it: the mode given to open is narrowed by the
        // umask. Through the handle: a path may name another file by now.
        await handle.chmod(mode);
        await handle.writeFile(text, 'utf8');
        // Flushed before the rename, so a crash leaves either the old file or the whole new one.
        await handle.sync();
        written = await handle.stat();
      } finally {
        await handle.close();
      }
      // The rename moves whatever the name holds now; that must be the file just written.
      const atName = await fs.lstat(temp);
      if (atName.ino !== written.ino || atName.dev !== written.dev) {
        throw new Error(`${basename(temp)} was replaced while it was written`);
      }
      await fs.rename(temp, target);
    } catch (error) {
      await fs.unlink(temp).catch(() => undefined);
      throw error;
    } finally {
      liveTemps.delete(temp);
    }
    // Makes the rename itself durable; some systems cannot sync a directory, which costs only that.
    try {
      const dirHandle = await fs.open(dir, 'r');
      try {
        await dirHandle.sync();
      } finally {
        await dirHandle.close();
      }
    } catch {
      // The new file is already in place.
    }
    return written;
  }

  return {
    file,
    /**
     * The place checked, and the data directory made when it is missing: the launcher locks and
     * keeps its key there.
     * @returns {Promise<{ dir: string, target: string }>}
     */
    place: () =>
      serialised(async () => {
        const { dir, target } = await locate(fs, requireFile(), { create: true });
        return { dir, target };
      }),
    /**
     * Narrows the data directory to 0700 and the file to 0600 where others could read them, as
     * the launcher promises. A directory of someone else's is left alone: it is refused anyway.
     * @returns {Promise<{ path: string, was: string, now: string }[]>} what was changed
     */
    narrowModes: () =>
      serialised(async () => {
        const changed = [];
        const path = dirname(requireFile());
        const seen = await lstatOrNull(fs, path);
        if (seen === null) return [];
        const dir = await ownDirectory(fs, path, 'the data directory', seen);
        if (dir.stats.mode & 0o077) {
          await fs.chmod(dir.real, newDirectoryMode);
          changed.push({ path: dir.real, was: octal(dir.stats.mode), now: '0700' });
        }
        const { target, stats } = await locate(fs, requireFile(), { create: false });
        if (stats !== null && stats.mode & 0o077) {
          const handle = await fs.open(target, readFlags);
          try {
            const opened = await handle.stat();
            if (opened.ino === stats.ino && opened.isFile() && isOwn(opened)) {
              await handle.chmod(newFileMode);
              changed.push({ path: target, was: octal(opened.mode), now: '0600' });
            }
          } finally {
            await handle.close();
          }
        }
        return changed;
      }),
    /**
     * The program's entries: prefix stripped, text values only. The program's members that hold
     * anything else go into `unreadable`, when it is given, each as its JSON text in the file.
     * @param {Map<string, string>} [unreadable]
     * @returns {Promise<Record<string, string>>}
     */
    readEntries: (unreadable) =>
      serialised(async () => {
        const object = await readObject(await locate(fs, requireFile(), { create: false }));
        /** @type {[string, string][]} */
        const entries = [];
        for (const [key, text] of object.values()) {
          if (key.startsWith(keyPrefix) && text.startsWith('"')) {
            entries.push([key.slice(keyPrefix.length), /** @type {string} */ (JSON.parse(text))]);
          } else if (key.startsWith(keyPrefix)) {
            unreadable?.set(key.slice(keyPrefix.length), text);
          }
        }
        return Object.fromEntries(entries);
      }),
    /**
     * Reads the file again where it has changed, so that edits made meanwhile, and foreign
     * entries, are kept.
     * @param {string} key
     * @param {string} value
     * @returns {Promise<void>}
     */
    write: (key, value) =>
      serialised(async () => {
        const place = await locate(fs, requireFile(), { create: true });
        const old = await readObject(place);
        const object = new JsonObjectText(old.bom, [...old.members]);
        object.set(keyPrefix + key, JSON.stringify(value));
        const text = object.text();
        const name = basename(place.target);
        if (Buffer.byteLength(text) > maxFileBytes) {
          throw new StoreUnavailableError(`${name} would grow past what the store takes (16 MiB)`);
        }
        if (!ownsLock(place.target)) {
          throw new StoreUnavailableError(`this launcher does not hold the lock of ${name}`, {
            detail: `this launcher does not hold the lock of ${place.target}: another may write it`,
          });
        }
        const mode = place.stats === null ? newFileMode : place.stats.mode & 0o7777;
        const written = await writeAtomically(place.target, text, mode);
        known = { version: versionOf(written), object };
      }),
    /**
     * Removes the temporary files a crashed writer left beside the file, and beside its lock.
     * Only those older than `leftoverAgeMs`: a younger one may belong to a write still under way.
     * One that cannot be removed is reported and passed over.
     * @param {number} [now]
     * @returns {Promise<string[]>} the names removed
     */
    removeLeftovers: (now = Date.now()) =>
      serialised(async () => {
        if (file === null) return [];
        /** @type {Place} */
        let place;
        try {
          place = await locate(fs, file, { create: false });
        } catch {
          // The store reports what is wrong with the place when it is used.
          return [];
        }
        const ownTemps = tempPattern(place.target);
        const removed = [];
        for (const dir of new Set([place.dir, dirname(place.target)])) {
          /** @type {string[]} */
          let names;
          try {
            names = await fs.readdir(dir);
          } catch (error) {
            if (codeOf(error) !== 'ENOENT') {
              console.error(`Removing files left by a crash failed: ${messageOf(error)}`);
            }
            continue;
          }
          const leftovers = names.filter(
            (n) => ownTemps.test(n) || launcherLeftovers.some((pattern) => pattern.test(n)),
          );
          for (const name of leftovers) {
            const path = join(dir, name);
            try {
              const stats = await fs.lstat(path);
              if (!stats.isFile() || now - stats.mtimeMs < leftoverAgeMs) continue;
              await fs.unlink(path);
              removed.push(name);
            } catch (error) {
              if (codeOf(error) === 'ENOENT') continue;
              console.error(`Removing ${path}, left by a crash, failed: ${messageOf(error)}`);
            }
          }
        }
        return removed;
      }),
    /** Resolves once every operation asked so far has ended. */
    idle: () => tail.then(() => undefined),
    /** For a process that ends at once: no half-written temporary file stays behind. */
    removeTempFilesNow() {
      for (const temp of liveTemps) {
        try {
          unlinkSync(temp);
        } catch {
          // Renamed into place or never created.
        }
      }
    },
  };
}

/** @typedef {ReturnType<typeof createPreferenceFileStore>} PreferenceFileStore */
