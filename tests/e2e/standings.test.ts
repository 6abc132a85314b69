import type { Page } from '@playwright/test';
import { expect, game, playTurn, reveal, test, waitUntilJudgingIsLive } from './fixtures';
import { openCrowdSized, stageViewports, viewportLabel } from './screen_support';

// The standings are read by the whole table: up to a dozen players, every row is in view at
// every size without scrolling; a larger crowd keeps the leaders and the players round the turn
// in view and scrolls the rest. These tests measure the rows.

/** Up to this many players, every row is in view. */
const allInView = 12;

interface RowsSeen {
  problems: string[];
  /** The height of the shortest row, in CSS pixels. */
  lowest: number;
  /** The names in the list that stays in view, and the player to move and the leaders. */
  pinned: string[];
  current: string | null;
  leaders: string[];
}

/**
 * Every row of the standings measured in the page: the rows that must be in view lie wholly
 * inside the viewport and inside every box that clips them, none of them scrolls, and each shows
 * its name in full. The panel itself overlaps none of the other regions.
 */
function measureRows(page: Page, players: number): Promise<RowsSeen> {
  return page.evaluate(
    ({ players, allInView }) => {
      const problems: string[] = [];
      const slack = 0.5;
      const screen = document.querySelector('.screen-layer:not([hidden])');
      const panel = screen?.querySelector<HTMLElement>('[data-testid="standings"]');
      if (!screen || !panel)
        return { problems: ['no standings'], lowest: 0, pinned: [], current: null, leaders: [] };
      const lists = [...panel.querySelectorAll<HTMLOListElement>(':scope > ol')];
      const rows = [...panel.querySelectorAll<HTMLLIElement>('li')];
      const nameOf = (row: Element) => row.querySelector('.name')?.textContent ?? '';
      if (rows.length !== players) problems.push(`${rows.length} rows for ${players} players`);
      const inView = players <= allInView ? rows : [...lists[0].children];
      if (players > allInView && lists.length !== 2) problems.push(`${lists.length} lists`);
      const vw = document.documentElement.clientWidth;
      const vh = window.innerHeight;
      let lowest = Infinity;
      for (const row of inView) {
        const name = nameOf(row);
        const rect = row.getBoundingClientRect();
        lowest = Math.min(lowest, rect.height);
        if (
          rect.top < -slack ||
          rect.left < -slack ||
          rect.bottom > vh + slack ||
          rect.right > vw + slack
        )
          problems.push(`${name}: outside the viewport`);
        for (let a = row.parentElement; a && a !== document.body; a = a.parentElement) {
          const style = getComputedStyle(a);
          if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
          const outer = a.getBoundingClientRect();
          if (
            rect.top < outer.top - slack ||
            rect.bottom > outer.top + a.clientHeight + a.clientTop + slack ||
            rect.left < outer.left - slack ||
            rect.right > outer.left + a.clientWidth + a.clientLeft + slack
          )
            problems.push(`${name}: cut by ${a.tagName.toLowerCase()}`);
          if (a.scrollHeight > a.clientHeight + 1 || a.scrollWidth > a.clientWidth + 1)
            problems.push(`${name}: inside a ${a.tagName.toLowerCase()} that scrolls`);
        }
        const shownName = row.querySelector<HTMLElement>('.name > span');
        if (shownName && shownName.scrollWidth > shownName.clientWidth + 1)
          problems.push(`${name}: its name is cut short`);
      }
      // The rest of a crowd scrolls inside its own list, which lies in view.
      if (lists[1]) {
        const rect = lists[1].getBoundingClientRect();
        if (rect.bottom > vh + slack) problems.push('the scrolling rows: below the viewport');
        if (['auto', 'scroll'].includes(getComputedStyle(lists[1]).overflowY) === false)
          problems.push('the scrolling rows: do not scroll');
      }
      const panelRect = panel.getBoundingClientRect();
      for (const id of ['turn-line', 'question', 'countdown', 'button-row', 'keys-hint']) {
        const other = screen.querySelector(`[data-testid="${id}"]`)?.getBoundingClientRect();
        if (!other || other.height === 0) continue;
        const across =
          Math.min(panelRect.right, other.right) - Math.max(panelRect.left, other.left);
        const down = Math.min(panelRect.bottom, other.bottom) - Math.max(panelRect.top, other.top);
        if (across > slack && down > slack) problems.push(`the standings overlap ${id}`);
      }
      return {
        problems,
        lowest,
        pinned: [...lists[0].children].map(nameOf),
        current: panel.querySelector('li[aria-current]')
          ? nameOf(panel.querySelector('li[aria-current]') as Element)
          : null,
        leaders: [...panel.querySelectorAll('li[data-leader]')].map(nameOf),
      };
    },
    { players, allInView },
  );
}

/** Where the category starts, and how large it is. */
const categoryPlace = (page: Page) =>
  game(page, 'en').questionMain.evaluate((element) => ({
    top: Math.round(element.getBoundingClientRect().top * 10) / 10,
    size: getComputedStyle(element).fontSize,
  }));

test.describe('the standings', () => {
  for (const viewport of stageViewports) {
    for (const players of [2, 6, 12, 25]) {
      test(`of ${players} at ${viewportLabel(viewport)}`, async ({ page, consoleRecord }) => {
        const g = game(page, 'en');
        await openCrowdSized(page, consoleRecord, viewport, players);
        // Turns enough to put the player to move inside the list, with a few leaders ahead.
        const turns = Math.min(players + 3, 14);
        for (let turn = 0; turn < turns; turn++) {
          await playTurn(page, 'en', turn % 3 === 1 ? 'wrong' : 'correct');
        }
        const current = `Player ${(turns % players) + 1}`;
        const looks: Record<string, RowsSeen> = {};
        looks['awaiting reveal'] = await measureRows(page, players);

        await reveal(page, 'en');
        const revealed = await categoryPlace(page);
        await g.startRound.click();
        await waitUntilJudgingIsLive(page, 'en');
        await page.clock.runFor(1000);
        looks['round running'] = await measureRows(page, players);
        // The category keeps its place and its size when the countdown comes in (up to the
        // rounding of a layout to fractions of a pixel).
        const running = await categoryPlace(page);
        expect(running.size).toBe(revealed.size);
        expect(
          Math.abs(running.top - revealed.top),
          `top ${revealed.top} then ${running.top}`,
        ).toBeLessThanOrEqual(0.5);

        for (const [state, seen] of Object.entries(looks)) {
          expect(seen.problems, state).toEqual([]);
          expect(seen.current, state).toBe(current);
          // Rows grow with the screen: a projector's at least 32 px, none below 19.
          expect(seen.lowest, state).toBeGreaterThanOrEqual(viewport.width >= 1920 ? 32 : 19);
          if (players > allInView) {
            const number = Number(current.split(' ')[1]);
            const around = [number - 1, number, number + 1].map((n) => `Player ${n}`);
            expect(seen.pinned, state).toEqual(expect.arrayContaining(around));
            if (seen.leaders.length <= 3) {
              expect(seen.pinned, state).toEqual(expect.arrayContaining(seen.leaders));
            }
          }
        }
        test.info().annotations.push({
          type: 'row height',
          description: `${Math.round(looks['round running'].lowest * 10) / 10} px`,
        });
      });
    }
  }
});
