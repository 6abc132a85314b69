// What a player who reads with a screen reader, a keyboard, a zoomed window or their own text
// spacing meets: the document's language, focused buttons that stay readable, field outlines that
// show, names that start with their words, and the screen of our categories at 400 % zoom.
import type { Locator, Page } from '@playwright/test';
import {
  expect,
  game,
  home,
  openHome,
  reloadHome,
  revealAndStart,
  startGame,
  switchToFinnish,
  test,
  texts,
  type ConsoleRecord,
  type Language,
} from './fixtures';
import { openOwn, own, ownTexts, typeLines } from './own_support';
import { spilled, tabTo, textSpacing } from './screen_support';

const documentLanguage = (page: Page) => page.evaluate(() => document.documentElement.lang);

test('the document speaks the language of the screen it shows', async ({ page, consoleRecord }) => {
  await openHome(page, consoleRecord);
  const steps: [string, () => Promise<void>, Language][] = [
    ['home at start', async () => undefined, 'en'],
    ['home switched to Finnish', () => switchToFinnish(page), 'fi'],
    ['our categories', () => openOwn(page, 'fi'), 'fi'],
    ['back home', () => own(page, 'fi').returnButton.click(), 'fi'],
    ['a game', () => startGame(page, 'fi'), 'fi'],
    ['the rules from the game', () => game(page, 'fi').rules.click(), 'fi'],
    ['home after a reload, the language kept', () => reloadHome(page, consoleRecord), 'fi'],
    ['home switched back', () => home(page, 'fi').changeLanguage.click(), 'en'],
  ];
  for (const [where, step, language] of steps) {
    await step();
    await expect.poll(() => documentLanguage(page), where).toBe(language);
  }
});

// ---- Colours measured as the browser paints them ------------------------------------------------

type Rgba = [number, number, number, number];

function parseColour(text: string): Rgba {
  const parts = /^rgba?\(([\d.]+),? ([\d.]+),? ([\d.]+)(?:,? \/? ?([\d.]+))?\)$/.exec(text);
  if (!parts) throw new Error(`not a colour: ${text}`);
  return [Number(parts[1]), Number(parts[2]), Number(parts[3]), Number(parts[4] ?? 1)];
}

/** Colours painted over each other, the first on top, down to an opaque one. */
function composite(layers: Rgba[]): Rgba {
  let [r, g, b, a] = [0, 0, 0, 0];
  for (const [lr, lg, lb, la] of layers) {
    const take = (1 - a) * la;
    [r, g, b, a] = [r + lr * take, g + lg * take, b + lb * take, a + take];
    if (a >= 0.999) break;
  }
  return [r / a, g / a, b / a, 1];
}

