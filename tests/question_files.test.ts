import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

const files = ['en_questions.txt', 'fi_questions.txt'];

describe('category lists', () => {
  it.each(files)('%s is clean UTF-8 text with one unique category per line', (name) => {
    const bytes = readFileSync(new URL(`../public/assets/${name}`, import.meta.url));
    const text = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(bytes);

    expect(text).not.toContain('\r');
    expect(text.endsWith('\n')).toBe(true);
    expect(text.endsWith('\n\n')).toBe(false);

    const lines = text.slice(0, -1).split('\n');
    expect(lines.length).toBeGreaterThanOrEqual(250);
    expect(lines.filter((line) => line.trim() === '')).toEqual([]);
    expect(lines.filter((line) => line !== line.trim())).toEqual([]);

    const seen = new Set<string>();
    const duplicates = lines.filter((line) => {
      const key = line.toLowerCase();
      const repeated = seen.has(key);
      seen.add(key);
      return repeated;
    });
    expect(duplicates).toEqual([]);
  });
});
