/*
 * Tests how CSS variables are found and trimmed on short strings, then holds the project's own
 * stylesheets against the design tokens. The stylesheets under `src` are read while the tests are
 * collected, so a new one gets its cases without a change here. A `--vx-` variable that a
 * stylesheet reads must be defined in the light part of the token stylesheet. A colour the tokens
 * name in full must not be written out again in a stylesheet or in the page.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { keepVariablesUsed, variablesUsed } from '../scripts/lib/css_variables.mjs';
import * as tokens from '../src/design/tokens';

describe('the variables a page reads', () => {
  it('are named by var() in styles and markup, fallbacks and spacing included', () => {
    const text = [
      '.a{color:var(--text);margin:var( --gap , 4px)}',
      '<div style="background:var(--bg, var(--paper))"></div>',
    ].join('');
    expect([...variablesUsed(text)].sort()).toEqual(['--bg', '--gap', '--paper', '--text']);
  });
});

describe('the theme rules cut down to the variables in use', () => {
  it.each([
    [
      'drops the unused and keeps the rest',
      ':root{--a:1;--b:2;--c:3}',
      ['--a', '--c'],
      ':root{--a:1;--c:3}',
    ],
    [
      'keeps what a kept variable reads',
      ':root{--a:var(--b);--b:2;--c:3}',
      ['--a'],
      ':root{--a:var(--b);--b:2;}',
    ],
    [
      'keeps other declarations, and rules inside at-rules',
      '@media (prefers-color-scheme: dark){:root{color-scheme:dark;--a:#000;--b:#111}}',
      ['--b'],
      '@media (prefers-color-scheme: dark){:root{color-scheme:dark;--b:#111}}',
    ],
    [
      'ends a value only outside strings and parentheses',
      ':root{--font:"A;B",sans-serif;--url:url(a;b);--c:3}',
      ['--c'],
      ':root{--c:3}',
    ],
    [
      'keeps a string or comment that looks like a declaration as it is',
      ':root{--a:"x;--b:1";/* --c:2; */--d:4}',
      ['--a'],
      ':root{--a:"x;--b:1";/* --c:2; */}',
    ],
    [
      'leaves rules without variables alone',
      'html{margin:0}body{color:red}',
      [],
      'html{margin:0}body{color:red}',
    ],
  ])('%s', (_, css, used, expected) => {
    // The text is compared exactly, separators included. In the second case `--b` stays because
    // the kept `--a` reads it, and dropping `--c:3` leaves the semicolon before it, hence
    // `--b:2;}`.
    expect(keepVariablesUsed(css, new Set(used))).toBe(expected);
  });
});

describe("the design tokens' variables", () => {
  const source = new URL('../src/', import.meta.url);
  const stylesheets = readdirSync(source, { recursive: true, encoding: 'utf8' })
    .filter((path) => path.endsWith('.css'))
    .map((path) => [path, readFileSync(new URL(path, source), 'utf8')] as const);
  /** The names a stylesheet's rules define, in any block. */
  const defined = (css: string) =>
    new Set([...css.matchAll(/(--[\w-]+)\s*:/g)].map(([, name]) => name));
  const written = tokens.tokenStylesheet();
  // What stands before the dark media query is the light scheme and what follows is the dark one.
  const [light, dark] = written.split('@media (prefers-color-scheme: dark)');

  it('are written for the light scheme, and the dark one changes only some of them', () => {
    expect([...defined(light)].sort()).toEqual(Object.keys(tokens.tokenVariables().light).sort());
    // A name defined only for dark would have no value in the light scheme.
    expect([...defined(dark)].filter((name) => !defined(light).has(name))).toEqual([]);
  });

  it.each(stylesheets)('are defined wherever %s reads one', (_path, css) => {
    const read = [...variablesUsed(css)].filter((name) => name.startsWith('--vx-'));
    expect(read.filter((name) => !defined(light).has(name))).toEqual([]);
  });

  /** Every colour the tokens name in full, as #rrggbb. */
  const swatches = new Set(
    JSON.stringify(tokens)
      .match(/#[0-9a-f]{6}\b/gi)
      ?.map((colour) => colour.toLowerCase()),
  );
  const page = readFileSync(new URL('../index.html', import.meta.url), 'utf8');

  it.each([...stylesheets, ['index.html', page] as const])(
    'are the only place of their colours: %s repeats none',
    (_path, text) => {
      // Guards the check below, which would pass for any text if no colours had been collected.
      expect(swatches.size).toBeGreaterThan(5);
      // The text is lowered just as the colours were, so a different letter case does not hide a
      // repeat.
      const repeated = [...swatches].filter((colour) => text.toLowerCase().includes(colour));
      expect(repeated).toEqual([]);
    },
  );
});
