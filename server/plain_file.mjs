// @ts-check
// The start of a small file of the launcher's own (its lock, its key), read without ever waiting:
// whatever stands at the name is looked at before it is opened, it is opened without blocking and
// without following a link, and looked at again once open. Opening a FIFO for reading waits for
// a writer, and would hold the launcher, its signals included, for good.
import { closeSync, constants, fstatSync, lstatSync, openSync, readSync } from 'node:fs';

/** @param {import('node:fs').Stats} stats */
function kindOf(stats) {
  if (stats.isSymbolicLink()) return 'a link';
  if (stats.isDirectory()) return 'a directory';
  if (stats.isFIFO()) return 'a FIFO';
  if (stats.isSocket()) return 'a socket';
  return 'a device';
}

/**
 * @typedef {{ kind: 'missing' }
 *   | { kind: 'other', what: string }
 *   | { kind: 'file', text: string, stats: import('node:fs').Stats }} PlainFile
 */

/**
 * The first `maxBytes` of the plain file at `path`, or what else stands there.
 * @param {string} path
 * @param {number} maxBytes
 * @returns {PlainFile}
 */
export function readPlainFile(path, maxBytes) {
  let stats;
  try {
    stats = lstatSync(path);
  } catch (error) {
    if (/** @type {NodeJS.ErrnoException} */ (error).code === 'ENOENT') return { kind: 'missing' };
    throw error;
  }
  if (!stats.isFile()) return { kind: 'other', what: kindOf(stats) };
  let fd;
  try {
    fd = openSync(path, constants.O_RDONLY | constants.O_NONBLOCK | constants.O_NOFOLLOW);
  } catch (error) {
    const code = /** @type {NodeJS.ErrnoException} */ (error).code;
    if (code === 'ENOENT') return { kind: 'missing' };
    if (code === 'ELOOP') return { kind: 'other', what: 'a link' };
    throw error;
  }
  try {
    const opened = fstatSync(fd);
    if (!opened.isFile()) return { kind: 'other', what: kindOf(opened) };
    const buffer = Buffer.alloc(maxBytes);
    const length = readSync(fd, buffer, 0, maxBytes, 0);
    return { kind: 'file', text: buffer.subarray(0, length).toString('utf8'), stats: opened };
  } finally {
    closeSync(fd);
  }
}
