import type { Locator, Page } from '@playwright/test';
import { expect, game, home, openHome, revealAndStart, startGame, test } from './fixtures';

type Scheme = 'light' | 'dark';

/** A computed colour as lower-case #rrggbb; transparency is not expected here. */
function hex(rgb: string): string {
  const parts = /^rgba?\((\d+), (\d+), (\d+)(?:, ([\d.]+))?\)$/.exec(rgb);
  if (!parts) throw new Error(`not a colour: ${rgb}`);
  if (parts[4] !== undefined && Number(parts[4]) < 1) throw new Error(`translucent: ${rgb}`);
  return `#${parts
    .slice(1, 4)
    .map((part) => Number(part).toString(16).padStart(2, '0'))
    .join('')}`;
}

/** The hue of a colour in degrees, 0 to 360. */
function hue(colour: string): number {
  const [r, g, b] = [1, 3, 5].map((at) => parseInt(colour.slice(at, at + 2), 16) / 255);
  const max = Math.max(r, g, b);
  const spread = max - Math.min(r, g, b);
  if (spread === 0) return 0;
  const h =
    max === r ? ((g - b) / spread) % 6 : max === g ? (b - r) / spread + 2 : (r - g) / spread + 4;
  return (h * 60 + 360) % 360;
}

const background = async (target: Locator) =>
  hex(await target.evaluate((element) => getComputedStyle(element).backgroundColor));

/** The content of the theme-color tag whose media query holds now. */
function themeColourInEffect(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]')]
      .filter((meta) => !meta.media || matchMedia(meta.media).matches)
      .map((meta) => meta.content.toLowerCase()),
  );
}

/**
 * The theme's variables that the page's styles read and that the page does not define. The page
 * comes with only the ones its home screen reads; the theme writes the rest when it loads.
 */
function undefinedThemeVariables(page: Page): Promise<{ read: number; missing: string[] }> {
  return page.evaluate(() => {
    const text = [...document.styleSheets]
      .flatMap((sheet) => [...sheet.cssRules].map((rule) => rule.cssText))
      .concat([...document.querySelectorAll('[style]')].map((el) => el.getAttribute('style') ?? ''))
      .join('\n');
    const read = new Set([...text.matchAll(/var\(\s*(--mui-[\w-]+)/g)].map((match) => match[1]));
    const root = getComputedStyle(document.documentElement);
    const missing = [...read].filter((name) => root.getPropertyValue(name).trim() === '');
    return { read: read.size, missing };
  });
}

const titleBar = (page: Page) => page.locator('.screen-layer:not([hidden]) header');
const frame = (page: Page) => page.locator('.app-frame');

const schemes: { scheme: Scheme; page: string }[] = [
  { scheme: 'light', page: '#ffffff' },
  { scheme: 'dark', page: '#121212' },
];

for (const { scheme, page: pageColour } of schemes) {
  test.describe(`in the ${scheme} scheme`, () => {
    test.use({ colorScheme: scheme });

    test('the page, its title bar and the browser bar share one colour', async ({
      page,
      consoleRecord,
    }) => {
      await openHome(page, consoleRecord);
      const bar = await background(titleBar(page));
      expect(await themeColourInEffect(page)).toEqual([bar]);
      expect(await background(frame(page))).toBe(pageColour);

      // An installed app has one theme colour, the light scheme's, as its first tag.
      const manifest = (await (await page.request.get('manifest.webmanifest')).json()) as {
        theme_color: string;
      };
      const lightTag = await page
        .locator('meta[name="theme-color"][media="(prefers-color-scheme: light)"]')
        .getAttribute('content');
      expect(manifest.theme_color.toLowerCase()).toBe(lightTag?.toLowerCase());
    });

    test('the page has every theme variable its styles read, and home looks the same after a game', async ({
      page,
      consoleRecord,
      browser,
      baseURL,
    }) => {
      // The page as it arrives, before any script: the home screen's code loads the other
      // screens' styles ahead while it waits, so the running page soon reads what a game reads.
      const arrived = await browser.newContext({
        colorScheme: scheme,
        javaScriptEnabled: false,
        serviceWorkers: 'block',
      });
      const bare = await arrived.newPage();
      await bare.goto(baseURL ?? '/');
      const atStart = await undefinedThemeVariables(bare);
      await arrived.close();
      await openHome(page, consoleRecord);
      expect(atStart.read).toBeGreaterThan(10);
      const look = () =>
        Promise.all([titleBar(page), home(page, 'en').startGame, frame(page)].map(background));
      const homeLook = await look();
      await startGame(page, 'en');
      const inGame = await undefinedThemeVariables(page);
      expect(inGame.read).toBeGreaterThan(atStart.read);
      // What the page lacks at start, the whole theme lacks too: a variable of one scheme alone.
      expect(atStart.missing.filter((name) => !inGame.missing.includes(name))).toEqual([]);
      // The game's own styles stay behind with the variables they read gone, but they match
      // nothing on the home screen.
      await page.goBack();
      await expect(home(page, 'en').startGame).toBeVisible();
      // The pointer leaves the start button, whose hover wash then fades.
      await page.mouse.move(0, 0);
      await expect.poll(look).toEqual(homeLook);
    });

    test('Wrong stays red and Correct green', async ({ page, consoleRecord }) => {
      const g = game(page, 'en');
      await openHome(page, consoleRecord);
      await startGame(page, 'en');
      await revealAndStart(page, 'en');
      await page.mouse.move(0, 0);
      const wrong = hue(await background(g.wrong));
      const correct = hue(await background(g.correct));
      expect(wrong < 15 || wrong > 345, `Wrong's hue ${wrong}`).toBe(true);
      expect(correct > 90 && correct < 150, `Correct's hue ${correct}`).toBe(true);
    });
  });
}

test('the device switched to dark mid-round: the theme follows at once, the round goes on', async ({
  page,
  consoleRecord,
}) => {
  const g = game(page, 'en');
  await page.emulateMedia({ colorScheme: 'light' });
  await openHome(page, consoleRecord);
  await startGame(page, 'en');
  await revealAndStart(page, 'en');
  const question = await g.questionMain.textContent();
  const lightBar = await background(titleBar(page));

  await page.emulateMedia({ colorScheme: 'dark' });
  // The frame's colours fade over the theme's animation time.
  await expect.poll(() => background(frame(page))).toBe('#121212');
  expect(await background(titleBar(page))).not.toBe(lightBar);
  expect(await themeColourInEffect(page)).toEqual([await background(titleBar(page))]);
  await expect(g.questionMain).toHaveText(question ?? '');
  await expect(g.correct).toBeVisible();
  await g.correct.click();
  await expect(g.turnLine).toHaveText('Turn of: Player 2(1/12)');
  expect(consoleRecord.logs.filter((line) => line.startsWith('awarding points '))).toEqual([
    'awarding points 1',
  ]);

  await page.emulateMedia({ colorScheme: 'light' });
  await expect.poll(() => background(frame(page))).toBe('#ffffff');
  expect(await background(titleBar(page))).toBe(lightBar);
});
