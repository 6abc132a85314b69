/*
 * Compares the theme-color tags in index.html, read as text from disk, with the exported title bar
 * colours.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { darkTitleBar, lightTitleBar } from '../src/design/theme_colors';

describe("the page's theme colour", () => {
  it("names each scheme's title bar under that scheme's media query, the light one first", () => {
    const page = readFileSync(new URL('../index.html', import.meta.url), 'utf8');
    // A tag matches only with name as its first attribute; media and content may follow in either
    // order. Only the page's colour is lower-cased, so the exported ones must be lower case.
    const tags = [...page.matchAll(/<meta\s+name="theme-color"\s+([^>]*)>/g)].map(([, rest]) => [
      /media="([^"]*)"/.exec(rest)?.[1],
      /content="([^"]*)"/.exec(rest)?.[1]?.toLowerCase(),
    ]);
    expect(tags).toEqual([
      ['(prefers-color-scheme: light)', lightTitleBar],
      ['(prefers-color-scheme: dark)', darkTitleBar],
    ]);
  });
});
