import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { startAppLauncher } from '../../scripts/lib/harness.mjs';
import { expect, home, test, type ConsoleRecord } from './fixtures';
import {
  distDir as dist,
  preferencesFile,
  readPreferencesFile,
  waitUntilControlled,
} from './support';

const stored = {
  'vextorn.LOCALE_OVERRIDE': 'fi',
  'vextorn.player-2': 'Åsa',
  'vextorn.player-3': 'Bo',
};

/** A launcher over one data directory that can be stopped and started again on its port. */
async function ownLauncher(dataHome: string) {
  const start = (port: number) => startAppLauncher({ port, dist, dataHome });
  let running: Awaited<ReturnType<typeof start>> | null = await start(0);
  const { port, url } = running;
  return {
    url,
    stop: async () => {
      await running?.close();
      running = null;
    },
    // The same port, so the page keeps its origin: its service worker and its copy.
    restart: async () => {
      running ??= await start(port);
    },
  };
}

/** The app at its first start after a visit: served by the worker, the launcher away. */
async function reloadFromCache(page: Page, consoleRecord: ConsoleRecord): Promise<void> {
  consoleRecord.lines.splice(0);
  const navigation = await page.reload();
  expect(navigation?.fromServiceWorker()).toBe(true);
  await consoleRecord.waitForLog(/^localeOverride: /);
}

const startUpLines = (logs: string[]) => logs.filter((line) => !line.startsWith('Players '));

// How a page learns that the launcher answers again.
const returns = [
  {
    way: 'the browser says it is online',
    away: (page: Page) => page.context().setOffline(true),
    back: (page: Page) => page.context().setOffline(false),
  },
  {
    way: 'the page is opened again',
    away: async () => undefined,
    back: async (page: Page) => {
      await page.reload();
    },
  },
];

test.describe('the launcher away', () => {
  const cleanups: (() => Promise<void> | void)[] = [];
  test.afterEach(async () => {
    for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
  });

  for (const { way, away, back } of returns) {
    test(`the page starts with the stored language and names, and a switch made meanwhile reaches the file once ${way}`, async ({
      page,
      consoleRecord,
    }) => {
      const dataHome = mkdtempSync(join(tmpdir(), 'vextorn-away-'));
      cleanups.push(() => rmSync(dataHome, { recursive: true, force: true }));
      mkdirSync(join(dataHome, 'vextorn'));
      writeFileSync(preferencesFile(dataHome), JSON.stringify(stored));
      const launcher = await ownLauncher(dataHome);
      cleanups.push(() => launcher.stop());
      const languageWrites: string[] = [];
      page.on('request', (request) => {
        if (request.method() === 'PUT' && request.url().endsWith('/LOCALE_OVERRIDE')) {
          languageWrites.push(request.postData() ?? '');
        }
      });

      await page.goto(launcher.url);
      await consoleRecord.waitForLog('localeOverride: fi');
      await waitUntilControlled(page);

      await launcher.stop();
      await away(page);
      await reloadFromCache(page, consoleRecord);
      // Those of a loaded store, with the stored language.
      expect(startUpLines(consoleRecord.logs)).toEqual([
        'player-0 savedPlayerName null',
        'player-1 savedPlayerName null',
        'Loading shared prefs..',
        'loading shared prefs',
        'loaded shared prefs',
        'localeOverride: fi',
      ]);
      const fi = home(page, 'fi');
      await expect(fi.heading).toBeVisible();
      await fi.addPlayer.click();
      await fi.addPlayer.click();
      await expect(fi.nameField(3)).toHaveValue('Åsa');
      await expect(fi.nameField(4)).toHaveValue('Bo');

      await fi.changeLanguage.click();
      await expect(home(page, 'en').heading).toBeVisible();
      expect(readPreferencesFile(dataHome)).toEqual(stored);

      await launcher.restart();
      await back(page);
      await expect
        .poll(() => readPreferencesFile(dataHome)?.['vextorn.LOCALE_OVERRIDE'])
        .toBe('en');
      expect(readPreferencesFile(dataHome)).toEqual({
        ...stored,
        'vextorn.LOCALE_OVERRIDE': 'en',
      });
      // A later start finds nothing left to send, and the launcher's English.
      await page.reload();
      await consoleRecord.waitForLog('localeOverride: en');
      await expect(home(page, 'en').heading).toBeVisible();
      // Nothing was tried while the launcher was away, and the switch was sent once.
      expect(languageWrites).toEqual(['"en"']);
    });
  }
});
