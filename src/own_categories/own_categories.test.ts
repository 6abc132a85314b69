/*
 * Pins down, mostly through tables of inputs and expected results, how the group's own lines are
 * accepted, merged, imported, stored and dealt into a game. The groups follow a line's path: first
 * one typed line is checked against a list, then whole texts and file bytes become candidates that
 * merge into one, then the list goes to its stored form and back. After that come the deck a game
 * draws from, the merge of edits made in two windows, and the sliced sorting of large imports.
 * Expected values are written out as literals, so a changed limit, fold or order of checks shows
 * up as a failing row.
 */
import { describe, expect, it } from 'vitest';
import { maxCategoryLength } from './category_lines';
import {
  checkOwnLine,
  decodeImportedFile,
  exportedFileText,
  maxImportBytes,
  maxOwnLinesPerLanguage,
  mergeConcurrentEdit,
  mergeLines,
  questionsWithOwnLines,
  readStoredLines,
  readStoredMode,
  sortCandidates,
  splitIntoLines,
  storedLinesText,
  type LineCheck,
  type MergeCounts,
} from './own_categories';

/**
 * The second line is here for its "ß": upper-casing turns it into "SS", so "STRASSE NAMES" and
 * "Straße names" both end as the key "strasse names". Lower-casing alone would keep them apart.
 */
const own = ['Family jokes', 'Straße names'];
const fullList = Array.from({ length: maxOwnLinesPerLanguage }, (_, i) => `Line ${i}`);

describe('a line that joins the own list', () => {
  // A row that differs from its normal form still passes, because `notNormalised` maps to no
  // refusal and the normal form is what comes back. Length is counted in visible characters of
  // that form: 60 elephants are 120 UTF-16 units and fit, and 60 letters with a blank at each end
  // fit too.
  const cases: [string, string, readonly string[], LineCheck][] = [
    ['a plain line', 'Loud animals', own, { ok: true, line: 'Loud animals' }],
    ['blanks at either end, trimmed', '  Loud animals \t', own, { ok: true, line: 'Loud animals' }],
    ['one character', 'X', own, { ok: true, line: 'X' }],
    ['60 characters', 'a'.repeat(60), own, { ok: true, line: 'a'.repeat(60) }],
    ['60 letters outside the BMP', '🐘'.repeat(60), own, { ok: true, line: '🐘'.repeat(60) }],
    ['61 characters', 'a'.repeat(61), own, { ok: false, refusal: { kind: 'tooLong' } }],
    ['5,000 characters', 'a'.repeat(5000), own, { ok: false, refusal: { kind: 'tooLong' } }],
    ['61 counted after trimming', ` ${'b'.repeat(60)} `, own, { ok: true, line: 'b'.repeat(60) }],
    ['empty', '', own, { ok: false, refusal: { kind: 'empty' } }],
    ['blanks only', ' \t ', own, { ok: false, refusal: { kind: 'empty' } }],
    ['a line feed inside', 'Two\nlines', own, { ok: false, refusal: { kind: 'notUsable' } }],
    ['a control character', 'Bell\u0007', own, { ok: false, refusal: { kind: 'notUsable' } }],
    ['a tab inside, which is a blank', 'Loud\tanimals', own, { ok: true, line: 'Loud animals' }],
    ['doubled blanks', 'Loud   animals', own, { ok: true, line: 'Loud animals' }],
    ['letters in decomposed form', 'Ka\u0308rppa\u0308', own, { ok: true, line: 'Kärppä' }],
    [
      'an own line in other case',
      'FAMILY JOKES',
      own,
      { ok: false, refusal: { kind: 'duplicateOwn', of: 'Family jokes' } },
    ],
    [
      'an own line, folded beyond lower case',
      'STRASSE NAMES',
      own,
      { ok: false, refusal: { kind: 'duplicateOwn', of: 'Straße names' } },
    ],
    // The group's list may hold a line the built-in list also has.
    ['a built-in line', ' found IN a kitchen ', own, { ok: true, line: 'found IN a kitchen' }],
    ['the 1,001st line', 'One too many', fullList, { ok: false, refusal: { kind: 'full' } }],
    [
      'markup, which is only text',
      '<b>bold</b> & "quoted"',
      own,
      { ok: true, line: '<b>bold</b> & "quoted"' },
    ],
  ];

  it.each(cases)('%s', (_name, text, list, expected) => {
    expect(checkOwnLine(text, list)).toEqual(expected);
  });

  // Both sides are reduced to a filler-free key before they are compared, so it does not matter
  // which of them carries the filler word: "Things loud" and "loud" both give "loud". The refusal
  // must name the own line as it is written in the list, not its folded key.
  it.each<[string, string, readonly string[], string]>([
    ['a filler word more', 'Red things', ['red'], 'red'],
    ['a filler word less', 'loud', ['Things loud'], 'Things loud'],
    ['a Finnish filler word', 'punaisia asioita', ['Punaisia'], 'Punaisia'],
    ['a hidden character', 'Loud\u200b animals', ['Loud animals'], 'Loud animals'],
  ])('a line with %s is a twin of an own line', (_name, text, list, twin) => {
    expect(checkOwnLine(text, list)).toEqual({
      ok: false,
      refusal: { kind: 'duplicateOwn', of: twin },
    });
  });

  // Other cases here use 60, 61, 998 and 1,002 as plain numbers worked out from these two limits.
  // Whoever changes a limit has to rework those rows as well.
  it('states its length limit as the shared rules do', () => {
    expect(maxCategoryLength).toBe(60);
    expect(maxOwnLinesPerLanguage).toBe(1000);
  });

  it.each<[string, string, number, LineCheck]>([
    ['its own text in another case', 'FAMILY jokes', 0, { ok: true, line: 'FAMILY jokes' }],
    [
      'the text of the other line',
      'straße NAMES',
      0,
      { ok: false, refusal: { kind: 'duplicateOwn', of: 'Straße names' } },
    ],
  ])('an edit in place may take %s', (_name, text, replacing, expected) => {
    expect(checkOwnLine(text, own, replacing)).toEqual(expected);
  });

  // Replacing a line leaves the list at 1,000, so the check for room applies only when no index is
  // given. Without that exception a full list could no longer be edited.
  it('an edit in place of a full list is not refused for room', () => {
    expect(checkOwnLine('Edited', fullList, 3)).toEqual({ ok: true, line: 'Edited' });
  });
});