function luminance([r, g, b]: Rgba): number {
  const linear = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

function contrast(a: Rgba, b: Rgba): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/**
 * A colour of `target` (its text, or a border) beside what lies under it: the backgrounds from
 * the element down to the first opaque one. Fails where a background image (a wash) is painted,
 * since no single colour then stands for it.
 */
async function contrastOf(target: Locator, colour: 'color' | 'borderTopColor'): Promise<number> {
  const painted = await target.evaluate((element, property) => {
    const backgrounds: string[] = [];
    const images: string[] = [];
    for (let node: Element | null = element; node; node = node.parentElement) {
      const style = getComputedStyle(node);
      if (style.backgroundImage !== 'none') images.push(style.backgroundImage);
      backgrounds.push(style.backgroundColor);
      if (/^rgb\(/.test(style.backgroundColor)) break;
    }
    return { colour: getComputedStyle(element)[property], backgrounds, images };
  }, colour);
  expect(painted.images, 'a wash painted over the control').toEqual([]);
  const under = composite([...painted.backgrounds.map(parseColour), [255, 255, 255, 1]]);
  return contrast(composite([parseColour(painted.colour), under]), under);
}

type Reach = (page: Page, consoleRecord: ConsoleRecord) => Promise<Locator>;

const openOwnScreen = async (page: Page, consoleRecord: ConsoleRecord) => {
  await openHome(page, consoleRecord);
  await openOwn(page, 'en');
  await typeLines(page, 'en', ['lighthouses']);
};

/** A control of each kind, on each kind of surface, reached as a player would reach it. */
const focusedControls: [string, Reach][] = [
  [
    'Start game!, a plain filled button',
    async (page, record) => {
      await openHome(page, record);
      return home(page, 'en').startGame;
    },
  ],
  [
    'the rules icon on the plain title bar',
    async (page, record) => {
      await openHome(page, record);
      return home(page, 'en').rules;
    },
  ],
  [
    'Share as a link, an outlined button with an icon',
    async (page, record) => {
      await openOwnScreen(page, record);
      return own(page, 'en').share;
    },
  ],
  [
    'Return, a filled button',
    async (page, record) => {
      await openOwnScreen(page, record);
      return own(page, 'en').returnButton;
    },
  ],
  [
    'Back on the title bar',
    async (page, record) => {
      await openOwnScreen(page, record);
      return page.getByRole('button', { name: texts.en.back, exact: true });
    },
  ],
  [
    'Reveal question',
    async (page, record) => {
      await openHome(page, record);
      await startGame(page, 'en');
      return game(page, 'en').reveal;
    },
  ],
  [
    'Correct',
    async (page, record) => {
      await openHome(page, record);
      await startGame(page, 'en');
      await revealAndStart(page, 'en');
      return game(page, 'en').correct;
    },
  ],
];

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`in the ${colorScheme} scheme`, () => {
    test.use({ colorScheme, viewport: { width: 1280, height: 800 } });

    for (const [name, reach] of focusedControls) {
      test(`${name} keeps its label readable with the keyboard's focus`, async ({
        page,
        consoleRecord,
      }) => {
        const control = await reach(page, consoleRecord);
        await page.mouse.move(0, 0);
        // A control a screen focused on opening is left and come back to, by key.
        if (await control.evaluate((e) => e === document.activeElement)) {
          await page.keyboard.press('Shift+Tab');
        }
        await tabTo(page, control);
        // Long enough for a focus ripple to have grown and a wash to have faded in.
        await page.waitForTimeout(600);
        await expect(control.locator('.MuiTouchRipple-ripplePulsate')).toHaveCount(0);
        expect(await contrastOf(control, 'color')).toBeGreaterThanOrEqual(4.5);
        // The ring is there all the same.
        expect(await control.evaluate((e) => getComputedStyle(e).outlineStyle)).toBe('solid');
      });
    }

    test('text fields show their outline at 3 to 1', async ({ page, consoleRecord }) => {
      await openHome(page, consoleRecord);
      const nameOutline = page.locator('.plain-field-outline').first();
      expect(await contrastOf(nameOutline, 'borderTopColor')).toBeGreaterThanOrEqual(3);
      await openOwn(page, 'en');
      await page.mouse.move(0, 0);
      const addOutline = page.locator('.MuiOutlinedInput-notchedOutline').first();
      expect(await contrastOf(addOutline, 'borderTopColor')).toBeGreaterThanOrEqual(3);
    });
  });
}

test('no accessible name starts with an invisible character', async ({ page, consoleRecord }) => {
  const cdp = await page.context().newCDPSession(page);
  const names = async () => {
    const { nodes } = await cdp.send('Accessibility.getFullAXTree');
    return nodes
      .filter((node) => !node.ignored && /^(button|link|radio)$/.test(String(node.role?.value)))
      .map((node) => String(node.name?.value ?? ''));
  };
  const seen: string[] = [];
  await openHome(page, consoleRecord);
  seen.push(...(await names()));
  await openOwn(page, 'en');
  await typeLines(page, 'en', ['lighthouses']);
  seen.push(...(await names()));
  // The buttons with a start icon are among them.
  expect(seen).toEqual(expect.arrayContaining([ownTexts.en.share, ownTexts.en.save]));
  // Zero-width characters and the byte order mark.
  const invisible = ['\u200b', '\u200c', '\u200d', '\u2060', '\ufeff'];
  expect(seen.filter((name) => invisible.some((mark) => name.startsWith(mark)))).toEqual([]);
});

