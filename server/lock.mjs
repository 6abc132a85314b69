// @ts-check
// One launcher per data file: a lock file beside it names the launcher that writes it. Two
// writers would each rewrite the whole file from their own reading of it, and lose the other's.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { linkSync, lstatSync, mkdirSync, renameSync, unlinkSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { basename, dirname, join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { readPlainFile } from './plain_file.mjs';

/**
 * What a lock file holds: the process that took it, a token that tells two takings apart, and
 * the port once the launcher listens (null while it is starting).
 * @typedef {{ pid: number, token: string, port: number | null }} LockHolder
 */

/**
 * A lock file as found: its holder (null when it names no one), and the file's identity, by
 * which a takeover tells that it removes the very lock it judged stale.
 * @typedef {{ holder: LockHolder | null, ino: number, dev: number, mtimeMs: number }} SeenLock
 */

/** The lock that belongs to a data file: beside the file itself, wherever links lead. */
export const lockFileFor = (/** @type {string} */ dataFile) =>
  join(dirname(dataFile), 'launcher.lock');

/** Where a launcher answers whether it holds a lock. */
export const lockRoute = '/__vextorn/lock';
const challengeHeader = 'x-vextorn-lock-challenge';
const proofHeader = 'x-vextorn-lock-proof';

/** A launcher still starting names no port for this long at most; a lock that does is stale. */
export const startingMs = 10_000;
/** A takeover's guard this old belongs to a taker that stopped half-way. */
export const guardStaleMs = 5_000;
/** How long an HTTP check of a holder may take before it counts as no launcher. */
const probeTimeoutMs = 1_500;
// A lock file is a line of JSON; anything longer is not one of ours.
const maxLockBytes = 1024;

/** Something other than a plain file stands where the lock belongs: it is nobody's lock. */
export class LockUnusableError extends Error {
  /** @param {string} path @param {string} what */
  constructor(path, what) {
    super(
      `${path} is ${what}, not a lock file. Remove it if no launcher runs for this data directory.`,
    );
    this.name = 'LockUnusableError';
    this.path = path;
  }
}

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
 * The lock file at `path`, or null when there is none; read without ever waiting on it.
 * @param {string} path
 * @returns {SeenLock | null}
 * @throws {LockUnusableError} when something other than a plain file is there
 */
export function inspectLock(path) {
  const found = readPlainFile(path, maxLockBytes);
  if (found.kind === 'missing') return null;
  if (found.kind === 'other') throw new LockUnusableError(path, found.what);
  const { ino, dev, mtimeMs } = found.stats;
  return { holder: parseHolder(found.text), ino, dev, mtimeMs };
}

/** @param {string} text @returns {LockHolder | null} */
function parseHolder(text) {
  try {
    const { pid, token, port } = JSON.parse(text);
    if (!Number.isInteger(pid) || pid <= 0 || typeof token !== 'string') return null;
    return { pid, token, port: Number.isInteger(port) ? port : null };
  } catch {
    return null;
  }
}

/**
 * The holder named in a lock file, or null when there is no file or it names no one (a file that
 * is not ours, or cut short by a full disk, is as good as stale; so is anything but a plain file).
 * @param {string} path
 * @returns {LockHolder | null}
 */
export function readLock(path) {
  try {
    return inspectLock(path)?.holder ?? null;
  } catch {
    return null;
  }
}

/** @param {string} token @param {string} challenge */
const proofOf = (token, challenge) =>
  createHmac('sha256', token).update(challenge).digest('base64url');

/**
 * The answer to a lock check, for the launcher that holds the lock with `token`: proof that it
 * knows the token, which only the lock file tells, without giving the token away.
 * @param {import('node:http').IncomingMessage} asked
 * @param {string | null} token null while the launcher holds no lock
 * @returns {{ status: number, headers: Record<string, string> }}
 */
