// The launcher's preference store: one JSON object in a file under the user's XDG data directory.
import * as nodeFs from 'node:fs/promises';
import { randomBytes } from 'node:crypto';
import { basename, dirname, isAbsolute, join } from 'node:path';
import { TextDecoder } from 'node:util';

/** The same prefix as the web store, so an entry means the same under either. */
export const launcherKeyPrefix = 'vextorn.';

/** The store's file cannot be read as a store; the page must run without one. */
export class StoreUnavailableError extends Error {
  constructor(message, options) {
    super(message, options);
    this.name = 'StoreUnavailableError';
  }
}

/**
 * `<data dir>/vextorn/preferences.json`, or null when the environment names no data directory.
 * A relative XDG_DATA_HOME is ignored, as the XDG rules ask: it would depend on where the
 * launcher happened to be started.
 */
export function preferencesFilePath(env) {
  const xdg = env.XDG_DATA_HOME;
  let dataDir = null;
  if (xdg && isAbsolute(xdg)) dataDir = xdg;
  else if (env.HOME) dataDir = join(env.HOME, '.local', 'share');
  return dataDir === null ? null : join(dataDir, 'vextorn', 'preferences.json');
}

function isPlainObject(value) {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The file's whole object, foreign entries included. Missing, empty and non-object files are an
 * empty object; anything that cannot be parsed throws, so that nothing ever rewrites it.
 */
async function readObject(fs, file) {
  let bytes;
  try {
    bytes = await fs.readFile(file);
  } catch (error) {
    if (error?.code === 'ENOENT') return {};
    throw new StoreUnavailableError(`cannot read ${basename(file)}: ${error?.message}`, {
      cause: error,
    });
  }
  let text;
  try {
    // fatal: a bad byte would otherwise become U+FFFD and be written back over the user's text.
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch (error) {
    throw new StoreUnavailableError(`${basename(file)} is not UTF-8`, { cause: error });
  }
  if (text.trim() === '') return {};
  let parsed;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    throw new StoreUnavailableError(`${basename(file)} holds malformed JSON`, { cause: error });
  }
  return isPlainObject(parsed) ? parsed : {};
}

/** Where the bytes must go: through a symlink (a managed dotfile) to the file it names. */
async function resolveTarget(fs, file) {
  try {
    return await fs.realpath(file);
  } catch (error) {
    if (error?.code === 'ENOENT') return file;
    throw error;
  }
}

async function writeAtomically(fs, file, text) {
  const target = await resolveTarget(fs, file);
  const dir = dirname(target);
  await fs.mkdir(dir, { recursive: true });
  const temp = join(dir, `.${basename(target)}.${randomBytes(6).toString('hex')}.tmp`);
  try {
    const handle = await fs.open(temp, 'wx');
    try {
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

/**
 * The store over one file. `file` null means the environment gives no place for it: every
 * operation then rejects with StoreUnavailableError. Operations run one at a time in the order
 * asked, so two writes never read the same old object and one of them is never lost.
 */
export function createPreferenceFileStore(file, fs = nodeFs) {
  let tail = Promise.resolve();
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

  return {
    file,
    /** The program's entries: prefix stripped, text values only. */
    readEntries: () =>
      serialised(async () => {
        const object = await readObject(fs, requireFile());
        return Object.fromEntries(
          Object.entries(object)
            .filter(
              ([key, value]) => key.startsWith(launcherKeyPrefix) && typeof value === 'string',
            )
            .map(([key, value]) => [key.slice(launcherKeyPrefix.length), value]),
        );
      }),
    /** Re-reads the file so that edits made meanwhile, and foreign entries, are kept. */
    write: (key, value) =>
      serialised(async () => {
        const target = requireFile();
        const object = await readObject(fs, target);
        object[launcherKeyPrefix + key] = value;
        await writeAtomically(fs, target, `${JSON.stringify(object, null, 2)}\n`);
      }),
  };
}