describe('pasted text and files as lines', () => {
  // CR LF has to count as one line end: split at each character, "A\r\nB" would give a blank line
  // between the two. Text that ends in a line end yields a final empty piece, which is expected
  // here and skipped later by the merge.
  it.each<[string, string, string[]]>([
    ['line feeds', 'A\nB\n', ['A', 'B', '']],
    ['CR LF line ends', 'A\r\nB\r\n', ['A', 'B', '']],
    ['lone carriage returns', 'A\rB', ['A', 'B']],
    ['mixed ends', 'A\r\nB\nC\rD', ['A', 'B', 'C', 'D']],
    ['a byte order mark', '\uFEFFA\nB', ['A', 'B']],
    ['one line', 'Only', ['Only']],
  ])('splits at %s', (_name, text, expected) => {
    expect(splitIntoLines(text)).toEqual(expected);
  });

  it('merges, skipping blanks uncounted and counting every other line not added', () => {
    // Nine candidates: three join, two repeat ("new ONE" a line added just before, "family jokes"
    // an own one), one is too long, one holds a control character, and the two blank ones are in
    // no count. "Things that are yellow" joins because only the filler word comes off, leaving
    // "that are yellow", which nothing else in the list matches.
    const candidates = [
      'New one',
      '',
      '   ',
      'new ONE',
      'family jokes',
      'Things that are yellow',
      'x'.repeat(61),
      'Bell\u0007inside',
      '  Another  ',
    ];
    expect(mergeLines(own, candidates)).toEqual({
      lines: [...own, 'New one', 'Things that are yellow', 'Another'],
      counts: { added: 3, alreadyThere: 2, tooLong: 1, noRoom: 0, notUsable: 1 },
    });
  });

  // "things blue" is caught only because the key of "blue" is recorded as soon as that line joins,
  // in the same call.
  it('counts a filler twin of a line as already there, among new lines and own ones', () => {
    expect(mergeLines(['red'], ['Red things', 'blue', 'things blue', 'green'])).toEqual({
      lines: ['red', 'blue', 'green'],
      counts: { added: 2, alreadyThere: 2, tooLong: 0, noRoom: 0, notUsable: 0 },
    });
  });

  // Two own lines leave room for 998, so 2,000 - 998 = 1,002 have none. The merge goes on after
  // the list is full, so that every candidate left over is still counted.
  it('2,000 lines fill the list to its limit and count the rest as having no room', () => {
    const many = Array.from({ length: 2000 }, (_, i) => `Topic ${i}`);
    const result = mergeLines(own, many);
    expect(result.lines).toHaveLength(maxOwnLinesPerLanguage);
    expect(result.lines.slice(0, 3)).toEqual([...own, 'Topic 0']);
    expect(result.counts).toEqual({
      added: 998,
      alreadyThere: 0,
      tooLong: 0,
      noRoom: 1002,
      notUsable: 0,
    });
  });

  // The NUL row needs a check of its own, since a zero byte is valid UTF-8 and would decode
  // without an error. In the invalid row 0xC3 opens a two-byte sequence that 0x28 cannot continue,
  // so the strict decoder throws. The oversized file is all plain "A", which leaves its size as
  // the only ground for refusal.
  it.each<[string, Uint8Array, ReturnType<typeof decodeImportedFile>]>([
    ['UTF-8 text', new TextEncoder().encode('Ääni\n'), { ok: true, text: 'Ääni\n' }],
    ['an empty file', new Uint8Array(0), { ok: false, reason: 'empty' }],
    ['invalid UTF-8', new Uint8Array([0x41, 0xc3, 0x28, 0x0a]), { ok: false, reason: 'notText' }],
    ['a NUL byte', new Uint8Array([0x41, 0x00, 0x42]), { ok: false, reason: 'notText' }],
    [
      'a PNG header',
      new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0]),
      {
        ok: false,
        reason: 'notText',
      },
    ],
    [
      'one byte too many',
      new Uint8Array(maxImportBytes + 1).fill(0x41),
      {
        ok: false,
        reason: 'tooLarge',
      },
    ],
  ])('decodes %s', (_name, bytes, expected) => {
    expect(decodeImportedFile(bytes)).toEqual(expected);
  });

  const text = (value: string) => new TextEncoder().encode(value);
  // Only text that starts with a bracket or brace and also parses counts as JSON. "[not json]"
  // fails to parse, and a quoted line, though valid JSON, starts with neither, so both stay lists.
  // The trimmed text serves only for these checks: the text handed back keeps its final line feed.
  it.each<[string, string, ReturnType<typeof decodeImportedFile>]>([
    ['blank lines only', '\n  \r\n\t\n', { ok: false, reason: 'empty' }],
    ['a byte order mark only', '\uFEFF', { ok: false, reason: 'empty' }],
    ['a JSON list', '[\n  "a",\n  "b"\n]\n', { ok: false, reason: 'json' }],
    ['a JSON object', '{"lines": ["a"]}', { ok: false, reason: 'json' }],
    ['a JSON list after a byte order mark', '\uFEFF ["a"]', { ok: false, reason: 'json' }],
    ['a line in brackets', '[not json]\nsecond\n', { ok: true, text: '[not json]\nsecond\n' }],
    ['a quoted line', '"quoted"\n', { ok: true, text: '"quoted"\n' }],
  ])('decodes %s', (_name, content, expected) => {
    expect(decodeImportedFile(text(content))).toEqual(expected);
  });

  // Each line takes 60 × 4 bytes and a line feed, 241 in all, so the file has 241,000 bytes
  // against a limit of 524,288. Raising the length or list limit eats into that margin, and a list
  // exported in full might then not import again.
  it('a full list of the longest lines of four-byte characters fits in an import', () => {
    const line = '🐘'.repeat(maxCategoryLength);
    const file = exportedFileText(Array.from({ length: maxOwnLinesPerLanguage }, () => line));
    expect(new TextEncoder().encode(file).length).toBeLessThanOrEqual(maxImportBytes);
  });

  it('exports in the packaged lists format: LF after every line, the last one too', () => {
    expect(exportedFileText(['A', 'Ä b'])).toBe('A\nÄ b\n');
    expect(exportedFileText([])).toBe('');
  });

  // Equality holds because these lines are distinct and already in normal form. The empty piece
  // after the last line feed is dropped by the merge.
  it('an exported file imports back into an empty list as the same lines', () => {
    const lines = ['Ääniä', 'Loud animals', '<i>x</i>', 'Big 🐘'];
    const text = exportedFileText(lines);
    expect(mergeLines([], splitIntoLines(text)).lines).toEqual(lines);
  });
});

