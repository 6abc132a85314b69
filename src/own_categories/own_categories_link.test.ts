/*
 * Sends lists of lines through encodeShareLink and back through decodeShareLink with the browser's
 * own compression, then gives the decoder fragments that were altered, cut, lengthened or built by
 * hand. Good links come from linkFor, and fragmentOf leaves the part the decoder reads. Refusals
 * are compared whole, reason included, since 'damaged' and 'tooLong' arise at different steps of
 * decoding. Fragments built by craftedFragment have a matching checksum, so they get past the CRC
 * and exercise inflating, UTF-8 decoding and the search for lines.
 */
import { describe, expect, it } from 'vitest';
import type { LanguageCode } from '../gen_l10n/app_localizations';
import { maxImportBytes, noCounts } from './own_categories';
import {
  crc32,
  decodeShareLink,
  encodeShareLink,
  isShareLinkFragment,
  maxShareLinkLength,
} from './own_categories_link';
import { browserCompression } from '../platform/compression';
import { createSeededRandom } from '../platform/random';

const app = 'https://example.test/vextorn/';

/**
 * Throws on a refusal, so a list that unexpectedly fails to fit stops the test with its reason
 * instead of passing on a missing link.
 */
async function linkFor(lines: readonly string[], language: LanguageCode = 'en'): Promise<string> {
  const encoded = await encodeShareLink(app, language, lines, browserCompression);
  if (!encoded.ok) throw new Error(`refused: ${encoded.reason}`);
  return encoded.link;
}

/**
 * Keeps the "#"; the decoder strips it.
 */
const fragmentOf = (link: string) => link.slice(link.indexOf('#'));

/** Letters drawn at random: text that hardly compresses, so the link grows with every line. */
function incompressibleLines(count: number, seed = 7): string[] {
  // The generator starts afresh from the seed at each call, so a list of n + 1 lines begins with
  // the very lines of the list of n. Growing the count therefore only adds text.
  const random = createSeededRandom(seed);
  const letters = 'abcdefghijklmnopqrstuvwxyzåäö';
  return Array.from({ length: count }, () =>
    Array.from({ length: 60 }, () => letters[random.nextInt(letters.length)]).join(''),
  );
}

describe('a share link', () => {
  // Each list must come through sorting untouched (no blanks, no repeats, nothing too long),
  // because the test expects the same lines back together with noCounts.
  const lists: [string, LanguageCode, readonly string[]][] = [
    ['one line', 'en', ['Things that are yellow']],
    ['Finnish letters', 'fi', ['Keltaisia asioita', 'Äänekkäitä eläimiä', 'Öisin näkyviä']],
    [
      'markup and script, kept as text',
      'en',
      ['<img src=x onerror=alert(1)>', '<script>alert("hi")</script>', '&amp; &lt;b&gt;'],
    ],
    ['characters outside the BMP', 'en', ['Animals 🐘🦒', 'Flags 🇫🇮']],
    ['lines of the longest length', 'fi', ['ä'.repeat(60), 'ö'.repeat(60)]],
    ['a thousand short lines', 'en', Array.from({ length: 1000 }, (_, i) => `Theme ${i + 1}`)],
  ];

  it.each(lists)('carries %s there and back unchanged', async (_name, language, lines) => {
    const link = await linkFor(lines, language);
    expect(link.startsWith(`${app}#categories=1.${language}.`)).toBe(true);
    // Printable ASCII without the space: Finnish letters and emoji may appear only inside the
    // base64url data, never raw in the address.
    expect(link).toMatch(/^[\x21-\x7e]+$/);
    expect(isShareLinkFragment(fragmentOf(link))).toBe(true);
    expect(await decodeShareLink(fragmentOf(link), browserCompression)).toEqual({
      ok: true,
      languageCode: language,
      lines,
      counts: noCounts,
    });
  });

  // If the old fragment were kept, the address would read "#elsewhere#categories=…", and its
  // fragment would no longer start as a share link does.
  it('points at the app address without its own fragment', async () => {
    const encoded = await encodeShareLink(`${app}#elsewhere`, 'en', ['A'], browserCompression);
    expect(encoded.ok && encoded.link.startsWith(`${app}#categories=`)).toBe(true);
  });

  it('is refused once the whole address passes 8 KB, and made up to it', async () => {
    // The largest list of incompressible lines that still fits, found by growing it.
    let fitting = 0;
    while (
      (await encodeShareLink(app, 'en', incompressibleLines(fitting + 1), browserCompression)).ok
    )
      fitting++;
    // Guards the search itself: had the first line already been refused, the loop would end at 0
    // and the checks below would say little.
    expect(fitting).toBeGreaterThan(50);
    const largest = await linkFor(incompressibleLines(fitting));
    expect(largest.length).toBeLessThanOrEqual(maxShareLinkLength);
    // One more line is at most 60 two-byte letters and a line feed, 121 bytes or about 162
    // base64url characters even undeflated, so the largest fitting link ends less than 200 short
    // of the limit.
    expect(largest.length).toBeGreaterThan(maxShareLinkLength - 200);
    expect(
      await encodeShareLink(app, 'en', incompressibleLines(fitting + 1), browserCompression),
    ).toEqual({ ok: false, reason: 'tooLong' });
    const decoded = await decodeShareLink(fragmentOf(largest), browserCompression);
    expect(decoded.ok && decoded.lines).toEqual(incompressibleLines(fitting));
  });
});

