/*
 * Checks how the files a page needs before its first drawing are worked out. The first suite gives
 * the import scan short source strings, the second gives the HTML scan one page as text, and
 * neither touches the disk. The last suite writes a small bundle into a temporary directory and
 * runs the whole walk over it, from the page through the entry script to the chunks that script
 * imports.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { filesNamedByPage, startUpFiles, staticImports } from '../scripts/bundle_sizes.mjs';

describe('static imports of a bundled chunk', () => {
  const cases = [
    {
      name: 'named and bare imports',
      code: 'import{a as b}from"./x.js";import"./y.js";b()',
      found: ['./x.js', './y.js'],
    },
    {
      name: 'a default and a namespace import',
      code: 'import x from "./x.js"\nimport * as y from \'./y.js\'\nx(y)',
      found: ['./x.js', './y.js'],
    },
    {
      name: 'a leading comment',
      code: '/* licence */\nimport{a}from"./x.js";a()',
      found: ['./x.js'],
    },
    {
      name: 'a dynamic import is loaded later',
      code: 'const m=()=>import("./later.js");m()',
      found: [],
    },
    { name: 'only the leading statements', code: 'f();import{a}from"./x.js"', found: [] },
    {
      name: 'a text that starts like an import',
      code: 'importAdded=`added`,from=`x`;import("./y.js")',
      found: [],
    },
  ];
  // Arrays are compared with their order, so `found` has to list the paths as the import
  // statements stand in the code.
  it.each(cases)('$name', ({ code, found }) => {
    expect(staticImports(code)).toEqual(found);
  });
});

describe('files the page names for its first drawing', () => {
  it('takes the module script, style sheets and module preloads, not icons or a manifest', () => {
    const html = `<head>
      <link rel="icon" href="icons/favicon-32.png" />
      <script type="module" crossorigin src="./static/index-A.js"></script>
      <link rel="modulepreload" crossorigin href="./static/vendor-B.js">
      <link rel="stylesheet" crossorigin href="./static/index-C.css">
      <link rel="manifest" href="./manifest.webmanifest">
      <script src="https://elsewhere.example/x.js" type="module"></script>
    </head>`;
    // Paths come back in page order and without their leading "./". The script on another host is
    // a module too, yet it is left out.
    expect(filesNamedByPage(html)).toEqual([
      'static/index-A.js',
      'static/vendor-B.js',
      'static/index-C.css',
    ]);
  });
});

describe('files loaded before the first drawing', () => {
  // Created while the suite is being collected, so it exists before the test runs; `afterAll`
  // removes it with its contents.
  const dist = mkdtempSync(join(tmpdir(), 'bundle-sizes-'));
  afterAll(() => rmSync(dist, { recursive: true, force: true }));

  it('follows static imports between chunks once each, and leaves dynamic ones out', async () => {
    // `writeFileSync` does not create parent directories, so this one has to exist before the loop
    // below writes into it.
    mkdirSync(join(dist, 'static'));
    const files: Record<string, string> = {
      'index.html': '<script type="module" src="./static/entry.js"></script>',
      'static/entry.js': 'import{a}from"./shared.js";import"./other.js";import("./lazy.js")',
      'static/other.js': 'import{a}from"./shared.js";a()',
      'static/shared.js': 'export const a=1',
      'static/lazy.js': 'import{a}from"./shared.js";import"./only_lazy.js"',
      'static/only_lazy.js': '',
    };
    for (const [name, text] of Object.entries(files)) writeFileSync(join(dist, name), text);
    // `shared.js` is imported by both the entry and `other.js` but is listed once, where the entry
    // first names it. `only_lazy.js` is a static import, but only of a chunk that is itself loaded
    // dynamically, so neither appears.
    expect(await startUpFiles(dist)).toEqual([
      'static/entry.js',
      'static/shared.js',
      'static/other.js',
    ]);
  });
});
