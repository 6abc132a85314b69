// A share link carries a list in the address's fragment, which never reaches a server: it works
// offline and from any static host. The fragment is
//
//   categories=1.<language code>.<base64url of: the CRC-32 of the deflated bytes, 4 bytes
//   big-endian, then the deflated bytes>
//
// where the deflated bytes are the lines joined by line feeds, in UTF-8, deflated raw. Raw deflate
// has no check of its own, so the CRC is what tells a tampered or lengthened link from a list,
// before anything is inflated.
import type { Compression } from '../platform/compression';
import { nextTask } from '../platform/tasks';
import { AppLocalizations, type LanguageCode } from '../gen_l10n/app_localizations';
import { maxImportBytes, sortCandidates, splitIntoLines, type MergeCounts } from './own_categories';

/** The longest link offered for sharing, the whole address counted. */
export const maxShareLinkLength = 8 * 1024;

const fragmentStart = 'categories=';
const formatVersion = '1';

export type EncodedLink = { ok: true; link: string } | { ok: false; reason: 'tooLong' };

/**
 * What a link carries, sorted out as a file's lines are: the lines that may join a list, each
 * once and at most a full list of them, and the counts of the others.
 */
export type DecodedLink =
  | { ok: true; languageCode: LanguageCode; lines: readonly string[]; counts: MergeCounts }
  | { ok: false; reason: 'damaged' | 'tooLong' };

/** Whether a fragment (with or without its "#") is meant as a share link at all. */
export function isShareLinkFragment(fragment: string): boolean {
  return fragment.replace(/^#/, '').startsWith(fragmentStart);
}

/** The link to `appAddress` that carries `lines`, or a refusal when it would pass the limit. */
export async function encodeShareLink(
  appAddress: string,
  languageCode: LanguageCode,
  lines: readonly string[],
  compression: Compression,
): Promise<EncodedLink> {
  const text = new TextEncoder().encode(lines.join('\n'));
  const deflated = await compression.deflateRaw(text);
  const payload = new Uint8Array(4 + deflated.length);
  new DataView(payload.buffer).setUint32(0, crc32(deflated));
  payload.set(deflated, 4);
  const base = appAddress.split('#')[0];
  const link = `${base}#${fragmentStart}${formatVersion}.${languageCode}.${toBase64Url(payload)}`;
  return link.length > maxShareLinkLength ? { ok: false, reason: 'tooLong' } : { ok: true, link };
}

/**
 * The lines a fragment carries; anything short of a whole, unaltered list is refused. A few
 * hundred characters can inflate to a quarter of a million lines: they are sorted out a slice at
 * a time, with a `pause` between slices.
 */
export async function decodeShareLink(
  fragment: string,
  compression: Compression,
  pause: () => Promise<void> = nextTask,
): Promise<DecodedLink> {
  const damaged = { ok: false, reason: 'damaged' } as const;
  const body = fragment.replace(/^#/, '');
  // The fragment is most of the link; one over the limit was not made here.
  if (body.length > maxShareLinkLength) return { ok: false, reason: 'tooLong' };
  if (!body.startsWith(fragmentStart)) return damaged;
  const [version, languageCode, data, ...rest] = body.slice(fragmentStart.length).split('.');
  if (version !== formatVersion || rest.length > 0 || data === undefined) return damaged;
  if (!AppLocalizations.isSupportedLanguage(languageCode)) return damaged;
  const payload = fromBase64Url(data);
  // Unused bits in the last character would let two texts stand for one payload.
  if (payload === null || payload.length < 5 || toBase64Url(payload) !== data) return damaged;
  const deflated = payload.subarray(4);
  if (crc32(deflated) !== new DataView(payload.buffer, payload.byteOffset).getUint32(0)) {
    return damaged;
  }
  let text: Uint8Array;
  try {
    text = await compression.inflateRaw(deflated, maxImportBytes);
  } catch (error) {
    return error instanceof RangeError ? { ok: false, reason: 'tooLong' } : damaged;
  }
  let decoded: string;
  try {
    decoded = new TextDecoder('utf-8', { fatal: true }).decode(text);
  } catch {
    return damaged;
  }
  const candidates = splitIntoLines(decoded);
  if (candidates.every((line) => line.trim() === '')) return damaged;
  const { lines, counts } = await sortCandidates(candidates, pause);
  return { ok: true, languageCode, lines, counts };
}

// ---- Base64url and CRC-32 ---------------------------------------------------------------------

function toBase64Url(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function fromBase64Url(text: string): Uint8Array | null {
  // Only the alphabet, unpadded; a length of 4n + 1 cannot come from any bytes.
  if (!/^[A-Za-z0-9_-]*$/.test(text) || text.length % 4 === 1) return null;
  const binary = atob(text.replace(/-/g, '+').replace(/_/g, '/'));
  return Uint8Array.from(binary, (char) => char.charCodeAt(0));
}

let madeCrcTable: Uint32Array | null = null;

/** Made at its first use: the home screen loads this module at start, and seldom needs it. */
function makeCrcTable(): Uint32Array {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  madeCrcTable = table;
  return table;
}

/** The CRC-32 of zlib and PNG. */
export function crc32(bytes: Uint8Array): number {
  const crcTable = madeCrcTable ?? makeCrcTable();
  let crc = 0xffffffff;
  for (const byte of bytes) crc = crcTable[(crc ^ byte) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}
