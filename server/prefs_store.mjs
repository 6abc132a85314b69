// @ts-check
// The launcher's preference store: one JSON object in a file under the user's XDG data directory.
import * as nodeFs from 'node:fs/promises';
import { constants, unlinkSync } from 'node:fs';
import { randomBytes } from 'node:crypto';
import { basename, dirname, isAbsolute, join } from 'node:path';
import { TextDecoder } from 'node:util';
import { MalformedJsonError, jsonMembers, jsonObjectText } from './json_members.mjs';
import { keyPrefix } from './shared_facts.mjs';

/**
 * The parts of node:fs/promises the store uses; tests hand in a file system that fails on cue.
 * @typedef {{
 *   readFile(): Promise<Buffer>,
 *   writeFile(data: string, encoding: BufferEncoding): Promise<void>,
 *   sync(): Promise<void>,
 *   close(): Promise<void>,
 *   stat(): Promise<import('node:fs').Stats>,
 * }} StoreFileHandle
 * @typedef {Pick<typeof nodeFs, 'stat' | 'realpath' | 'mkdir' | 'rename' | 'unlink' | 'chmod' | 'readdir'> & {
 *   open(path: string, flags: string | number, mode?: number): Promise<StoreFileHandle>,
 * }} FileSystem
 */

/** The store's file cannot be read as a store; the page must run without one. */
export class StoreUnavailableError extends Error {
  /** @param {string} message @param {ErrorOptions} [options] */
  constructor(message, options) {
    super(message, options);
    this.name = 'StoreUnavailableError';
  }
}

// Only the owner may read the names and the language; XDG asks the same of data directories.
const newDirectoryMode = 0o700;
const newFileMode = 0o600;
/** A temporary file this old is left from a crash; one that is younger may still be written. */
export const leftoverAgeMs = 60_000;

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

/**
 * The file's text, '' when it is missing. Anything but a regular file is refused before it is
 * opened: opening a FIFO for reading waits for a writer, and would hold a worker thread for good.
 * @param {FileSystem} fs
 * @param {string} file
 */