describe('the stored form', () => {
  it('reads back what it stored', () => {
    const lines = ['Ääniä', '"quoted"', '🐘'];
    expect(readStoredLines(storedLinesText(lines))).toEqual({ lines, damaged: false });
  });

  // Damage is found by comparing what was kept with what was parsed: fewer lines, as with the
  // number 3 or the repeat "a", or a changed one, as with " A" read back as "A". What can be used
  // is still returned. A missing value is not damage, since there is nothing to keep a copy of.
  it.each<[string, string | null, ReturnType<typeof readStoredLines>]>([
    ['nothing stored', null, { lines: [], damaged: false }],
    ['an empty list', '[]', { lines: [], damaged: false }],
    ['malformed JSON', '["A", "B"', { lines: [], damaged: true }],
    ['plain text', 'Animals', { lines: [], damaged: true }],
    ['an object', '{"lines":["A"]}', { lines: [], damaged: true }],
    ['a string', '"A"', { lines: [], damaged: true }],
    ['numbers among lines', '["A", 3, "B"]', { lines: ['A', 'B'], damaged: true }],
    ['a duplicate', '["A", "a", "B"]', { lines: ['A', 'B'], damaged: true }],
    ['a line too long', `["A", "${'x'.repeat(61)}"]`, { lines: ['A'], damaged: true }],
    ['an untrimmed line', '[" A"]', { lines: ['A'], damaged: true }],
    ['a line with a line feed', '["A\\nB"]', { lines: [], damaged: true }],
    // Stored before filler twins were refused: the group's lines stay as they were.
    ['a filler twin', '["red", "red things"]', { lines: ['red', 'red things'], damaged: false }],
  ])('%s', (_name, value, expected) => {
    expect(readStoredLines(value)).toEqual(expected);
  });

  it('a stored list over the limit keeps the first 1,000 lines and counts as damaged', () => {
    const many = Array.from({ length: 1001 }, (_, i) => `L${i}`);
    const read = readStoredLines(storedLinesText(many));
    expect(read.lines).toEqual(many.slice(0, 1000));
    expect(read.damaged).toBe(true);
  });

  // The mode is stored as a bare word, not as JSON, so "only" inside quotes is not recognised.
  // Whatever is not exactly that word falls back to mixing.
  it.each([
    ['only', 'only'],
    ['mix', 'mix'],
    [null, 'mix'],
    ['ONLY', 'mix'],
    ['"only"', 'mix'],
  ])('reads the mode %j as %s', (value, mode) => {
    expect(readStoredMode(value)).toBe(mode);
  });
});

