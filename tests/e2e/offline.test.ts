/*
 * Checks that the built app keeps working without a network after one visit, and that its web
 * manifest fits what is served. Both tests run against two hosts: a small HTTP server started
 * here, which serves the build below a subpath, and the launcher from the fixtures. The offline
 * test needs its steps in order: the worker must control the page and the files must be cached
 * before the network is cut, and the listeners must be in place before the reload. It then plays a
 * round on a controlled clock and looks at where the responses came from.
 */
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join, normalize, sep } from 'node:path';
import type { Page, Response } from '@playwright/test';
import { contentTypeOf } from '../../server/shared_facts.mjs';
import {
  expect,
  game,
  home,
  installClock,
  pauseClock,
  reveal,
  startGame,
  test,
  texts,
  type ConsoleRecord,
} from './fixtures';
import { distDir as dist, waitUntilControlled } from './support';

/**
 * The slashes at both ends matter: the prefix is cut off request paths to leave a relative file
 * name, and it closes the app's address.
 */
const staticPrefix = '/games/vextorn/';

/**
 * The build as a plain static host gives it, below a subpath: what a phone installs from. Unlike
 * the launcher, it adds nothing to the page and keeps no preferences.
 */
function startStaticHost(): Promise<{ server: Server; appUrl: string }> {
  const server = createServer((request, response) => {
    // A request carries just a path, so the host name here is a filler that lets `URL` parse it
    // and drop the query.
    const pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    // Null marks a path outside the app and ends in a 404, while the bare prefix leaves an empty
    // string and gets index.html.
    const inApp = pathname.startsWith(staticPrefix) ? pathname.slice(staticPrefix.length) : null;
    const file = inApp === null ? null : normalize(join(dist, inApp || 'index.html'));
    // `normalize` has already folded any ".." parts, so a path that climbs out of the build no
    // longer starts with its directory. The separator keeps out a sibling directory whose name
    // merely begins the same way. Directories get a 404 too.
    if (
      file === null ||
      !file.startsWith(dist + sep) ||
      !existsSync(file) ||
      !statSync(file).isFile()
    ) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, {
      'content-type': contentTypeOf(file),
      'cache-control': 'no-cache',
    });
    createReadStream(file).pipe(response);
  });
  return new Promise((resolve) => {
    // Port 0 lets the system pick a free port, so parallel runs do not collide. The number is
    // known only once the server listens, hence the promise.
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve({ server, appUrl: `http://127.0.0.1:${port}${staticPrefix}` });
    });
  });
}

/** Every URL in the page's Cache Storage, relative to the app's root. */
async function cachedPaths(page: Page, appUrl: string): Promise<string[]> {
  // Request objects cannot leave the page, so their URLs are collected as strings, from each named
  // cache in turn.
  const urls = await page.evaluate(async () => {
    const found: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) found.push(request.url);
    }
    return found;
  });
  // Precached entries may carry a revision parameter; what matters here is the file.
  return urls.map((url) => new URL(url).pathname.slice(new URL(appUrl).pathname.length));
}

async function openApp(page: Page, consoleRecord: ConsoleRecord, appUrl: string): Promise<void> {
  await page.goto(appUrl);
  await consoleRecord.waitForLog(/^localeOverride: /);
}

/**
 * Files that must be in the cache after one visit. The check allows further entries, so other
 * cached files of the build need no place here.
 */
const packaged = [
  'assets/en_questions.txt',
  'assets/fi_questions.txt',
  'assets/en_young_questions.txt',
  'assets/fi_young_questions.txt',
  'assets/audio/tictac.mp3',
  'assets/audio/alarm.mp3',
  'assets/audio/fanfare.mp3',
  'assets/flags/fi.png',
  'assets/flags/gb.png',
  'icons/icon-192.png',
  'icons/icon-512.png',
  'icons/maskable-512.png',
  'icons/apple-touch-icon-180.png',
  'icons/favicon-32.png',
  'manifest.webmanifest',
  'index.html',
];

interface Host {
  name: string;
  staticHost: boolean;
  /**
   * What the page may fail at with no network, beyond the app itself. The launcher keeps the
   * preferences; a page that cannot reach it starts from its own copy of them, without a failure.
   */
  offlineErrors: string[];
  /**
   * Paths of the requests expected to fail offline, from the server's root and with the leading
   * slash. They are compared exactly, in number and order.
   */
  offlineFailedPaths: string[];
}

const hosts: Host[] = [
  {
    name: 'a static host, below a subpath',
    staticHost: true,
    offlineErrors: [],
    offlineFailedPaths: [],
  },
  {
    name: 'the launcher',
    staticHost: false,
    offlineErrors: [],
    offlineFailedPaths: ['/__vextorn/prefs'],
  },
];

