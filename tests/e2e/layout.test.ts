import type { Page } from '@playwright/test';
import {
  expect,
  game,
  home,
  passJudgingGuard,
  pauseClock,
  playTurn,
  reveal,
  revealAndStart,
  startGame,
  test,
  texts,
} from './fixtures';
import {
  openCrowdSized,
  openSized,
  stageViewports,
  viewportLabel,
  type Viewport,
} from './screen_support';

// The game screen is read by a group around one device: whatever they must read has to be on
// screen, whole, at every size a phone or a desktop window comes in. These tests measure boxes.

function ofLength(length: number, words: string): string {
  const text = `${words} `
    .repeat(Math.ceil(length / words.length))
    .slice(0, length)
    .trimEnd();
  return text.padEnd(length, 'x');
}

/** The longest inputs the screen has to hold. */
const longCategory = ofLength(
  200,
  'things a patient grandmother keeps in the bottom drawer of an old oak cabinet, beside the albums,',
);
const unbrokenName = ofLength(60, 'Wolfeschlegelsteinhausenbergerdorffvoralternwarengewissenhaft');
const endlessName = ofLength(500, 'Anna Maria Lovisa Charlotta');

/** Serves a question file holding one category, so every reveal draws it. */
async function serveCategory(page: Page, category: string): Promise<void> {
  await page.route('**/assets/*_questions.txt', (route) =>
    route.fulfill({ status: 200, body: `${category}\n`, contentType: 'text/plain; charset=utf-8' }),
  );
}

/** What one look at the screen must find, by the element's test id. */
interface Look {
  /**
   * Wholly inside the viewport and every clipping ancestor, not overlapping the others, and with
   * no text spilling out of it, unless it is a list that scrolls inside itself.
   */
  whole: string[];
  /** Also never inside a box that scrolls, and its text never spills out of its own box. */
  unscrolled?: string[];
  /** May cut its text short (a name of hundreds of characters), but must stay in its place. */
  mayTruncate?: string[];
}

/**
 * Every box in `look` is measured in the page; the problems come back as sentences naming the
 * element and the edge at fault, so one run tells everything that is wrong.
 */