export function lockAnswer(asked, token) {
  const challenge = asked.headers[challengeHeader];
  if (token === null || typeof challenge !== 'string' || challenge === '') {
    return { status: 404, headers: {} };
  }
  return { status: 204, headers: { [proofHeader]: proofOf(token, challenge) } };
}

/**
 * Whether a launcher that holds the lock with `token` answers on `port`. The process a lock
 * names may be gone and its id taken by another program since, a crash or a reboot ago; and
 * any program may listen on the port now.
 * @param {number} port
 * @param {string} token
 * @returns {Promise<boolean>}
 */
export function isLauncherAt(port, token) {
  const challenge = randomBytes(12).toString('base64url');
  const expected = Buffer.from(proofOf(token, challenge));
  return new Promise((answered) => {
    const asking = request(
      {
        host: '127.0.0.1',
        port,
        path: lockRoute,
        headers: { host: `127.0.0.1:${port}`, [challengeHeader]: challenge },
        agent: false,
        timeout: probeTimeoutMs,
      },
      (response) => {
        response.resume();
        const proof = Buffer.from(String(response.headers[proofHeader] ?? ''));
        answered(
          response.statusCode === 204 &&
            proof.length === expected.length &&
            timingSafeEqual(proof, expected),
        );
      },
    );
    asking.on('timeout', () => asking.destroy());
    asking.on('error', () => answered(false));
    asking.end();
  });
}

/**
 * The launcher that holds the lock now, or null when it is stale: its process is gone, the
 * process is no launcher of this lock, or it names no port long after a start would have.
 * @param {SeenLock} seen
 * @param {(port: number, token: string) => Promise<boolean>} probe
 * @returns {Promise<LockHolder | null>}
 */
async function liveHolder(seen, probe) {
  const { holder } = seen;
  if (holder === null || !isAlive(holder.pid)) return null;
  if (holder.port === null) return Date.now() - seen.mtimeMs < startingMs ? holder : null;
  return (await probe(holder.port, holder.token)) ? holder : null;
}

/**
 * The launcher that runs for the lock at `path`, null when none does.
 * @param {string} path
 * @param {(port: number, token: string) => Promise<boolean>} [probe]
 * @throws {LockUnusableError}
 */
export async function runningHolder(path, probe = isLauncherAt) {
  const seen = inspectLock(path);
  return seen === null ? null : liveHolder(seen, probe);
}