describe('the deck of a game', () => {
  // The empty last piece is what splitting a file that ends in a line feed leaves behind.
  const file = ['Yellow', 'Kitchen', ''];
  // Own lines are compared with the pieces that can be drawn, not with the last one. "KITCHEN"
  // gives way to the file's "Kitchen", but "unended" stays, since leaving it out because of the
  // undrawn "Unended" would mean it is never played.
  it.each<[string, readonly string[], Parameters<typeof questionsWithOwnLines>[1], string[]]>([
    ['no own lines given', file, undefined, file],
    ['an empty own list', file, { lines: [], mode: 'only' }, file],
    ['mixed', file, { lines: ['Ours'], mode: 'mix' }, ['Yellow', 'Kitchen', 'Ours', '']],
    ['only ours', file, { lines: ['Ours', 'Also'], mode: 'only' }, ['Ours', 'Also', '']],
    // The file's last piece stays last, and is never drawn, whatever it holds.
    [
      'mixed, file without a final line feed',
      ['Yellow', 'Unended'],
      { lines: ['Ours'], mode: 'mix' },
      ['Yellow', 'Ours', 'Unended'],
    ],
    ['mixed, no file text', [], { lines: ['Ours'], mode: 'mix' }, ['Ours', '']],
    // Drawn once, as the file's line, not twice.
    [
      'mixed, an own line the file also has',
      file,
      { lines: ['KITCHEN', 'Ours'], mode: 'mix' },
      ['Yellow', 'Kitchen', 'Ours', ''],
    ],
    [
      'mixed, an own line only the undrawn last piece has',
      ['Yellow', 'Unended'],
      { lines: ['unended'], mode: 'mix' },
      ['Yellow', 'unended', 'Unended'],
    ],
    [
      'only ours, an own line the file also has',
      file,
      { lines: ['Kitchen'], mode: 'only' },
      ['Kitchen', ''],
    ],
  ])('%s', (_name, pieces, ownDeck, expected) => {
    expect(questionsWithOwnLines(pieces, ownDeck)).toEqual(expected);
  });

  // `toBe` asks for the very same array, not an equal copy.
  it('gives the file pieces back as the same list when there are no own lines', () => {
    expect(questionsWithOwnLines(file, { lines: [], mode: 'mix' })).toBe(file);
  });
});

