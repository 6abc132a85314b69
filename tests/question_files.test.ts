import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { checkCategoryList } from '../src/own_categories/category_lines';

// The form each line must take is written up in public/assets/README.md; this keeps the shipped
// files to it. The game reads a file raw (every piece between line feeds is a question), so any
// slip in the file's form reaches the screen as it stands.

type Language = 'en' | 'fi';

/**
 * Every packaged list, with the fewest lines it may hold. A list of 500 lets a 42-turn game pass
 * without a category coming round again, mostly. The young players' lists keep to what a child of
 * six can answer, which runs out sooner, so they hold 200 or more.
 */
const files: { name: string; language: Language; minimumLines: number }[] = [
  { name: 'en_questions.txt', language: 'en', minimumLines: 500 },
  { name: 'fi_questions.txt', language: 'fi', minimumLines: 500 },
  { name: 'en_young_questions.txt', language: 'en', minimumLines: 200 },
  { name: 'fi_young_questions.txt', language: 'fi', minimumLines: 200 },
];

function readList(name: string): { text: string; lines: string[] } {
  const bytes = readFileSync(new URL(`../public/assets/${name}`, import.meta.url));
  // The same strict decoding the game uses; keeping a byte-order mark lets the check see one.
  const text = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(bytes);
  return { text, lines: text.split('\n').slice(0, -1) };
}

/** Problems as "line 12 'red ': notNormalised", so a failure says what to mend. */
function describeProblems(lines: readonly string[]): string[] {
  return checkCategoryList(lines).map((p) => {
    const where = `line ${p.index + 1} ${JSON.stringify(lines[p.index])}`;
    return 'sameAs' in p
      ? `${where}: ${p.problem} of line ${p.sameAs + 1} ${JSON.stringify(lines[p.sameAs])}`
      : `${where}: ${p.problem}`;
  });
}

// What is found in a thing and the parts it is made of are one category at the table: a car holds
// seats, a wheel and a steering wheel either way. English names the thing after "found in" and
// "parts of"; Finnish puts it in the elative ("autosta") or the genitive ("auton"), which share
// their stem, so the stem is what the two lines must not have in common.
const contentsOf = [/^found (?:in|on|at) (?:a|an|the|your) (.+)$/, /^(\S+?)(?:sta|stä) löytyviä$/];
const partsOf = [/^parts of (?:a|an|the|your) (.+)$/, /^(\S+?)n osia$/];

function thingNamed(line: string, patterns: readonly RegExp[]): string | undefined {
  const key = line.toLowerCase();
  for (const pattern of patterns) {
    const thing = pattern.exec(key)?.[1];
    if (thing !== undefined) return thing;
  }
  return undefined;
}

/** Each "parts of X" line that sits in the same list as a "found in X" line, paired with it. */
function contentsAndPartsTwins(lines: readonly string[]): string[] {
  const contents = new Map<string, string>();
  for (const line of lines) {
    const thing = thingNamed(line, contentsOf);
    if (thing !== undefined) contents.set(thing, line);
  }
  return lines.flatMap((line) => {
    const thing = thingNamed(line, partsOf);
    const twin = thing === undefined ? undefined : contents.get(thing);
    return twin === undefined ? [] : [`${JSON.stringify(twin)} and ${JSON.stringify(line)}`];
  });
}

describe.each(files)('the category list $name', ({ name, minimumLines }) => {
  it('is UTF-8 with line-feed line ends, one final line feed and no byte-order mark', () => {
    const { text } = readList(name);
    expect(text.startsWith('\ufeff')).toBe(false);
    expect(text).not.toContain('\r');
    expect(text.endsWith('\n')).toBe(true);
    expect(text.endsWith('\n\n')).toBe(false);
  });

  it('keeps every line rule: not empty, tidy, short enough, no repeat and no filler twin', () => {
    const { lines } = readList(name);
    expect(describeProblems(lines)).toEqual([]);
  });

  it('holds no pair of what is found in a thing and its parts', () => {
    const { lines } = readList(name);
    expect(contentsAndPartsTwins(lines)).toEqual([]);
  });

  it(`holds at least ${minimumLines} lines`, () => {
    const { lines } = readList(name);
    expect(lines.length).toBeGreaterThanOrEqual(minimumLines);
  });
});

describe('the check for what is found in a thing and its parts', () => {
  it.each([
    { lines: ['found in a car', 'parts of a car'], twins: 1 },
    { lines: ['parts of a bicycle', 'found on the bicycle'], twins: 1 },
    { lines: ['autosta löytyviä', 'auton osia'], twins: 1 },
    { lines: ['tietokoneen osia', 'tietokoneesta löytyviä'], twins: 1 },
    // What is kept in a car is not its parts, and other things' parts are not a car's.
    { lines: ['kept in a car', 'parts of a car'], twins: 0 },
    { lines: ['found in a car', 'parts of a carriage'], twins: 0 },
    { lines: ['autossa pidettäviä', 'auton osia'], twins: 0 },
    { lines: ['autosta löytyviä', 'autotallin osia'], twins: 0 },
  ])('finds $twins twin in $lines', ({ lines, twins }) => {
    expect(contentsAndPartsTwins(lines)).toHaveLength(twins);
  });
});

const lists = (language: Language) => files.filter((file) => file.language === language);

describe.each(lists('fi'))('the Finnish of $name', ({ name }) => {
  it('ends every line in a word with a partitive plural ending', () => {
    // A rough net: the last word of "punaisia", "maita", "lintuja" or "töitä" ends so, and so does
    // that of any line completing "Sano kolme asiaa jotka ovat:". It misses a singular "lasia",
    // but catches an infinitive ("helppoja piirtää") or a noun in the wrong case.
    const { lines } = readList(name);
    const partitivePlural = /[ij]t?[aä]$/;
    expect(lines.filter((line) => !partitivePlural.test(line))).toEqual([]);
  });
});

describe.each(lists('en'))('the English of $name', ({ name }) => {
  it('is spelt in British English', () => {
    const { lines } = readList(name);
    // American forms an editor might slip in without noticing.
    const american = new Set(
      `color colors colorful flavor flavors favorite center gray jewelry neighbor theater mom
       candy cookies fries airplane pajamas aluminum diapers trash sidewalk checkered`.split(/\s+/),
    );
    const found = lines.filter((line) =>
      line
        .toLowerCase()
        .split(/[^a-z]+/)
        .some((word) => american.has(word)),
    );
    expect(found).toEqual([]);
  });
});