for (const host of hosts) {
  test.describe(`offline, served by ${host.name}`, () => {
    let staticHost: { server: Server; appUrl: string } | undefined;
    test.beforeAll(async () => {
      if (host.staticHost) staticHost = await startStaticHost();
    });
    test.afterAll(async () => {
      // `close` calls back when the server has shut down; without a static host the promise
      // resolves at once, so the hook does not hang.
      await new Promise((done) => (staticHost ? staticHost.server.close(done) : done(undefined)));
    });
    // A function, not a constant: the tests are declared before `beforeAll` runs, when there is no
    // static host yet, so the address has to be worked out inside a test.
    const appUrlOf = (launcherUrl: string) => staticHost?.appUrl ?? launcherUrl;

    test('after one visit, a reload without network plays a whole round from the cache', async ({
      page,
      context,
      consoleRecord,
      server,
    }) => {
      const t = texts.en;
      const g = game(page, 'en');
      const appUrl = appUrlOf(server.url);
      // The clock must be in place before the app loads, so that the timers the app starts are
      // under the test's control.
      await installClock(page);
      await openApp(page, consoleRecord, appUrl);
      await waitUntilControlled(page);
      expect(await cachedPaths(page, appUrl)).toEqual(expect.arrayContaining(packaged));

      await context.setOffline(true);
      const responses: Response[] = [];
      const failed: string[] = [];
      // Attached after the network is cut and before the reload, so both lists cover the offline
      // part and nothing of the first visit.
      page.on('response', (response) => responses.push(response));
      page.on('requestfailed', (request) => failed.push(new URL(request.url()).pathname));
      const navigation = await page.reload();
      expect(navigation?.fromServiceWorker()).toBe(true);
      await expect(home(page, 'en').heading).toBeVisible();
      // An image that did not load has a natural width of 0. Polling allows for the time the flag
      // takes to arrive from the cache.
      await expect
        .poll(() => page.locator('img.flag').evaluate((img: HTMLImageElement) => img.naturalWidth))
        .toBeGreaterThan(0);

      // From here time moves only when the test says so, which makes "6.0" exact and lets 6,000 ms
      // bring the round to its end without real waiting.
      await pauseClock(page);
      await startGame(page, 'en');
      await page.clock.runFor(100);
      await reveal(page, 'en');
      await expect(g.questionMain).not.toHaveText(t.tapToReveal);
      await expect(g.questionMain).not.toHaveText('');
      await g.startRound.click();
      await expect(g.seconds).toHaveText('6.0');
      await page.clock.runFor(6_000);
      await expect(g.countdown).toContainText(t.timeIsUp);
      await consoleRecord.waitForLog('pausing tictac, resuming alarm');
      await g.correct.click();
      await expect(g.turnLine).toHaveText(`${t.turnOf} Player 2(1/12)`);

      for (const path of [
        'assets/en_questions.txt',
        'assets/audio/tictac.mp3',
        'assets/audio/alarm.mp3',
        'assets/audio/fanfare.mp3',
      ]) {
        // Comparing the start of the URL also accepts an address with a query after the file name.
        const served = responses.filter((r) => r.url().startsWith(new URL(path, appUrl).href));
        // Without this check the loop below would pass for a file that was not requested at all.
        expect(served, path).not.toHaveLength(0);
        for (const response of served) {
          expect(response.fromServiceWorker(), path).toBe(true);
          expect(response.status(), path).toBe(200);
        }
      }
      expect(failed, 'requests that went to the network').toEqual(host.offlineFailedPaths);
      expect(consoleRecord.errors).toEqual(host.offlineErrors);
      // Expected here; the fixture's own check then stands guard over any other failure line.
      const expected = new Set(host.offlineErrors);
      const kept = consoleRecord.lines.filter(
        (line) => !(line.type === 'error' && expected.has(line.text)),
      );
      // Changes the array in place, because the fixture looks at this same array after the test; a
      // new array would leave its view unchanged.
      consoleRecord.lines.splice(0, consoleRecord.lines.length, ...kept);
    });

    test('the page links a web manifest that describes an installable app', async ({
      page,
      consoleRecord,
      server,
    }) => {
      const appUrl = appUrlOf(server.url);
      await openApp(page, consoleRecord, appUrl);
      const link = page.locator('link[rel="manifest"]');
      await expect(link).toHaveCount(1);
      // The element's `href` property is the absolute URL, whatever the attribute says, so it can
      // serve as the base for the manifest's relative entries below.
      const manifestUrl = await link.evaluate((element: HTMLLinkElement) => element.href);
      const answer = await page.request.get(manifestUrl);
      expect(answer.status()).toBe(200);
      const manifest = (await answer.json()) as {
        icons: { src: string; sizes: string; type: string; purpose?: string }[];
        [field: string]: unknown;
      };

      expect(manifest).toMatchObject({
        name: 'Vextorn',
        short_name: 'Vextorn',
        description: 'A party game: name three things in six seconds.',
        lang: 'en',
        display: 'standalone',
        theme_color: '#1976d2',
        background_color: '#ffffff',
      });
      // The page pitches the game in the same words as the installed app.
      await expect(page.locator('meta[name="description"]')).toHaveAttribute(
        'content',
        String(manifest.description),
      );
      // Relative entries resolve against the manifest, which sits at the app's root.
      expect(new URL(String(manifest.start_url), manifestUrl).href).toBe(appUrl);
      expect(new URL(String(manifest.scope), manifestUrl).href).toBe(appUrl);

      // An icon without a purpose counts as "any", the default for web manifests, so such a
      // 192-pixel icon reads "192x192 any".
      const icons = manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose ?? 'any'}`);
      expect(icons).toEqual(
        expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']),
      );
      for (const icon of manifest.icons) {
        const image = await page.request.get(new URL(icon.src, manifestUrl).href);
        expect(image.status(), icon.src).toBe(200);
        expect(image.headers()['content-type'], icon.src).toBe(icon.type);
        // The size a launcher is told must be the size it gets: a PNG's IHDR width and height.
        const [width, height] = icon.sizes.split('x').map(Number);
        const body = await image.body();
        // A PNG opens with an 8-byte signature, then the first chunk's 4-byte length and 4-byte
        // type. The width therefore starts at byte 16 and the height at byte 20, both big-endian.
        expect([body.readUInt32BE(16), body.readUInt32BE(20)], icon.src).toEqual([width, height]);
      }
    });
  });
}
