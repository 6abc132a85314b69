/*
 * Checks the files the running game fetches: its sounds, its scripts and the question text of each
 * language. The tests watch the page's network traffic, so listeners and waits are set up before
 * the step that causes the requests. Beyond arrival, the content is examined too: sounds are
 * decoded, scripts are read for their opening characters, and the question shown is looked up in
 * its file.
 */
import type { Request, Response } from '@playwright/test';
import {
  expect,
  game,
  openHome,
  reveal,
  startGame,
  switchToFinnish,
  test,
  texts,
  type Language,
} from './fixtures';
import { compileHintLine } from '../../scripts/compile_hint.mjs';

const sounds = ['assets/audio/tictac.mp3', 'assets/audio/alarm.mp3', 'assets/audio/fanfare.mp3'];

/**
 * Leaves out the host and any query, so callers can match on the end of the path wherever the game
 * is served.
 */
function pathOf(request: Request): string {
  return new URL(request.url()).pathname;
}

test.describe('packaged files', () => {
  test("the game's sounds are fetched when a game opens, and they decode", async ({
    page,
    consoleRecord,
  }) => {
    const requested: string[] = [];
    page.on('request', (request) => requested.push(pathOf(request)));
    await openHome(page, consoleRecord);
    expect(requested.filter((path) => path.endsWith('.mp3'))).toEqual([]);

    // The waits begin before the game is started and are awaited after it; a response that came
    // before its wait began would be missed.
    const responses: Promise<Response>[] = sounds.map((sound) =>
      page.waitForResponse((response) => pathOf(response.request()).endsWith(`/${sound}`)),
    );
    await startGame(page, 'en');
    for (const response of await Promise.all(responses)) {
      expect(response.status(), response.url()).toBe(200);
      expect(response.headers()['content-type']).toBe('audio/mpeg');
    }

    // Runs in the browser, which has the audio decoder. The function is sent there as text and
    // cannot see `sounds`, so the list is passed as an argument.
    const durations = await page.evaluate(
      (paths) =>
        Promise.all(
          paths.map(async (path) => {
            const bytes = await (await fetch(path)).arrayBuffer();
            // One channel and one frame are enough, as the context only decodes and renders
            // nothing. Undecodable bytes reject the promise and so fail the test.
            const context = new OfflineAudioContext(1, 1, 44_100);
            return (await context.decodeAudioData(bytes)).duration;
          }),
        ),
      sounds,
    );
    for (const duration of durations) expect(duration).toBeGreaterThan(0);
  });

  test('the entry script opens with the mark to compile it while it loads; the scripts loaded later do not', async ({
    page,
    consoleRecord,
  }) => {
    const scripts: Response[] = [];
    page.on('response', (response) => {
      if (pathOf(response.request()).endsWith('.js')) scripts.push(response);
    });
    await openHome(page, consoleRecord);
    await startGame(page, 'en');
    // The `src` property gives the absolute address, which can be compared with `response.url()`;
    // the attribute may be relative.
    const entry = await page.evaluate(
      () => document.querySelector<HTMLScriptElement>('script[type="module"][src]')?.src ?? '',
    );
    // Only the first 40 characters are kept, so the hint line has to fit within them to be matched
    // below.
    const openings = await Promise.all(
      scripts.map(async (response) => [response.url(), (await response.text()).slice(0, 40)]),
    );
    const marked = openings.filter(([, text]) => text.startsWith(compileHintLine));
    expect(marked.map(([url]) => url)).toEqual([entry]);
    // Without a second script, the claim about those loaded later would hold for nothing.
    expect(openings.length).toBeGreaterThan(1);
  });

  const questionCases: { language: Language; other: Language }[] = [
    { language: 'en', other: 'fi' },
    { language: 'fi', other: 'en' },
  ];
  for (const { language, other } of questionCases) {
    test(`a game in ${language} reads its own question file and shows one of its lines`, async ({
      page,
      consoleRecord,
      request,
    }) => {
      const requested: string[] = [];
      page.on('request', (r) => requested.push(pathOf(r)));
      await openHome(page, consoleRecord);
      if (language === 'fi') await switchToFinnish(page);
      const file = page.waitForResponse((r) =>
        pathOf(r.request()).endsWith(`/assets/${language}_questions.txt`),
      );
      await startGame(page, language);
      expect((await file).status()).toBe(200);

      const text = await (await request.get(`assets/${language}_questions.txt`)).text();
      // The closing newline makes `split` end with an empty item, which `slice` drops: "a\nb\n"
      // gives "a", "b" and "", of which two lines remain.
      expect(text.endsWith('\n')).toBe(true);
      const lines = text.split('\n').slice(0, -1);
      expect(lines.length).toBeGreaterThan(0);

      const g = game(page, language);
      await reveal(page, language);
      await expect(g.questionArea).toContainText(texts[language].sayThreeThings);
      expect(lines).toContain(await g.questionMain.textContent());
      // For Finnish this also shows that the English questions are not fetched while the page is
      // still in English.
      expect(requested.filter((path) => path.endsWith(`/${other}_questions.txt`))).toEqual([]);
    });
  }
});
