import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { checkCategoryList } from '../src/own_categories';

// The form each line must take is written up in public/assets/README.md; this keeps the shipped
// files to it. The game reads a file raw (every piece between line feeds is a question), so any
// slip in the file's form reaches the screen as it stands.

const files = [{ name: 'en_questions.txt' }, { name: 'fi_questions.txt' }];

/** A list this long lets a 42-turn game pass without a category coming round again, mostly. */
const minimumLines = 500;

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

describe.each(files)('the category list $name', ({ name }) => {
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

  it(`holds at least ${minimumLines} lines`, () => {
    const { lines } = readList(name);
    expect(lines.length).toBeGreaterThanOrEqual(minimumLines);
  });
});

describe('the form of each language', () => {
  it('ends every Finnish line in a word with a partitive plural ending', () => {
    // A rough net: the last word of "punaisia", "maita", "lintuja" or "töitä" ends so, and so does
    // that of any line completing "Sano kolme asiaa jotka ovat:". It misses a singular "lasia",
    // but catches an infinitive ("helppoja piirtää") or a noun in the wrong case.
    const { lines } = readList('fi_questions.txt');
    const partitivePlural = /[ij]t?[aä]$/;
    expect(lines.filter((line) => !partitivePlural.test(line))).toEqual([]);
  });

  it('spells English lines in British English', () => {
    const { lines } = readList('en_questions.txt');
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
