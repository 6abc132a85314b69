// @ts-check
// One launcher per data file: a lock file beside it names the launcher that writes it. Two
// writers would each rewrite the whole file from their own reading of it, and lose the other's.
import { randomBytes } from 'node:crypto';
import { linkSync, mkdirSync, readFileSync, renameSync, unlinkSync, writeFileSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';

/**
 * What a lock file holds: the process that took it, a token that tells two takings by one process
 * apart, and the port once the launcher listens (null while it is starting).
 * @typedef {{ pid: number, token: string, port: number | null }} LockHolder
 */

/** The lock that belongs to a data file. */
export const lockFileFor = (/** @type {string} */ dataFile) =>
  join(dirname(dataFile), 'launcher.lock');

/** Whether the process runs; a lock whose process is gone is stale. @param {number} pid */
export function isAlive(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: the process exists and belongs to someone else.
    return /** @type {NodeJS.ErrnoException} */ (error).code === 'EPERM';
  }
}

/**
 * The holder named in a lock file, or null when there is no file or it names no one (a file that
 * is not ours, or cut short by a full disk, is as good as stale).
 * @param {string} path
 * @returns {LockHolder | null}
 */
export function readLock(path) {
  let text;
  try {
    text = readFileSync(path, 'utf8');
  } catch {
    return null;
  }
  try {
    const { pid, token, port } = JSON.parse(text);
    if (!Number.isInteger(pid) || pid <= 0 || typeof token !== 'string') return null;
    return { pid, token, port: Number.isInteger(port) ? port : null };
  } catch {
    return null;
  }
}

/** @param {string} path @param {LockHolder} holder */
function writeTemp(path, holder) {
  const temp = join(dirname(path), `.${basename(path)}.${randomBytes(6).toString('hex')}.tmp`);
  writeFileSync(temp, `${JSON.stringify(holder)}\n`, { flag: 'wx', mode: 0o600 });
  return temp;
}

/** @param {string} path */
function removeQuietly(path) {
  try {
    unlinkSync(path);
  } catch {
    // Gone already.
  }
}

/**
 * Takes the lock at `path`, or tells who holds it. Taking is atomic: the complete file is linked
 * into place, which fails when one is there. A lock whose process is gone is moved aside and
 * taken; what was moved is checked, since another launcher may have taken the lock in between,
 * and then it is put back.
 * @param {string} path
 * @returns {{ taken: true, release: () => void, setPort: (port: number) => void } | { taken: false, holder: LockHolder }}
 */
export function takeLock(path) {
  mkdirSync(dirname(path), { recursive: true, mode: 0o700 });
  /** @type {LockHolder} */
  const mine = { pid: process.pid, token: randomBytes(9).toString('base64url'), port: null };
  const ours = () => readLock(path)?.token === mine.token;
  for (let attempt = 0; attempt < 5; attempt++) {
    const temp = writeTemp(path, mine);
    try {
      linkSync(temp, path);
      return {
        taken: true,
        release: () => {
          if (ours()) removeQuietly(path);
        },
        setPort: (port) => {
          if (!ours()) return;
          const next = writeTemp(path, { ...mine, port });
          renameSync(next, path);
        },
      };
    } catch (error) {
      if (/** @type {NodeJS.ErrnoException} */ (error).code !== 'EEXIST') throw error;
    } finally {
      removeQuietly(temp);
    }
    const holder = readLock(path);
    if (holder !== null && isAlive(holder.pid)) return { taken: false, holder };
    const aside = `${path}.${mine.token}.stale`;
    try {
      renameSync(path, aside);
    } catch {
      continue; // Someone else moved it first.
    }
    const moved = readLock(aside);
    if (moved !== null && moved.token !== holder?.token && isAlive(moved.pid)) {
      try {
        linkSync(aside, path);
      } catch {
        // A third launcher got in meanwhile; it holds the lock now.
      }
    }
    removeQuietly(aside);
  }
  throw new Error(`could not take ${basename(path)}: it keeps changing hands`);
}