async function problemsOf(page: Page, look: Look): Promise<string[]> {
  return page.evaluate(
    ({ look, buttonsName }) => {
      window.scrollTo(0, 0);
      const problems: string[] = [];
      const slack = 0.5;
      const round = (n: number) => Math.round(n);
      // A name is an element's test id, or the buttons of the button row.
      const elementsOf = (id: string) => [
        ...document.querySelectorAll<HTMLElement>(
          id === buttonsName
            ? '.screen-layer:not([hidden]) [data-testid="button-row"] button'
            : `.screen-layer:not([hidden]) [data-testid="${id}"]`,
        ),
      ];
      const boxes: { name: string; element: HTMLElement; rect: DOMRect }[] = [];
      const unscrolled = new Set(look.unscrolled ?? []);
      const mayTruncate = new Set(look.mayTruncate ?? []);

      for (const id of [...look.whole, ...(look.unscrolled ?? [])]) {
        const found = elementsOf(id);
        if (found.length === 0) problems.push(`${id}: missing`);
        found.forEach((element, n) => {
          const name = found.length > 1 ? `${id}[${n}]` : id;
          const rect = element.getBoundingClientRect();
          if (rect.width < 1 || rect.height < 1) {
            problems.push(`${name}: has no size`);
            return;
          }
          boxes.push({ name, element, rect });
          const vw = document.documentElement.clientWidth;
          const vh = window.innerHeight;
          if (rect.left < -slack) problems.push(`${name}: left ${round(rect.left)} < 0`);
          if (rect.top < -slack) problems.push(`${name}: top ${round(rect.top)} < 0`);
          if (rect.right > vw + slack)
            problems.push(`${name}: right ${round(rect.right)} > viewport ${vw}`);
          if (rect.bottom > vh + slack)
            problems.push(`${name}: bottom ${round(rect.bottom)} > viewport ${vh}`);

          for (let a = element.parentElement; a; a = a.parentElement) {
            const style = getComputedStyle(a);
            const clipsX = style.overflowX !== 'visible';
            const clipsY = style.overflowY !== 'visible';
            if (!clipsX && !clipsY) continue;
            const outer = a.getBoundingClientRect();
            const left = outer.left + a.clientLeft;
            const top = outer.top + a.clientTop;
            const what = `${a.tagName.toLowerCase()}${a.dataset.testid ? `[${a.dataset.testid}]` : ''}`;
            if (clipsX && (rect.left < left - slack || rect.right > left + a.clientWidth + slack))
              problems.push(`${name}: clipped across by ${what}`);
            if (clipsY && (rect.top < top - slack || rect.bottom > top + a.clientHeight + slack))
              problems.push(
                `${name}: clipped by ${what} (${round(rect.bottom)} > ${round(top + a.clientHeight)})`,
              );
            if (
              unscrolled.has(id) &&
              (a.scrollHeight > a.clientHeight + 1 || a.scrollWidth > a.clientWidth + 1) &&
              ['auto', 'scroll'].some((v) => style.overflowY === v || style.overflowX === v)
            )
              problems.push(`${name}: inside a scrolling ${what}`);
          }
          const ownStyle = getComputedStyle(element);
          const scrollsWithin = ['auto', 'scroll'].includes(ownStyle.overflowY);
          if (
            !mayTruncate.has(id) &&
            (element.scrollWidth > element.clientWidth + 1 ||
              (element.scrollHeight > element.clientHeight + 1 && !scrollsWithin))
          )
            problems.push(
              `${name}: its text spills out of its box (${element.scrollWidth}x${element.scrollHeight} in ${element.clientWidth}x${element.clientHeight})`,
            );
        });
      }
      for (const id of look.mayTruncate ?? []) {
        const found = elementsOf(id);
        if (found.length === 0) problems.push(`${id}: missing`);
        for (const element of found)
          boxes.push({ name: id, element, rect: element.getBoundingClientRect() });
      }

      for (let i = 0; i < boxes.length; i++) {
        for (let j = i + 1; j < boxes.length; j++) {
          // A box holds its own parts: the countdown its seconds, the question block its text.
          if (boxes[i].element.contains(boxes[j].element)) continue;
          if (boxes[j].element.contains(boxes[i].element)) continue;
          const a = boxes[i].rect;
          const b = boxes[j].rect;
          const across = Math.min(a.right, b.right) - Math.max(a.left, b.left);
          const down = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
          if (across > slack && down > slack)
            problems.push(
              `${boxes[i].name} overlaps ${boxes[j].name} by ${round(across)}x${round(down)}`,
            );
        }
      }
      return problems;
    },
    { look, buttonsName: buttons[0] },
  );
}

/** Records what is wrong in one state, under the state's name; the test fails at its end. */
class Findings {
  readonly lines: string[] = [];
  async look(page: Page, state: string, look: Look): Promise<void> {
    for (const problem of await problemsOf(page, look)) this.lines.push(`${state}: ${problem}`);
  }
}

const buttons = ['buttons'];
const standings = 'standings';
const turnLine = 'turn-line';
/** The question area's three texts as one block: nothing else may lie on any of them. */
const questionBlock = 'question';

const judging: Look = {
  whole: [turnLine, questionBlock, 'countdown', standings, ...buttons],
  unscrolled: ['question-main', 'seconds'],
};

/**
 * A desktop window (wide, with a mouse) also names the keys under the game: that line must find
 * its own room too. Narrower windows do not show it.
 */
const withKeysHint = (look: Look, viewport: Viewport): Look =>
  viewport.width >= 900 ? { ...look, whole: [...look.whole, 'keys-hint'] } : look;

