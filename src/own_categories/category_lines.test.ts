/*
 * Pins down how a category line is judged alone, how it is reduced to keys for comparison, and how
 * a list reports lines that repeat one another. The tables run from raw text through the problem
 * check to two keys: one evens out case, spacing and letter composition, the other also drops
 * filler words at the ends. The list cases then rest on both keys, the first giving `duplicate`
 * and the second `fillerTwin`. The last group covers characters a player can't see, or sees as
 * one.
 */
import { describe, expect, it } from 'vitest';
import {
  categoryKey,
  checkCategoryLine,
  checkCategoryList,
  fillerFreeKey,
  maxCategoryLength,
  maxMarksPerCharacter,
  normaliseCategoryLine,
} from './category_lines';

const decomposedA = 'a\u0308'; // "ä" typed as a plus a combining diaeresis

describe('one category line', () => {
  // A line may have several problems, and `toEqual` fixes their order too: `notNormalised` comes
  // before `control` or `tooLong`. A line break is reported as itself alone, so `red\r` is not
  // also `notNormalised`, although a trailing blank would be.
  it.each([
    ['made of wood', []],
    ['kuumia', []],
    ['', ['empty']],
    [' \t\u00a0', ['empty']],
    [' red', ['notNormalised']],
    ['red ', ['notNormalised']],
    ['made  of wood', ['notNormalised']],
    ['made\tof wood', ['notNormalised']],
    [`punaisia ja m${decomposedA}rkiä`, ['notNormalised']],
    ['\ufeffred', ['notNormalised']],
    ['red\r', ['lineBreak']],
    ['red\nblue', ['lineBreak']],
    ['red\u2028blue', ['lineBreak']],
    ['red\u0085', ['lineBreak']],
    ['bell\u0007', ['control']],
    ['\u0000red', ['control']],
    ['red\u009b', ['control']],
    ['half \ud83d of a pair', ['control']],
    ['🐘 whole', []],
    [' bell\u0007', ['notNormalised', 'control']],
    ['x'.repeat(maxCategoryLength), []],
    ['x'.repeat(maxCategoryLength + 1), ['tooLong']],
    // Sixty Finnish letters are sixty characters, however they were typed.
    ['ä'.repeat(maxCategoryLength), []],
    [decomposedA.repeat(maxCategoryLength), ['notNormalised']],
    [` ${'x'.repeat(maxCategoryLength + 1)}`, ['notNormalised', 'tooLong']],
  ])('%j has the problems %j', (text, problems) => {
    expect(checkCategoryLine(text)).toEqual(problems);
  });

  // Lower-casing alone would leave the ß in `Straße` and keep it apart from `STRASSE`; both have
  // to meet at `strasse`.
  it.each([
    ['Made of Wood', 'made of wood'],
    ['  PUNAISIA  ', 'punaisia'],
    [`M${decomposedA.toUpperCase()}RKIÄ`, 'märkiä'],
    ['Straße', 'strasse'],
    ['STRASSE', 'strasse'],
  ])('%j is keyed as %j', (text, key) => {
    expect(categoryKey(text)).toBe(key);
  });

  // Fillers go from both ends, so `things red things` leaves `red`, but one inside the line stays.
  // A line that is nothing but a filler keeps it, or its key would be empty.
  it.each([
    ['things made of wood', 'made of wood'],
    ['Red Things', 'red'],
    ['asioita jotka kelluvat', 'jotka kelluvat'],
    ['punaisia asioita', 'punaisia'],
    ['things red things', 'red'],
    // Only a whole word at an end is a filler.
    ['thingsy', 'thingsy'],
    ['somethings', 'somethings'],
    ['made of things and stuff', 'made of things and stuff'],
    ['kaikenlaisia asioitaan', 'kaikenlaisia asioitaan'],
    ['things', 'things'],
    ['asioita', 'asioita'],
  ])('%j without its filler words is %j', (text, key) => {
    expect(fillerFreeKey(text)).toBe(key);
  });
});