describe('opening a link that was not made whole here', () => {
  const lines = ['Things that are yellow', 'Found in a kitchen', 'Loud animals'];

  /** Replaces the character at `at` of the data part by another of the alphabet. */
  function tamper(fragment: string, at: number): string {
    // The base64url alphabet has no dot, so the last dot is the one before the data.
    const start = fragment.lastIndexOf('.') + 1;
    const position = start + at;
    // Puts in a different character that is still in the alphabet, so the refusal comes from the
    // checksum and not from the alphabet check.
    const swapped = fragment[position] === 'A' ? 'B' : 'A';
    return fragment.slice(0, position) + swapped + fragment.slice(position + 1);
  }

  // Four characters carry three bytes, so the four checksum bytes end within character 5:
  // character 4 holds the top six bits of the fourth byte, and character 8 starts the third
  // deflated byte. Negative offsets count from the end of the data.
  it.each([
    ['in the checksum', 0],
    ['in the checksum, last byte', 4],
    ['in the deflated text', 8],
    ['near the end', -3],
  ])('a character changed %s is refused as damaged', async (_where, at) => {
    const fragment = fragmentOf(await linkFor(lines));
    const dataLength = fragment.length - fragment.lastIndexOf('.') - 1;
    const tampered = tamper(fragment, at < 0 ? dataLength + at : at);
    expect(await decodeShareLink(tampered, browserCompression)).toEqual({
      ok: false,
      reason: 'damaged',
    });
  });

  it('every cut of the link is refused as damaged', async () => {
    const fragment = fragmentOf(await linkFor(lines));
    const results = new Set<string>();
    // Runs over every proper prefix, from "#" alone to the fragment without its last character.
    // The set folds equal reasons into one, and a cut that opened would show up with its position.
    for (let cut = 1; cut < fragment.length; cut++) {
      const decoded = await decodeShareLink(fragment.slice(0, cut), browserCompression);
      results.add(decoded.ok ? `opened at ${cut}` : decoded.reason);
    }
    expect([...results]).toEqual(['damaged']);
  });

  it('bytes added at the end are refused as damaged', async () => {
    const fragment = fragmentOf(await linkFor(lines));
    // Four more characters leave the length modulo 4 as it was, so the text still passes as
    // base64url. The CRC covers all bytes after the first four, so the added ones no longer match
    // it.
    expect(await decodeShareLink(`${fragment}AAAA`, browserCompression)).toEqual({
      ok: false,
      reason: 'damaged',
    });
  });

  const body = async () => fragmentOf(await linkFor(lines)).split('.');
  // The parts come from a good link, "#categories=1", "en" and the data, so just the piece named
  // in each case is wrong. Empty data is still a string, not undefined, and is refused for giving
  // fewer than 5 bytes.
  it.each<[string, (parts: string[]) => string]>([
    ['another format version', ([, lang, data]) => `#categories=2.${lang}.${data}`],
    ['a language the app has not', ([, , data]) => `#categories=1.sv.${data}`],
    ['a language in capitals', ([, , data]) => `#categories=1.EN.${data}`],
    ['a part too many', ([start, lang, data]) => `${start}.${lang}.${data}.x`],
    ['characters outside base64url', ([start, lang, data]) => `${start}.${lang}.${data}+/`],
    ['no data', ([start, lang]) => `${start}.${lang}.`],
    ['another fragment', () => '#top'],
  ])('%s is refused as damaged', async (_name, make) => {
    expect(await decodeShareLink(make(await body()), browserCompression)).toEqual({
      ok: false,
      reason: 'damaged',
    });
  });

  it('a fragment longer than any link made here is refused as too long, unread', async () => {
    // Without its "#" this is 16 + 8192 = 8208 characters, 16 over the limit, and the length is
    // checked before anything is parsed.
    const oversized = `#categories=1.en.${'A'.repeat(maxShareLinkLength)}`;
    expect(await decodeShareLink(oversized, browserCompression)).toEqual({
      ok: false,
      reason: 'tooLong',
    });
  });

  /** A fragment made by hand around `deflated`, with a checksum that matches it. */
  function craftedFragment(deflated: Uint8Array): string {
    const payload = new Uint8Array(4 + deflated.length);
    // setUint32 writes big-endian unless told otherwise, which is the order the decoder reads.
    new DataView(payload.buffer).setUint32(0, crc32(deflated));
    payload.set(deflated, 4);
    // Each byte becomes an argument of its own, which suits only small payloads; a very large one
    // would exceed the engine's limit on arguments.
    const data = btoa(String.fromCharCode(...payload))
      .replace(/\+/g, '-')
      .replace(/\//g, '_')
      .replace(/=+$/, '');
    return `#categories=1.en.${data}`;
  }

  const deflate = (bytes: Uint8Array) => browserCompression.deflateRaw(bytes);
  // One byte over maxImportBytes is enough to be refused, and a run of a single letter deflates to
  // very little. The byte 0xff never occurs in UTF-8, so the fatal decoder throws on it.
  it.each<[string, () => Promise<Uint8Array>, 'damaged' | 'tooLong']>([
    [
      'a small link that inflates past the import limit',
      () => deflate(new Uint8Array(maxImportBytes + 1).fill(0x61)),
      'tooLong',
    ],
    ['a text that is not UTF-8', () => deflate(new Uint8Array([0x41, 0xff, 0x42])), 'damaged'],
    [
      'a deflate stream cut short',
      async () => (await deflate(new TextEncoder().encode(lines.join('\n')))).slice(0, -2),
      'damaged',
    ],
    ['no line at all', () => deflate(new TextEncoder().encode('\n \n')), 'damaged'],
  ])('%s, with a checksum to match, is refused', async (_name, make, reason) => {
    const fragment = craftedFragment(await make());
    // Makes sure that 'tooLong' comes from the limit on inflating, not from the earlier check of
    // the fragment's length.
    expect(fragment.length).toBeLessThan(maxShareLinkLength);
    expect(await decodeShareLink(fragment, browserCompression)).toEqual({ ok: false, reason });
  });
});

describe('crc32', () => {
  // For empty input the start value 0xffffffff meets the final XOR unchanged and gives 0. The
  // unsigned shift at the end of crc32 keeps 0xcbf43926 from coming out negative.
  it.each([
    ['', 0],
    ['123456789', 0xcbf43926],
    ['The quick brown fox jumps over the lazy dog', 0x414fa339],
  ])('of %j is the standard value', (text, expected) => {
    expect(crc32(new TextEncoder().encode(text))).toBe(expected);
  });
});