test.describe('the game screen holds its layout', () => {
  for (const viewport of stageViewports) {
    for (const language of ['en', 'fi'] as const) {
      test(`at ${viewportLabel(viewport)} in ${language}`, async ({ page, consoleRecord }) => {
        // A whole game to a win, measured at every state on the way.
        test.slow();
        const g = game(page, language);
        const h = home(page, language);
        const found = new Findings();
        await serveCategory(page, longCategory);
        await openSized(page, consoleRecord, viewport, language);
        await h.nameField(1).fill(unbrokenName);
        await h.nameField(2).fill(endlessName);
        await pauseClock(page);
        await startGame(page, language);
        await page.clock.runFor(100);

        await found.look(page, 'awaiting reveal', {
          whole: [questionBlock, standings, ...buttons],
          unscrolled: [turnLine, 'question-main'],
        });
        await reveal(page, language);
        await found.look(page, 'question revealed', {
          whole: [turnLine, questionBlock, standings, ...buttons],
          unscrolled: ['question-main'],
        });
        await g.startRound.click();
        await page.clock.runFor(1000);
        await found.look(page, 'round running', withKeysHint(judging, viewport));
        await page.clock.runFor(2500);
        await found.look(page, 'last seconds', judging);
        await page.clock.runFor(3000);
        await expect(g.countdown).toContainText(texts[language].timeIsUp);
        await found.look(page, 'time up', withKeysHint(judging, viewport));

        await g.correct.click();
        await expect(g.countdown).toHaveCount(0);
        await found.look(page, 'the endless name to play', {
          whole: [questionBlock, standings, ...buttons],
          unscrolled: ['question-main'],
          mayTruncate: [turnLine],
        });
        await revealAndStart(page, language);
        await found.look(page, 'the endless name judged', {
          whole: [questionBlock, 'countdown', standings, ...buttons],
          unscrolled: ['question-main', 'seconds'],
          mayTruncate: [turnLine],
        });
        await passJudgingGuard(page);
        await g.wrong.click();
        for (let turn = 0; turn < 9; turn++) {
          await playTurn(page, language, 'correct');
          await playTurn(page, language, 'wrong');
        }
        await playTurn(page, language, 'correct');
        await expect(g.startNewGame).toBeVisible();
        await found.look(page, 'game over', {
          whole: [questionBlock, standings, ...buttons],
          unscrolled: ['question-main'],
        });

        expect(found.lines).toEqual([]);
      });
    }
  }
});

test.describe('the game screen with a crowd', () => {
  const crowds = [
    { players: 20, viewport: { width: 320, height: 568 } },
    { players: 20, viewport: { width: 740, height: 360 } },
    { players: 20, viewport: { width: 1280, height: 800 } },
    { players: 200, viewport: { width: 390, height: 844 } },
  ];
  for (const { players, viewport } of crowds) {
    test(`of ${players} at ${viewportLabel(viewport)}`, async ({ page, consoleRecord }) => {
      test.slow();
      const g = game(page, 'en');
      const found = new Findings();
      await serveCategory(page, longCategory);
      await openCrowdSized(page, consoleRecord, viewport, players);
      // A few turns on, so the player to move is not the first in the list.
      for (let turn = 0; turn < 13; turn++)
        await playTurn(page, 'en', turn % 2 ? 'wrong' : 'correct');

      await found.look(page, 'awaiting reveal', {
        whole: [turnLine, questionBlock, standings, ...buttons],
        unscrolled: ['question-main'],
      });
      await revealAndStart(page, 'en');
      await page.clock.runFor(1000);
      await found.look(page, 'round running', withKeysHint(judging, viewport));
      await page.clock.runFor(5000);
      await found.look(page, 'time up', withKeysHint(judging, viewport));
      await g.wrong.click();
      expect(found.lines).toEqual([]);
    });
  }
});

test('a phone turned on its side mid-round keeps the round and its layout', async ({
  page,
  consoleRecord,
}) => {
  const g = game(page, 'fi');
  const found = new Findings();
  await serveCategory(page, longCategory);
  await openSized(page, consoleRecord, { width: 390, height: 844 }, 'fi');
  await pauseClock(page);
  await startGame(page, 'fi');
  await page.clock.runFor(100);
  await revealAndStart(page, 'fi');
  await page.clock.runFor(2000);
  await page.setViewportSize({ width: 844, height: 390 });
  await page.clock.runFor(1000);
  await expect(g.seconds).toHaveText('3.0');
  await found.look(page, 'turned on its side', judging);
  await page.setViewportSize({ width: 390, height: 844 });
  await page.clock.runFor(3000);
  await expect(g.countdown).toContainText(texts.fi.timeIsUp);
  await found.look(page, 'turned back', judging);
  expect(found.lines).toEqual([]);
});