describe('a list of category lines', () => {
  it('is clean when no line repeats another', () => {
    expect(checkCategoryList(['red', 'made of wood', 'things with wheels', 'wheels'])).toEqual([]);
  });

  // `index` is the later line of a pair and `sameAs` the earlier. Neither line need be free of
  // fillers: `red things` and `things red` differ in full but both come down to `red`.
  it.each([
    { lines: ['red', 'blue', 'red'], problem: 'duplicate', index: 2, sameAs: 0 },
    { lines: ['Red', 'RED'], problem: 'duplicate', index: 1, sameAs: 0 },
    { lines: ['made of wood', 'made  of wood'], problem: 'duplicate', index: 1, sameAs: 0 },
    { lines: [`m${decomposedA}rkiä`, 'märkiä'], problem: 'duplicate', index: 1, sameAs: 0 },
    { lines: ['made of wood', 'things made of wood'], problem: 'fillerTwin', index: 1, sameAs: 0 },
    { lines: ['Things made of wood', 'made of wood'], problem: 'fillerTwin', index: 1, sameAs: 0 },
    { lines: ['red things', 'things red'], problem: 'fillerTwin', index: 1, sameAs: 0 },
    { lines: ['punaisia', 'punaisia asioita'], problem: 'fillerTwin', index: 1, sameAs: 0 },
    { lines: ['asioita jotka', 'jotka'], problem: 'fillerTwin', index: 1, sameAs: 0 },
  ])('finds the $problem at line $index of $lines', ({ lines, problem, index, sameAs }) => {
    // Lines such as `made  of wood` also get a `notNormalised` entry, which has no `sameAs`; the
    // filter leaves just the repeats.
    const repeats = checkCategoryList(lines).filter((p) => 'sameAs' in p);
    expect(repeats).toEqual([{ index, problem, sameAs }]);
  });

  it('names the first line a repeat repeats, and reports each repeat once', () => {
    expect(checkCategoryList(['red', 'things red', 'RED', 'red things', 'red'])).toEqual([
      { index: 1, problem: 'fillerTwin', sameAs: 0 },
      { index: 2, problem: 'duplicate', sameAs: 0 },
      { index: 3, problem: 'fillerTwin', sameAs: 0 },
      { index: 4, problem: 'duplicate', sameAs: 0 },
    ]);
  });

  it('reports problems of lines on their own with their index, and leaves empty lines out of repeats', () => {
    // Indexes count the empty lines, so `blue` stays at 4. It repeats ` blue` at 2 because lines
    // are compared after normalising, while the two empty lines are not duplicates of each other.
    expect(checkCategoryList(['red', '', ' blue', '', 'blue'])).toEqual([
      { index: 1, problem: 'empty' },
      { index: 2, problem: 'notNormalised' },
      { index: 3, problem: 'empty' },
      { index: 4, problem: 'duplicate', sameAs: 2 },
    ]);
  });
});

describe('what a player sees of a line', () => {
  const family = '👨‍👩‍👧‍👦';

  it.each([
    ['a zero-width space', '\u200b'],
    ['a soft hyphen', '\u00ad'],
    ['the blank Braille pattern', '\u2800'],
    ['the Hangul filler', '\u3164'],
    ['a right-to-left override', '\u202e'],
    ['a word joiner among blanks', ' \u2060 '],
  ])('a line of only %s is empty', (_name, text) => {
    // Just `empty` is expected, without `notNormalised` for the characters taken out.
    expect(checkCategoryLine(text)).toEqual(['empty']);
  });

  it.each([
    ['a zero-width space', 'zero\u200bwidth', 'zerowidth'],
    ['a soft hyphen', 'light\u00adhouses', 'lighthouses'],
    ['a direction override', '\u202eright\u202c', 'right'],
    ['a zero-width joiner between letters', 'zero\u200dwidth', 'zerowidth'],
  ])('%s is taken out, so the line is a twin of the one without it', (_name, text, plain) => {
    expect(checkCategoryLine(text)).toEqual(['notNormalised']);
    expect(categoryKey(text)).toBe(categoryKey(plain));
  });

  // The counterpart of the joiner case above: between letters a zero-width joiner is dropped, but
  // inside an emoji it holds the picture together, and removing it would split the family into
  // four people.
  it.each([
    ['a family of seven code points', family],
    ['a flag', '🇫🇮'],
    ['a keycap', '1\ufe0f\u20e3'],
    ['a heart drawn as an emoji', '\u2764\ufe0f'],
    ['a skin tone', '👍🏽'],
  ])('%s keeps the joiners and selectors it is drawn with', (_name, emoji) => {
    expect(checkCategoryLine(`${emoji} things`)).toEqual([]);
  });

  it('counts characters as a player sees them: nine families are nine', () => {
    // Spreading splits by code point: four people and three joiners make 7, and 9 × 7 = 63. The
    // length check must see 9 here, so the limit holds for whole families as it does for letters.
    expect([...family.repeat(9)]).toHaveLength(63);
    expect(checkCategoryLine(family.repeat(9))).toEqual([]);
    expect(checkCategoryLine(family.repeat(maxCategoryLength))).toEqual([]);
    expect(checkCategoryLine(family.repeat(maxCategoryLength + 1))).toEqual(['tooLong']);
  });

  it(`keeps at most ${maxMarksPerCharacter} combining marks on a character`, () => {
    const piled = `a${'\u0301'.repeat(57)}b`;
    expect(checkCategoryLine(piled)).toEqual(['notNormalised']);
    // The first accent merges with the `a` into one letter, and the cap applies to the marks left
    // after that.
    expect(normaliseCategoryLine(piled)).toBe(`á${'\u0301'.repeat(maxMarksPerCharacter)}b`);
    // The marks a script stacks on one letter stay: a Thai vowel and tone, a Hindi conjunct.
    for (const word of ['กิ่ง', 'स्त्री']) expect(normaliseCategoryLine(word)).toBe(word);
  });
});
