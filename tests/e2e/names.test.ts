/*
 * Checks that player names survive a reload, both with the launcher's preferences file and with
 * localStorage on a plain host. The round-trip test runs once per host through a small table that
 * hides how the page is opened and how its entries are read back. The awkward cases use the
 * launcher alone: they write the preferences file before the page opens, and one holds back the
 * answer with the stored entries to type ahead of it.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import {
  expect,
  game,
  home,
  linesSinceLoad,
  openHome,
  startGame,
  startUpLines,
  test,
} from './fixtures';
import {
  preferencesFile,
  readPreferencesFile,
  serveBuildStatically,
  staticOrigin,
} from './support';

/** The two places a page keeps its names: the launcher's file, or localStorage on a plain host. */
const hosts = [
  {
    name: 'the launcher',
    open: (page: Page) => page.goto('/'),
    // Before the first save there may be no file; the empty object lets a poll try again instead
    // of failing on a missing value.
    stored: async (_page: Page, dataHome: string) => readPreferencesFile(dataHome) ?? {},
  },
  {
    name: 'a static host',
    open: async (page: Page) => {
      await serveBuildStatically(page);
      await page.goto(`${staticOrigin}/`);
    },
    // The values in localStorage are JSON texts. Parsing them gives the same shape as the file, an
    // object with keys such as "vextorn.player-3", so the test compares both hosts alike.
    stored: (page: Page) =>
      page.evaluate(() =>
        Object.fromEntries(
          Object.keys(localStorage).map((key) => [
            key,
            JSON.parse(localStorage.getItem(key) ?? ''),
          ]),
        ),
      ),
  },
];

const names = ['Ann', 'Bo', 'Cid', 'Dee'];

for (const host of hosts) {
  test(`served by ${host.name}: a reload brings back a game of four once two rows are added, and the next game stores them unchanged`, async ({
    page,
    consoleRecord,
    server,
  }) => {
    const h = home(page, 'en');
    await host.open(page);
    await consoleRecord.waitForLog(/^localeOverride: /);
    await h.addPlayer.click();
    await h.addPlayer.click();
    for (const [index, name] of names.entries()) await h.nameField(index + 1).fill(name);
    await startGame(page, 'en');
    await expect(game(page, 'en').turnLine).toHaveText('Turn of: Ann(1/12)');
    // The game screen can show before the write is done, so the test polls the store itself. Dee
    // is the last of the four, and the reload has to find her there.
    await expect
      .poll(async () => (await host.stored(page, server.dataHome))['vextorn.player-3'])
      .toBe('Dee');

    await page.reload();
    await consoleRecord.waitForLog(/^localeOverride: /);
    await expect(h.rows).toHaveCount(2);
    await expect(h.nameField(1)).toHaveValue('Ann');
    await expect(h.nameField(2)).toHaveValue('Bo');
    // The start-up order stays as it was: the names come back without a line of their own.
    expect(linesSinceLoad(consoleRecord)).toEqual(startUpLines);

    await h.addPlayer.click();
    await h.addPlayer.click();
    for (const [index, name] of names.entries()) {
      await expect(h.nameField(index + 1)).toHaveValue(name);
    }
    // Marks the end of the log so far; the slice below then holds just what the second game
    // writes, not the saves of the first.
    const beforeGame = consoleRecord.logs.length;
    await startGame(page, 'en');
    await expect(game(page, 'en').turnLine).toHaveText('Turn of: Ann(1/12)');
    expect(consoleRecord.logs.slice(beforeGame).filter((l) => l.startsWith('saving '))).toEqual(
      names.map((name, index) => `saving ${name} to player-${index}`),
    );
    const stored = await host.stored(page, server.dataHome);
    expect(names.map((_, index) => stored[`vextorn.player-${index}`])).toEqual(names);
  });
}

/** Holds the launcher's answer with the stored entries until the test lets it through. */
async function holdStore(page: Page): Promise<() => Promise<void>> {
  // Two promises work against each other: `requested` tells the test that the page has asked, and
  // `released` keeps the answer waiting. Install this before the page opens, or its request slips
  // past.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  let arrived!: () => void;
  const requested = new Promise<void>((resolve) => (arrived = resolve));
  await page.route('**/__vextorn/prefs', async (route) => {
    // Writes to the same address pass straight through; only reading the stored entries is held.
    if (route.request().method() !== 'GET') return route.fallback();
    arrived();
    await released;
    await route.fallback();
  });
  return async () => {
    // Waiting for the request first rules out a release before the page has even asked, which
    // would let the store load without any delay.
    await requested;
    release();
  };
}

/**
 * Keys are given without their prefix: "player-0" is written as "vextorn.player-0". The file is
 * replaced as a whole, and it must be there before the page opens.
 */
function seedNames(dataHome: string, entries: Record<string, string>): void {
  const text = JSON.stringify(
    Object.fromEntries(Object.entries(entries).map(([key, value]) => [`vextorn.${key}`, value])),
  );
  mkdirSync(join(dataHome, 'vextorn'), { recursive: true });
  writeFileSync(preferencesFile(dataHome), text);
}

test.describe('names that come back, given awkward input', () => {
  test('a name typed before the store has loaded is kept, and the typing goes on', async ({
    page,
    consoleRecord,
    server,
  }) => {
    seedNames(server.dataHome, { 'player-0': 'Ann', 'player-1': 'Bo' });
    const letStoreIn = await holdStore(page);
    const h = home(page, 'en');
    await page.goto('/');
    await h.nameField(1).fill('Zoe');
    await letStoreIn();
    await consoleRecord.waitForLog('localeOverride: null');

    // Bo can come only from the store, so this check first proves that the entries have arrived.
    // Only then does Zoe still standing in row 1 mean that the typed name won over Ann.
    await expect(h.nameField(2)).toHaveValue('Bo');
    await expect(h.nameField(1)).toHaveValue('Zoe');
    // The rows were drawn afresh under the caret; it is still in the first field, at its end.
    await expect(h.nameField(1)).toBeFocused();
    // The keys go to whatever has the focus, with no click in between, so "Zoe Q" proves both the
    // focus and the caret's place at the end.
    await page.keyboard.type(' Q');
    await expect(h.nameField(1)).toHaveValue('Zoe Q');
  });

  test('a stored empty name and a stored name of 500 characters come back as they are', async ({
    page,
    consoleRecord,
    server,
  }) => {
    // Twelve characters repeated 41 times make 492, and the last eight bring the name to 500.
    const long = `${'Bartholomew-'.repeat(41)}Xyzzyxyz`;
    seedNames(server.dataHome, { 'player-0': '', 'player-1': long });
    const h = home(page, 'en');
    await openHome(page, consoleRecord);
    // An entry that is stored but empty counts as a name: the field must not fall back to its
    // default.
    await expect(h.nameField(1)).toHaveValue('');
    await expect(h.nameField(2)).toHaveValue(long);
    // The long name scrolls inside its field; the screen keeps its width.
    expect(
      await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth),
    ).toBe(true);
    await expect(h.removePlayer(2)).toBeInViewport({ ratio: 1 });
    await startGame(page, 'en');
    await expect(game(page, 'en').turnLine).toHaveText('Turn of: (1/12)');
  });
});