test.describe('read from across the table', () => {
  // Sizes of the texts a group reads from two metres: the height of the seconds' digits as
  // drawn, and the category's type.
  const cases = [
    { width: 390, height: 844, seconds: 96, category: 32 },
    { width: 844, height: 390, seconds: 60, category: 28 },
    { width: 1280, height: 800, seconds: 140, category: 48 },
    { width: 1920, height: 1080, seconds: 200, category: 64 },
  ];
  const categories = { en: 'seen at a circus', fi: 'rannalta löytyviä' };

  for (const { width, height, seconds, category } of cases) {
    for (const language of ['en', 'fi'] as const) {
      test(`at ${width}x${height} in ${language}`, async ({ page, consoleRecord }) => {
        const g = game(page, language);
        await serveCategory(page, categories[language]);
        await openSized(page, consoleRecord, { width, height }, language);
        await pauseClock(page);
        await startGame(page, language);
        await page.clock.runFor(100);
        await revealAndStart(page, language);
        await page.clock.runFor(1000);

        const measured = {
          seconds: await g.seconds.evaluate((e) => {
            const pen = document.createElement('canvas').getContext('2d');
            if (!pen) return 0;
            const style = getComputedStyle(e);
            pen.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
            const ink = pen.measureText(e.textContent ?? '');
            return ink.actualBoundingBoxAscent + ink.actualBoundingBoxDescent;
          }),
          category: await g.questionMain.evaluate((e) => parseFloat(getComputedStyle(e).fontSize)),
        };
        test.info().annotations.push({ type: 'measured', description: JSON.stringify(measured) });
        expect(measured.seconds).toBeGreaterThanOrEqual(seconds);
        expect(measured.category).toBeGreaterThanOrEqual(category);

        // The band tells the phase at a glance: three different colours, the same format.
        const band = async () => ({
          text: await g.seconds.textContent(),
          colour: await g.countdown.evaluate((e) => getComputedStyle(e).backgroundColor),
        });
        const running = await band();
        await page.clock.runFor(2500);
        const hurry = await band();
        await page.clock.runFor(3000);
        const up = await band();
        expect([running.text, hurry.text, up.text]).toEqual(['5.0', '2.5', '0.0']);
        expect(new Set([running.colour, hurry.colour, up.colour]).size).toBe(3);
      });
    }
  }
});

test('with reduced motion asked for, nothing moves: no confetti, no jolt at time-up', async ({
  page,
  consoleRecord,
}) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  const g = game(page, 'en');
  await openSized(page, consoleRecord, { width: 390, height: 844 }, 'en');
  await home(page, 'en').removePlayer(2).click();
  await pauseClock(page);
  await startGame(page, 'en');
  await page.clock.runFor(100);
  await revealAndStart(page, 'en');
  await page.clock.runFor(6000);
  await expect(g.countdown).toContainText(texts.en.timeIsUp);
  expect(await g.countdown.evaluate((e) => getComputedStyle(e).animationName)).toBe('none');
  await g.correct.click();
  for (let turn = 1; turn < 11; turn++) await playTurn(page, 'en', 'correct');
  await expect(g.startNewGame).toBeVisible();
  const celebration = page.getByTestId('celebration');
  await expect(celebration).toHaveCount(1);
  await expect(celebration).toBeHidden();
});

test('without reduced motion, the confetti comes at the win and is gone within two seconds', async ({
  page,
  consoleRecord,
}) => {
  const g = game(page, 'en');
  await openSized(page, consoleRecord, { width: 390, height: 844 }, 'en');
  await home(page, 'en').removePlayer(2).click();
  await startGame(page, 'en');
  for (let turn = 0; turn < 11; turn++) await playTurn(page, 'en', 'correct');
  await expect(g.startNewGame).toBeVisible();
  const celebration = page.getByTestId('celebration');
  await expect(celebration).toBeVisible();
  // The browser's own animation ends it; a clock of the page's would not.
  await expect(celebration).toHaveCount(0, { timeout: 2_500 });
  // Taps went through it all along, and the game goes on.
  await g.startNewGame.click();
  await expect(g.turnLine).toHaveText(`${texts.en.turnOf} Player 1(1/12)`);
});
