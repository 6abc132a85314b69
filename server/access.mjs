// @ts-check
// The key that lets a browser use the preference store. The launcher listens on loopback, which
// every local user's programs reach as well as the user's own; the key lives in the data
// directory, which only the user can read, and reaches the user's browser in the address the
// launcher opens. The browser keeps it as a cookie that no script can read and no other site's
// request carries.
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import { renameSync, unlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { readPlainFile } from './plain_file.mjs';
import { signInParameter } from './shared_facts.mjs';

export const keyFileName = 'launcher.key';
const keyPattern = /^[A-Za-z0-9_-]{43}$/;
// Browsers keep a cookie for 400 days at most.
const cookieMaxAgeSeconds = 400 * 24 * 60 * 60;

/** A new key: 256 random bits. */
export const newKey = () => randomBytes(32).toString('base64url');

/**
 * The key in the file at `path`, or null when there is none there. Only a plain file of the
 * user's own that nobody else could have read counts.
 * @param {string} path
 * @returns {string | null}
 */
export function readKey(path) {
  let found;
  try {
    found = readPlainFile(path, 64);
  } catch {
    return null;
  }
  if (found.kind !== 'file') return null;
  const { uid, mode } = found.stats;
  const own = typeof process.getuid !== 'function' || uid === process.getuid();
  const text = found.text.trim();
  return own && (mode & 0o077) === 0 && keyPattern.test(text) ? text : null;
}

/**
 * The key kept in `dir`, made there when it has none. Throws when it can be neither read nor
 * written.
 * @param {string} dir the data directory, checked to be the user's own
 */
export function loadKey(dir) {
  const path = join(dir, keyFileName);
  const kept = readKey(path);
  if (kept !== null) return kept;
  const key = newKey();
  const temp = join(dir, `.${keyFileName}.${randomBytes(6).toString('hex')}.tmp`);
  try {
    writeFileSync(temp, `${key}\n`, { flag: 'wx', mode: 0o600 });
    // Replaces whatever stood there: it was no key, or not one only the user could read.
    renameSync(temp, path);
  } catch (error) {
    try {
      unlinkSync(temp);
    } catch {
      // Never made, or renamed.
    }
    throw error;
  }
  return key;
}

/** The cookie's name: a browser keeps cookies by host, not by port. @param {number} port */
export const cookieNameFor = (port) => `vextorn-key-${port}`;

/** @param {string} text */
const digestOf = (text) => createHash('sha256').update(text).digest();

/**
 * What the launcher checks requests against.
 * @param {string} key
 * @param {number} port
 */
export function accessFor(key, port) {
  const digest = digestOf(key);
  const name = cookieNameFor(port);
  /** @param {unknown} given */
  const matches = (given) => typeof given === 'string' && timingSafeEqual(digestOf(given), digest);
  return {
    matches,
    /** The address that hands the key to a browser. */
    signInUrl: `http://127.0.0.1:${port}/?${signInParameter}=${key}`,
    /** @param {string | undefined} header the request's Cookie header */
    isGranted(header) {
      for (const part of (header ?? '').split(';')) {
        const at = part.indexOf('=');
        if (at > 0 && part.slice(0, at).trim() === name && matches(part.slice(at + 1).trim())) {
          return true;
        }
      }
      return false;
    },
    /** The header that gives the key to the browser. */
    setCookie: `${name}=${key}; Path=/; Max-Age=${cookieMaxAgeSeconds}; HttpOnly; SameSite=Strict`,
  };
}

/** @typedef {ReturnType<typeof accessFor>} Access */