/** @param {string} path @param {object} content */
function writeTemp(path, content) {
  const temp = join(dirname(path), `.${basename(path)}.${randomBytes(6).toString('hex')}.tmp`);
  writeFileSync(temp, `${JSON.stringify(content)}\n`, { flag: 'wx', mode: 0o600 });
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
 * Puts a complete file in place at `path` only if nothing is there: linking fails when the name
 * is taken, so of any number of takers exactly one succeeds.
 * @param {string} path
 * @param {object} content
 * @returns {number | null} the new file's inode, null when the name was taken
 */
function linkExclusively(path, content) {
  const temp = writeTemp(path, content);
  try {
    linkSync(temp, path);
    return lstatSync(temp).ino;
  } catch (error) {
    if (/** @type {NodeJS.ErrnoException} */ (error).code === 'EEXIST') return null;
    throw error;
  } finally {
    removeQuietly(temp);
  }
}

/**
 * The guard of a takeover: only the taker that made it removes a stale lock, so no taker can
 * remove a lock another has just put in its place. A guard left by a taker that stopped half-way
 * is stale once its process is gone or it is older than `guardStaleMs`; it is moved aside, and
 * put back if what was moved turns out to be a newer one.
 * @param {string} path the guard's
 * @param {LockHolder} mine
 * @returns {(() => void) | null} its release, or null when another taker holds it
 */
function takeGuard(path, mine) {
  const ino = linkExclusively(path, { pid: mine.pid, token: mine.token });
  if (ino !== null) {
    return () => {
      try {
        if (lstatSync(path).ino === ino) unlinkSync(path);
      } catch {
        // Gone already.
      }
    };
  }
  const found = readPlainFile(path, maxLockBytes);
  if (found.kind === 'missing') return null; // Released meanwhile; the next round tries again.
  if (found.kind === 'other') throw new LockUnusableError(path, found.what);
  const { stats } = found;
  const guard = parseHolder(found.text);
  const stale =
    Date.now() - stats.mtimeMs > guardStaleMs || (guard !== null && !isAlive(guard.pid));
  if (!stale) return null;
  const aside = join(dirname(path), `.${basename(path)}.${randomBytes(6).toString('hex')}.tmp`);
  try {
    renameSync(path, aside);
  } catch {
    return null;
  }
  try {
    if (lstatSync(aside).ino !== stats.ino) linkSync(aside, path);
  } catch {
    // Another guard is there by now, which holds.
  } finally {
    removeQuietly(aside);
  }
  return null;
}

/**
 * @typedef {{
 *   taken: true,
 *   path: string,
 *   token: string,
 *   isOurs: () => boolean,
 *   keep: () => boolean,
 *   release: () => void,
 *   setPort: (port: number) => void,
 * }} TakenLock
 */

/**
 * Takes the lock at `path`, or tells who holds it. Taking is atomic: the complete file is linked
 * into place, which fails when one is there. A stale lock is removed under the takeover's guard,
 * and only if it is still the file that was judged stale; then every taker tries to link again,
 * and one of them succeeds. The first try is made before the returned promise is: of two takers
 * in one process, the first to ask is the first to try.
 * @param {string} path
 * @param {{ probe?: (port: number, token: string) => Promise<boolean>, patienceMs?: number }} [options]
 * @returns {Promise<TakenLock | { taken: false, holder: LockHolder }>}
 * @throws {LockUnusableError} when something other than a plain file stands at the lock or its guard
 */
export async function takeLock(path, { probe = isLauncherAt, patienceMs = 5_000 } = {}) {
  mkdirSync(dirname(path), { recursive: true, mode: 0o700 });
  /** @type {LockHolder} */
  const mine = { pid: process.pid, token: randomBytes(9).toString('base64url'), port: null };
  const isOurs = () => readLock(path)?.token === mine.token;
  /** @type {LockHolder} */
  let current = mine;
  // A lock file removed under a running launcher is nobody's: it is put back, as any taker would.
  const keep = () => {
    try {
      const seen = inspectLock(path);
      if (seen === null) return linkExclusively(path, current) !== null;
      return seen.holder?.token === mine.token;
    } catch {
      return false;
    }
  };
  const guardPath = `${path}.takeover`;
  const giveUpAt = Date.now() + patienceMs;
  while (Date.now() < giveUpAt) {
    if (linkExclusively(path, mine) !== null) {
      return {
        taken: true,
        path,
        token: mine.token,
        isOurs,
        keep,
        release: () => {
          if (isOurs()) removeQuietly(path);
        },
        setPort: (port) => {
          if (!isOurs()) return;
          current = { ...mine, port };
          const next = writeTemp(path, current);
          try {
            renameSync(next, path);
          } catch (error) {
            removeQuietly(next);
            throw error;
          }
        },
      };
    }
    const seen = inspectLock(path);
    if (seen === null) continue; // Released meanwhile.
    const holder = await liveHolder(seen, probe);
    if (holder !== null) return { taken: false, holder };
    const releaseGuard = takeGuard(guardPath, mine);
    if (releaseGuard === null) {
      // Another taker is at it: a moment, then the lock it put in place is seen.
      await sleep(1 + Math.random() * 4);
      continue;
    }
    try {
      const now = inspectLock(path);
      const same =
        now !== null &&
        now.ino === seen.ino &&
        now.dev === seen.dev &&
        now.mtimeMs === seen.mtimeMs;
      if (same) unlinkSync(path);
    } finally {
      releaseGuard();
    }
  }
  throw new Error(`could not take ${basename(path)}: it keeps changing hands`);
}