async function readText(fs, file) {
  /** @type {Buffer} */
  let bytes;
  try {
    if (!(await fs.stat(file)).isFile()) {
      throw new StoreUnavailableError(`${basename(file)} is not a regular file`);
    }
    // Non-blocking, and checked again once open, for a FIFO swapped in since the check above.
    const handle = await fs.open(file, constants.O_RDONLY | constants.O_NONBLOCK);
    try {
      if (!(await handle.stat()).isFile()) {
        throw new StoreUnavailableError(`${basename(file)} is not a regular file`);
      }
      bytes = await handle.readFile();
    } finally {
      await handle.close();
    }
  } catch (error) {
    if (codeOf(error) === 'ENOENT') return '';
    if (error instanceof StoreUnavailableError) throw error;
    throw new StoreUnavailableError(`cannot read ${basename(file)}: ${messageOf(error)}`, {
      cause: error,
    });
  }
  try {
    // fatal: a bad byte would otherwise become U+FFFD and be written back over the user's text.
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch (error) {
    throw new StoreUnavailableError(`${basename(file)} is not UTF-8`, { cause: error });
  }
}

/**
 * The file's members, foreign entries included, each as its JSON text. Missing, empty and
 * non-object files have none; anything that cannot be parsed throws, so that nothing ever
 * rewrites it.
 * @param {FileSystem} fs
 * @param {string} file
 */
async function readMembers(fs, file) {
  const text = await readText(fs, file);
  try {
    return jsonMembers(text);
  } catch (error) {
    if (!(error instanceof MalformedJsonError)) throw error;
    throw new StoreUnavailableError(`${basename(file)} holds malformed JSON`, { cause: error });
  }
}

/**
 * Where the bytes must go: through a symlink (a managed dotfile) to the file it names.
 * @param {FileSystem} fs
 * @param {string} file
 */
async function resolveTarget(fs, file) {
  try {
    return await fs.realpath(file);
  } catch (error) {
    if (codeOf(error) === 'ENOENT') return file;
    throw error;
  }
}

/** @param {string} target */
const tempPattern = (target) =>
  new RegExp(
    `^\\.${basename(target).replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\.[0-9a-f]{12}\\.tmp$`,
  );

/**
 * The store over one file. `file` null means the environment gives no place for it: every
 * operation then rejects with StoreUnavailableError. Operations run one at a time in the order
 * asked, so two writes never read the same old object and one of them is never lost.
 * @param {string | null} file
 * @param {FileSystem} [fs]
 */
export function createPreferenceFileStore(file, fs = nodeFs) {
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

  /** @param {string} target @param {string} text */
  async function writeAtomically(target, text) {
    const dir = dirname(target);
    await fs.mkdir(dir, { recursive: true, mode: newDirectoryMode });
    /** @type {number} */
    let mode = newFileMode;
    try {
      mode = (await fs.stat(target)).mode & 0o7777;
    } catch (error) {
      if (codeOf(error) !== 'ENOENT') throw error;
    }
    const temp = join(dir, `.${basename(target)}.${randomBytes(6).toString('hex')}.tmp`);
    liveTemps.add(temp);
    try {
      const handle = await fs.open(temp, 'wx', newFileMode);
      try {
        // Set outright: the mode given to open is narrowed by the umask, and the user's is kept.
        await fs.chmod(temp, mode);
        await handle.writeFile(text, 'utf8');
        // Flushed before the rename, so a crash leaves either the old file or the whole new one.
        await handle.sync();
      } finally {
        await handle.close();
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
  }

  return {
    file,
    /**
     * The program's entries: prefix stripped, text values only.
     * @returns {Promise<Record<string, string>>}
     */
    readEntries: () =>
      serialised(async () => {
        const members = await readMembers(fs, requireFile());
        /** @type {[string, string][]} */
        const entries = [];
        for (const [key, text] of members) {
          if (key.startsWith(keyPrefix) && text.startsWith('"')) {
            entries.push([key.slice(keyPrefix.length), /** @type {string} */ (JSON.parse(text))]);
          }
        }
        return Object.fromEntries(entries);
      }),
    /**
     * Re-reads the file so that edits made meanwhile, and foreign entries, are kept.
     * @param {string} key
     * @param {string} value
     * @returns {Promise<void>}
     */
    write: (key, value) =>
      serialised(async () => {
        const target = await resolveTarget(fs, requireFile());
        const members = await readMembers(fs, target);
        members.set(keyPrefix + key, JSON.stringify(value));
        await writeAtomically(target, jsonObjectText(members));
      }),
    /**
     * Removes the temporary files a crashed writer left beside the file. Only those older than
     * `leftoverAgeMs`: a younger one may belong to a write still under way.
     * @param {number} [now]
     * @returns {Promise<string[]>} the names removed
     */
    removeLeftovers: (now = Date.now()) =>
      serialised(async () => {
        if (file === null) return [];
        /** @type {string} */
        let target;
        /** @type {string[]} */
        let names;
        try {
          target = await resolveTarget(fs, file);
          names = await fs.readdir(dirname(target));
        } catch (error) {
          // No directory, no leftovers; the store reports the path when it is used.
          if (codeOf(error) === 'ENOENT' || codeOf(error) === 'ENOTDIR') return [];
          throw error;
        }
        const pattern = tempPattern(target);
        const removed = [];
        for (const name of names.filter((n) => pattern.test(n))) {
          const path = join(dirname(target), name);
          try {
            if (now - (await fs.stat(path)).mtimeMs < leftoverAgeMs) continue;
            await fs.unlink(path);
            removed.push(name);
          } catch (error) {
            if (codeOf(error) !== 'ENOENT') throw error;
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