// ---- Our categories zoomed, and with the reader's own text spacing ------------------------------

/** The parts of the screen, each a box that must not lie over another. */
async function ownParts(page: Page, language: Language) {
  const o = own(page, language);
  const t = ownTexts[language];
  const parts: [string, Locator][] = [
    ['heading', o.heading],
    ['count', o.count],
    ['field', page.locator('.MuiFormControl-root').filter({ has: o.field })],
    ['list', o.list],
    ['mode', page.locator('fieldset').filter({ has: o.mix })],
    ['share', o.share],
    ['save', o.save],
    ['import', page.getByRole('button', { name: t.importFile })],
    ['return', o.returnButton],
  ];
  const boxes: [string, { x: number; y: number; width: number; height: number }][] = [];
  for (const [name, part] of parts) {
    // Measured where the page puts it once scrolled to, as a reader would reach it.
    const box = await part.evaluate((element) => {
      const rect = element.getBoundingClientRect();
      return { x: rect.x + scrollX, y: rect.y + scrollY, width: rect.width, height: rect.height };
    });
    expect(box.height, `${name} has no height`).toBeGreaterThan(0);
    boxes.push([name, box]);
  }
  return boxes;
}

function overlaps(boxes: Awaited<ReturnType<typeof ownParts>>): string[] {
  const found: string[] = [];
  for (const [i, [a, boxA]] of boxes.entries()) {
    for (const [b, boxB] of boxes.slice(i + 1)) {
      const x = Math.min(boxA.x + boxA.width, boxB.x + boxB.width) - Math.max(boxA.x, boxB.x);
      const y = Math.min(boxA.y + boxA.height, boxB.y + boxB.height) - Math.max(boxA.y, boxB.y);
      if (x > 1 && y > 1) found.push(`${a} over ${b}`);
    }
  }
  return found;
}

const zoomed = [
  // A 1280x1024 window at 400 %, and a shorter one.
  { width: 320, height: 256 },
  { width: 320, height: 200 },
];
const spaced = [
  { width: 320, height: 256 },
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
];
const cases = [
  ...zoomed.map((viewport) => ({ viewport, spacing: false })),
  ...spaced.map((viewport) => ({ viewport, spacing: true })),
];

for (const { viewport, spacing } of cases) {
  for (const language of ['en', 'fi'] as const) {
    const what = spacing ? 'with wide text spacing' : 'zoomed';
    test(`our categories ${what} at ${viewport.width}x${viewport.height} in ${language}: every part in its own place`, async ({
      page,
      consoleRecord,
    }) => {
      await page.setViewportSize(viewport);
      await openHome(page, consoleRecord);
      if (language === 'fi') await switchToFinnish(page);
      await openOwn(page, language);
      await typeLines(page, language, ['lighthouses', 'found in a fridge', 'loud animals']);
      if (spacing) await page.addStyleTag({ content: textSpacing });
      await page.evaluate(() => scrollTo(0, 0));

      expect(overlaps(await ownParts(page, language))).toEqual([]);
      expect(await spilled(page)).toEqual([]);
      // Nothing wider than the window, and the last control within reach of the page's scroll.
      expect(await page.evaluate(() => document.scrollingElement?.scrollWidth)).toBeLessThanOrEqual(
        viewport.width,
      );
      const last = own(page, language).returnButton;
      await last.scrollIntoViewIfNeeded();
      await expect(last).toBeInViewport({ ratio: 1 });
    });
  }
}
