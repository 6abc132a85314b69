/*
 * Checks how a drawn home screen is put into a built page. The tests hand over a small page, a
 * drawing and a lookup from a stylesheet's href to its text, then search the returned HTML as a
 * string. The last cases add theme variables, and the text of sheets loaded ahead, to see which
 * definitions remain.
 */
import { describe, expect, it } from 'vitest';
import { pageWithDrawing } from '../scripts/prerender.mjs';

/**
 * The href here must equal the one the lookups below compare with. If they differ, the lookup
 * gives undefined, the link stays in the page and the inlining test fails.
 */
const page = [
  '<html><head>',
  '<script type="module" crossorigin src="./static/index-a.js"></script>',
  '<link rel="stylesheet" crossorigin href="./static/index-a.css">',
  '</head><body><div id="root"></div></body></html>',
].join('\n');
const drawing = {
  html: '<h1>Vextorn</h1>',
  styles: '<style data-emotion="css 1">.css-1{color:red}</style>',
};

describe('the page with the home screen drawn in', () => {
  it("draws into the root, inlines the stylesheet, and puts the drawing's rules after it", () => {
    const out = pageWithDrawing(page, drawing, (href) =>
      href === './static/index-a.css' ? 'body{margin:0}' : undefined,
    );
    expect(out).toContain('<div id="root"><h1>Vextorn</h1></div>');
    expect(out).not.toContain('<link rel="stylesheet"');
    // The drawing's rules win over the build's sheet, as the run-time rules would.
    expect(out.indexOf('<style>body{margin:0}</style>')).toBeLessThan(
      out.indexOf('<style data-emotion="css 1">'),
    );
    expect(out.indexOf('.css-1')).toBeLessThan(out.indexOf('</head>'));
    // The script stays a module script from a file: the page's policy runs no inline script.
    expect(out).toContain('<script type="module" crossorigin src="./static/index-a.js"></script>');
  });

  it('keeps a stylesheet link it has no text for', () => {
    expect(pageWithDrawing(page, drawing, () => undefined)).toContain(
      '<link rel="stylesheet" crossorigin href="./static/index-a.css">',
    );
  });

  it('refuses a page without an empty root to draw into', () => {
    expect(() =>
      pageWithDrawing('<html><head></head><body></body></html>', drawing, () => ''),
    ).toThrow(/no empty root/);
  });

  it.each([
    { read: 'by the home screen', loadedAhead: '', kept: ['--mui-a'] },
    {
      read: 'by a screen loaded while the home screen waits',
      loadedAhead: '.countdown{background:var(--mui-b)}',
      kept: ['--mui-a', '--mui-b'],
    },
  ])("keeps of the theme's variables the ones read $read", ({ loadedAhead, kept }) => {
    // Neither case reads --mui-c, so its definition must go in both. The sheet's h1 rule reads
    // --mui-a, and only loadedAhead, in the second case, reads --mui-b.
    const withVariables = { ...drawing, variables: ':root{--mui-a:1px;--mui-b:2px;--mui-c:3px;}' };
    const out = pageWithDrawing(
      page,
      withVariables,
      (href) => (href === './static/index-a.css' ? 'h1{margin:var(--mui-a)}' : undefined),
      loadedAhead,
    );
    // The colon after the name picks definitions and passes over reads: "--mui-a:1px" matches,
    // "var(--mui-a)" does not.
    const defined = [...out.matchAll(/(--mui-\w+):/g)].map((match) => match[1]);
    expect(defined).toEqual(kept);
  });
});
