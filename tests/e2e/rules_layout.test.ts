import type { Page } from '@playwright/test';
import { expect, home, openHome, switchToFinnish, test, texts, type Language } from './fixtures';
import { layoutViewports } from './screen_support';

/** Where the rules text was seen: each finding names the words and what they ran under. */
interface Geometry {
  /** Text that shows under the Return button or the title bar, at some scroll position. */
  covered: string[];
  /** Whether the first and the last line could each be brought fully into view. */
  firstLineReachable: boolean;
  lastLineReachable: boolean;
  returnButtonInView: boolean;
  pageScrollsSideways: boolean;
}

/**
 * Walks every scroll position of the rules screen, 40 px at a time, and reports any visible line
 * of text that lies under the Return button or the title bar. A line scrolled out of its
 * container is not visible and does not count; one that spills out of a container that does not
 * clip it does.
 */
function measureRules(page: Page, returnLabel: string): Promise<Geometry> {
  return page.evaluate((label) => {
    type Box = { left: number; top: number; right: number; bottom: number };
    const layer = document.querySelector('.screen-layer:not([hidden])');
    const main = layer?.querySelector('main');
    const bar = layer?.querySelector('header');
    const button = [...(main?.querySelectorAll('button') ?? [])].find(
      (candidate) => candidate.textContent?.trim() === label,
    );
    if (!main || !bar || !button) throw new Error('the rules screen is not shown');

    const meet = (a: Box, b: Box): Box => ({
      left: Math.max(a.left, b.left),
      top: Math.max(a.top, b.top),
      right: Math.min(a.right, b.right),
      bottom: Math.min(a.bottom, b.bottom),
    });
    // Sub-pixel contact between neighbours is not overlap.
    const solid = (box: Box) => box.right - box.left > 1 && box.bottom - box.top > 1;
    const viewport = (): Box => ({
      left: 0,
      top: 0,
      right: window.innerWidth,
      bottom: window.innerHeight,
    });
    const clips = (element: Element) => getComputedStyle(element).overflowY !== 'visible';

    // Each text line with the containers that clip it, the Return button's own label aside.
    const walker = document.createTreeWalker(main, NodeFilter.SHOW_TEXT);
    const nodes: Text[] = [];
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.textContent?.trim() && !button.contains(node)) nodes.push(node as Text);
    }
    const clippers = (node: Node): Element[] => {
      const found: Element[] = [];
      for (let at = node.parentElement; at && at !== document.body; at = at.parentElement) {
        if (clips(at)) found.push(at);
      }
      return found;
    };
    const lines = () =>
      nodes.flatMap((node) => {
        const range = document.createRange();
        range.selectNodeContents(node);
        let clip = viewport();
        for (const clipper of clippers(node)) clip = meet(clip, clipper.getBoundingClientRect());
        return [...range.getClientRects()]
          .filter((rect) => rect.width > 0 && rect.height > 0)
          .map((rect) => ({ text: node.textContent?.trim().slice(0, 40) ?? '', rect, clip }));
      });

    const covered = new Set<string>();
    const check = () => {
      const hidingPlaces = [
        ['the Return button', button.getBoundingClientRect()],
        ['the title bar', bar.getBoundingClientRect()],
      ] as const;
      for (const { text, rect, clip } of lines()) {
        const visible = meet(rect, clip);
        if (!solid(visible)) continue;
        for (const [name, place] of hidingPlaces) {
          if (solid(meet(visible, place))) covered.add(`"${text}" under ${name}`);
        }
      }
    };
    const fullyShown = (line: { rect: DOMRect; clip: Box }) => {
      const shown = meet(line.rect, line.clip);
      return (
        Math.abs(shown.bottom - shown.top - line.rect.height) < 1 &&
        Math.abs(shown.right - shown.left - line.rect.width) < 1 &&
        !solid(meet(line.rect, button.getBoundingClientRect())) &&
        !solid(meet(line.rect, bar.getBoundingClientRect()))
      );
    };

    // Everything that scrolls: the containers of the text, then the page itself.
    const scrollers = [
      ...new Set(nodes.flatMap(clippers).filter((at) => at.scrollHeight > at.clientHeight)),
    ];
    const page = document.scrollingElement ?? document.documentElement;
    scrollers.push(page);
    for (const scroller of scrollers) scroller.scrollTop = 0;
    check();
    const firstLineReachable = fullyShown(lines()[0]);
    for (const scroller of scrollers) {
      while (scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 1) {
        const before = scroller.scrollTop;
        scroller.scrollTop = before + 40;
        if (scroller.scrollTop === before) break;
        check();
      }
    }
    const all = lines();
    const lastLineReachable = fullyShown(all[all.length - 1]);
    const buttonBox = button.getBoundingClientRect();
    return {
      covered: [...covered],
      firstLineReachable,
      lastLineReachable,
      returnButtonInView:
        buttonBox.top >= 0 &&
        buttonBox.bottom <= window.innerHeight &&
        buttonBox.left >= 0 &&
        buttonBox.right <= window.innerWidth,
      pageScrollsSideways: page.scrollWidth > window.innerWidth,
    };
  }, returnLabel);
}

async function openRules(
  page: Page,
  consoleRecord: Parameters<typeof openHome>[1],
  language: Language,
) {
  await openHome(page, consoleRecord);
  if (language === 'fi') await switchToFinnish(page);
  await home(page, language).rules.click();
  await expect(page.getByRole('button', { name: texts[language].returnLabel })).toBeVisible();
}

for (const { name, width, height, deviceScaleFactor } of layoutViewports) {
  test.describe(`the rules on ${name} (${width}x${height})`, () => {
    test.use({ viewport: { width, height }, deviceScaleFactor });

    for (const language of ['en', 'fi'] as const) {
      test(`in ${language}: no text under the Return button or the title bar, all of it reachable`, async ({
        page,
        consoleRecord,
      }) => {
        await openRules(page, consoleRecord, language);
        expect(await measureRules(page, texts[language].returnLabel)).toEqual({
          covered: [],
          firstLineReachable: true,
          lastLineReachable: true,
          returnButtonInView: true,
          pageScrollsSideways: false,
        });
      });
    }
  });
}
