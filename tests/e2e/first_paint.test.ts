import type { Browser, Page } from '@playwright/test';
import { expect, test } from './fixtures';

type Scheme = 'light' | 'dark';

/** Where the home screen's parts are and what colours they show. */
function look(page: Page) {
  return page.evaluate(() => {
    const parts = {
      frame: document.querySelector('.app-frame'),
      bar: document.querySelector('header'),
      first: document.querySelectorAll('input')[0],
      second: document.querySelectorAll('input')[1],
      start: [...document.querySelectorAll('button')].find((b) => b.textContent === 'Start game!'),
    };
    return Object.fromEntries(
      Object.entries(parts).map(([name, element]) => {
        if (!element) return [name, null];
        const box = element.getBoundingClientRect();
        const style = getComputedStyle(element);
        return [
          name,
          {
            box: [box.x, box.y, box.width, box.height],
            background: style.backgroundColor,
            color: style.color,
            value: element instanceof HTMLInputElement ? element.value : element.textContent,
          },
        ];
      }),
    );
  });
}

async function lookOf(browser: Browser, url: string, scheme: Scheme, javaScriptEnabled: boolean) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    colorScheme: scheme,
    javaScriptEnabled,
    serviceWorkers: 'block',
  });
  try {
    const page = await context.newPage();
    await page.goto(url);
    if (javaScriptEnabled) await page.getByRole('button', { name: 'Start game!' }).waitFor();
    return await look(page);
  } finally {
    await context.close();
  }
}

test.describe('the first paint comes with the page', () => {
  for (const scheme of ['light', 'dark'] as const) {
    test(`before any script, in the ${scheme} scheme, it is the screen the app then draws`, async ({
      browser,
      baseURL,
    }) => {
      const before = await lookOf(browser, baseURL ?? '/', scheme, false);
      const after = await lookOf(browser, baseURL ?? '/', scheme, true);
      expect(before.first?.value).toBe('Player 1');
      expect(before.second?.value).toBe('Player 2');
      // Same places and colours: nothing moves or changes colour when the app takes over.
      expect(before).toEqual(after);
    });
  }
});

test('the app takes over the elements the page came with, without drawing them anew', async ({
  page,
  consoleRecord,
}) => {
  // The entry script is held back until the page's own drawing has been marked.
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/static\/index-[^/]*\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  // Not 'load': that waits for the held script.
  await page.goto('/', { waitUntil: 'commit' });
  await page.locator('#root input').first().waitFor({ state: 'attached' });
  await page.evaluate(() => {
    const marked = document.querySelectorAll('#root input, #root button, #root h1, #root img');
    for (const element of marked) (element as Element & { drawnAhead?: true }).drawnAhead = true;
    return marked.length;
  });
  release();
  await consoleRecord.waitForLog(/^localeOverride: /);
  const kept = await page.evaluate(() =>
    [...document.querySelectorAll('#root input, #root button, #root h1, #root img')].map(
      (element) => [element.outerHTML.slice(0, 60), (element as { drawnAhead?: true }).drawnAhead],
    ),
  );
  expect(kept.length).toBeGreaterThan(4);
  expect(kept.filter(([, drawnAhead]) => !drawnAhead)).toEqual([]);
  // Taken over, and working: a name typed into a field the page came with is kept.
  const first = page.getByRole('textbox').first();
  await first.fill('Alice');
  await expect(first).toHaveValue('Alice');
  // Rows added later get ids of their own: no label names a field the page came with.
  await page.getByRole('button', { name: 'Add player' }).click();
  await expect(page.getByRole('textbox')).toHaveCount(3);
  const ids = await page.evaluate(() => [...document.querySelectorAll('[id]')].map((e) => e.id));
  expect(ids.length).toBe(new Set(ids).size);
  await expect(page.getByLabel('Player 3 name')).toHaveValue('Player 3');
});
