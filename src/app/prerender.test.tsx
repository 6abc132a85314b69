// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { drawHomeScreen } from './prerender';
import { schemeColours, titleBar } from '../design/tokens';

describe("the build's drawing of the home screen", () => {
  // The drawing is made once, while the tests are being collected, and both tests read it. The spy
  // has to be in place before that, since React reports problems through console.error.
  const spy = vi.spyOn(console, 'error');
  const drawing = drawHomeScreen(document.body.appendChild(document.createElement('div')));
  // The messages are copied out first, because restoring the spy can clear its recorded calls.
  const failures = spy.mock.calls.map((call) => call.join(' '));
  spy.mockRestore();

  it('shows what a first start shows, and fails nowhere on the way', () => {
    const page = new DOMParser().parseFromString(drawing.html, 'text/html');
    expect(page.querySelector('h1')?.textContent).toBe('Vextorn');
    expect([...page.querySelectorAll('input')].map((input) => input.value)).toEqual([
      'Player 1',
      'Player 2',
    ]);
    expect(failures).toEqual([]);
  });

  it("brings the page-wide baseline apart from the theme's variables of both schemes", () => {
    expect(drawing.styles).toMatch(/^<style>html\{[^<]*box-sizing/);
    // Only definitions are refused: a use such as var(--x) has no colon after the name and passes.
    expect(drawing.styles).not.toMatch(/--[\w-]+\s*:/);
    expect(drawing.variables).toContain(
      `--mui-palette-primary-main:${schemeColours.light.primary.main}`,
    );
    // The [^}]* keeps the match inside one :root block.
    expect(drawing.variables).toMatch(
      new RegExp(
        `@media \\(prefers-color-scheme: dark\\)\\{:root\\{[^}]*--mui-palette-AppBar-darkBg:${titleBar.fill.dark}`,
      ),
    );
  });
});