describe('an edit made in another window', () => {
  // The columns are mine, their base, theirs, expected. A rename reaches the merge as one removal
  // and one addition: "B" goes, and "Bee" is appended after "Mine" instead of taking the old
  // place. When both windows add the same line, this window's spelling stays.
  it.each<[string, string[], string[], string[], string[]]>([
    [
      'no change here: theirs, in their order',
      ['A', 'B'],
      ['A', 'B'],
      ['B', 'A', 'C'],
      ['B', 'A', 'C'],
    ],
    ['both added', ['A', 'Mine'], ['A'], ['A', 'Theirs'], ['A', 'Mine', 'Theirs']],
    ['they removed, I added', ['A', 'B', 'Mine'], ['A', 'B'], ['B'], ['B', 'Mine']],
    ['I removed, they added', ['B'], ['A', 'B'], ['A', 'B', 'C'], ['B', 'C']],
    ['both added the same line', ['A', 'New'], ['A'], ['A', 'new'], ['A', 'New']],
    [
      'they renamed a line I kept',
      ['A', 'B', 'Mine'],
      ['A', 'B'],
      ['A', 'Bee'],
      ['A', 'Mine', 'Bee'],
    ],
  ])('%s', (_name, mine, theirBase, theirs, expected) => {
    expect(mergeConcurrentEdit(mine, theirBase, theirs)).toEqual(expected);
  });
});

describe('candidates sorted out before they meet a list', () => {
  const counts = (partial: Partial<MergeCounts>): MergeCounts => ({
    added: 0,
    alreadyThere: 0,
    tooLong: 0,
    noRoom: 0,
    notUsable: 0,
    ...partial,
  });

  // The pause resolves at once and only counts its calls, so the slicing can be checked without
  // real waiting.
  async function sorted(candidates: readonly string[]) {
    let pauses = 0;
    const result = await sortCandidates(candidates, async () => {
      pauses++;
    });
    return { ...result, pauses };
  }

  // 100,000 candidates make 100 slices of 1,000, and a pause comes before each slice but the
  // first, hence 99. The one line kept appears in no count, because `added` is set back to zero
  // until the lines meet a real list.
  it('a hundred thousand copies of one line are one line, sorted out a slice at a time', async () => {
    const result = await sorted(Array.from({ length: 100_000 }, () => 'a'));
    expect(result.lines).toEqual(['a']);
    expect(result.counts).toEqual(counts({ alreadyThere: 99_999 }));
    expect(result.pauses).toBe(99);
  });

  it('keeps at most a full list and counts the rest as not fitting', async () => {
    const many = Array.from({ length: 2500 }, (_, i) => `Topic ${i}`);
    const result = await sorted(many);
    expect(result.lines).toEqual(many.slice(0, maxOwnLinesPerLanguage));
    expect(result.counts).toEqual(counts({ noRoom: 1500 }));
  });

  it('takes CR LF line ends as line ends, and counts what is refused', async () => {
    const result = await sorted(splitIntoLines('One\r\nTwo\r\n\r\nBell\u0007\r\n'));
    expect(result.lines).toEqual(['One', 'Two']);
    expect(result.counts).toEqual(counts({ notUsable: 1 }));
  });

  // Sorting keeps "Ours" and "New" and counts one line too long and one repeat. The merge then
  // finds "Ours" already there and adds "New", so the sums cover all four candidates: 1 + 2 + 1.
  // Had sorting reported its own `added`, the kept lines would be counted twice.
  it('merged into a list later, counts what happened to every candidate', async () => {
    const result = await sorted(['Ours', 'New', 'x'.repeat(61), 'new']);
    expect(mergeLines(['ours'], result.lines, { earlier: result.counts }).counts).toEqual(
      counts({ added: 1, alreadyThere: 2, tooLong: 1 }),
    );
  });
});
