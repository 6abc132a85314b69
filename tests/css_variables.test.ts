/*
 * Pins the two halves of trimming a theme: one function collects the names of the CSS variables a
 * text reads through `var()`, the other takes a stylesheet and a set of such names and removes the
 * declarations of variables nobody needs.
 */
import { describe, expect, it } from 'vitest';
import { keepVariablesUsed, variablesUsed } from '../scripts/lib/css_variables.mjs';

describe('the variables a page reads', () => {
  it('are named by var() in styles and markup, fallbacks and spacing included', () => {
    const text = [
      '.a{color:var(--text);margin:var( --gap , 4px)}',
      '<div style="background:var(--bg, var(--paper))"></div>',
    ].join('');
    // Sorted, so the order in which names are found does not matter. `--paper` counts although it
    // is only the fallback of `--bg`.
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
    // The comparison is of exact text, semicolons included: dropping the last declaration `--c:3`
    // leaves `--b:2;` with its semicolon.
    expect(keepVariablesUsed(css, new Set(used))).toBe(expected);
  });
});
