import puppeteer, {
  ProtocolError,
  type Browser,
  type BrowserContext,
  type ElementHandle,
  type Page,
} from 'puppeteer-core';
import { WebDriverServer, keys, type WebDriverSession } from './webdriver';

export type EngineName = 'chromium' | 'firefox' | 'webkit';

export type Key =
  'Enter' | 'Tab' | 'Shift+Tab' | 'Space' | 'ArrowLeft' | 'ArrowRight' | 'PageDown' | 'PageUp';

/**
 * A page in one engine, driven the same way whatever protocol reaches it. Page functions are sent
 * as source: they must use nothing from around them but their arguments.
 */
export interface EnginePage {
  readonly engine: EngineName;
  goto(url: string): Promise<void>;
  reload(): Promise<void>;
  back(): Promise<void>;
  evaluate<A extends unknown[], R>(fn: (...args: A) => R, ...args: A): Promise<Awaited<R>>;
  /** A real pointer click on the element that `find` returns in the page; fails when there is none. */
  click<A extends unknown[]>(find: (...args: A) => Element | null, ...args: A): Promise<void>;
  press(key: Key): Promise<void>;
  /** Types into whatever has the focus, key by key. */
  type(text: string): Promise<void>;
  setViewport(width: number, height: number): Promise<void>;
  screenshot(): Promise<Buffer>;
  /** Does `open` (a click that opens a window) and gives a page that drives the window opened. */
  openedWindow(open: () => Promise<void>): Promise<EnginePage>;
  close(): Promise<void>;
}

export interface EngineBrowser {
  readonly engine: EngineName;
  /** A page of its own: no storage, cache or service worker shared with earlier pages. */
  newPage(): Promise<EnginePage>;
  close(): Promise<void>;
}

/** The paths the set-up found, by engine and role. */
export type EnginePaths = Record<string, Record<string, string>>;

export function launch(engine: EngineName, paths: EnginePaths): Promise<EngineBrowser> {
  const found = paths[engine];
  if (!found) throw new Error(`${engine}: was not set up for this run`);
  return engine === 'webkit'
    ? WebKitBrowser.launch(found.driver, found.browser)
    : PuppeteerBrowser.launch(engine, found.browser);
}

/** Chromium over the DevTools protocol, Firefox over WebDriver BiDi, both through puppeteer. */
class PuppeteerBrowser implements EngineBrowser {
  private constructor(
    readonly engine: 'chromium' | 'firefox',
    private readonly browser: Browser,
  ) {}

  static async launch(engine: 'chromium' | 'firefox', executablePath: string) {
    try {
      const browser = await puppeteer.launch({
        browser: engine === 'firefox' ? 'firefox' : 'chrome',
        executablePath,
        headless: true,
        // Running as root leaves Chromium no sandbox of its own to start.
        args: engine === 'chromium' ? ['--no-sandbox'] : [],
        // Each page is given its size as it opens.
        defaultViewport: null,
        timeout: 30_000,
      });
      return new PuppeteerBrowser(engine, browser);
    } catch (error) {
      throw new Error(`${engine}: the browser did not start: ${String(error)}`, { cause: error });
    }
  }

  async newPage(): Promise<EnginePage> {
    if (!this.browser.connected) {
      const child = this.browser.process();
      const how = child?.signalCode
        ? `killed by ${child.signalCode}`
        : `exit code ${child?.exitCode}`;
      throw new Error(`${this.engine}: the browser has gone (${how})`);
    }
    const context = await this.browser.createBrowserContext();
    const page = await context.newPage();
    await resize(page, 1280, 800);
    return new PuppeteerPage(this.engine, context, page);
  }

  async close(): Promise<void> {
    await this.browser.close().catch(() => this.browser.process()?.kill('SIGKILL'));
  }
}

/**
 * Puppeteer sends a screen orientation override with every viewport it sets. Firefox ESR 140,
 * the one Debian ships, refuses that command as unknown, yet applies the viewport sent beside it;
 * puppeteer follows Firefox's current release only. That one refusal is let pass, once the page
 * shows the size asked for.
 */
async function resize(page: Page, width: number, height: number): Promise<void> {
  try {
    await page.setViewport({ width, height });
  } catch (error) {
    const orientationUnknown =
      error instanceof ProtocolError &&
      /unknown command emulation\.setScreenOrientationOverride/.test(error.message);
    if (!orientationUnknown) throw error;
    const sized = await page
      .waitForFunction(
        (w: number, h: number) => window.innerWidth === w && window.innerHeight === h,
        { timeout: 10_000, polling: 50 },
        width,
        height,
      )
      .then(
        () => true,
        () => false,
      );
    if (!sized) {
      throw new Error(`the page did not take the size ${width}x${height}: ${error.message}`, {
        cause: error,
      });
    }
  }
}

/** Puppeteer's own errors do not say which browser they came from. */
async function inEngine<T>(engine: EngineName, step: string, work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    throw new Error(
      `${engine}: ${step}: ${error instanceof Error ? error.message : String(error)}`,
      {
        cause: error,
      },
    );
  }
}

class PuppeteerPage implements EnginePage {
  constructor(
    readonly engine: 'chromium' | 'firefox',
    private readonly context: BrowserContext,
    private readonly page: Page,
    /** A window another page opened: closing it leaves its context to that page. */
    private readonly opened = false,
  ) {}

  openedWindow(open: () => Promise<void>): Promise<EnginePage> {
    return inEngine(this.engine, 'a window the page opens', async () => {
      const popup = new Promise<Page>((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error('no window opened')), 10_000);
        this.page.once('popup', (page) => {
          clearTimeout(timer);
          if (page) resolve(page);
          else reject(new Error('a window opened out of reach'));
        });
      });
      await open();
      return new PuppeteerPage(this.engine, this.context, await popup, true);
    });
  }

  goto(url: string): Promise<void> {
    return inEngine(this.engine, `opening ${url}`, async () => {
      await this.page.goto(url);
    });
  }

  reload(): Promise<void> {
    return inEngine(this.engine, 'reload', async () => {
      await this.page.reload();
    });
  }

  back(): Promise<void> {
    return inEngine(this.engine, 'back', async () => {
      // Puppeteer's step back waits for word of a navigation, which Firefox ESR 140 never gives
      // for an entry of the same document, the only kind this app makes; the page's own step
      // back is the same traversal, and the test waits for the screen it expects.
      if (this.engine === 'firefox') await this.page.evaluate(() => history.back());
      else await this.page.goBack();
    });
  }

  evaluate<A extends unknown[], R>(fn: (...args: A) => R, ...args: A): Promise<Awaited<R>> {
    return inEngine(this.engine, 'evaluate', () =>
      this.page.evaluate(fn as (...a: unknown[]) => R, ...args),
    ) as Promise<Awaited<R>>;
  }

  click<A extends unknown[]>(find: (...args: A) => Element | null, ...args: A): Promise<void> {
    return inEngine(this.engine, 'click', async () => {
      const handle = await this.page.evaluateHandle(
        find as (...a: unknown[]) => Element | null,
        ...args,
      );
      const element = handle.asElement() as ElementHandle<Element> | null;
      if (!element) throw new Error(`nothing to click for ${JSON.stringify(args)}`);
      await element.click();
      await handle.dispose();
    });
  }

  press(key: Key): Promise<void> {
    return inEngine(this.engine, `pressing ${key}`, async () => {
      if (key === 'Shift+Tab') {
        await this.page.keyboard.down('Shift');
        await this.page.keyboard.press('Tab');
        await this.page.keyboard.up('Shift');
      } else {
        // Puppeteer's WebDriver BiDi keyboard knows the space bar by its character alone.
        await this.page.keyboard.press(key === 'Space' ? ' ' : key);
      }
    });
  }

  type(text: string): Promise<void> {
    return inEngine(this.engine, 'typing', () => this.page.keyboard.type(text));
  }

  setViewport(width: number, height: number): Promise<void> {
    return inEngine(this.engine, 'resizing', () => resize(this.page, width, height));
  }

  screenshot(): Promise<Buffer> {
    return inEngine(this.engine, 'screenshot', async () =>
      Buffer.from(await this.page.screenshot()),
    );
  }

  async close(): Promise<void> {
    if (this.opened) await this.page.close().catch(() => undefined);
    else await this.context.close().catch(() => undefined);
  }
}

/**
 * WebKitGTK's MiniBrowser under its WebDriver. A session is a fresh browser process with data of
 * its own, so each page is a session; full-screen mode leaves no window frame around the page,
 * so a window size is the page's size.
 */
class WebKitBrowser implements EngineBrowser {
  readonly engine = 'webkit';

  private constructor(
    private readonly server: WebDriverServer,
    private readonly browserPath: string,
  ) {}

  static async launch(driverPath: string, browserPath: string): Promise<WebKitBrowser> {
    return new WebKitBrowser(await WebDriverServer.start('webkit', driverPath), browserPath);
  }

  async newPage(): Promise<EnginePage> {
    const session = await this.server.newSession({
      'webkitgtk:browserOptions': {
        binary: this.browserPath,
        args: ['--automation', '--full-screen'],
      },
    });
    await session.setWindowRect(1280, 800);
    return new WebKitPage(session);
  }

  async close(): Promise<void> {
    await this.server.stop();
  }
}

class WebKitPage implements EnginePage {
  readonly engine = 'webkit';

  constructor(
    private readonly session: WebDriverSession,
    /** The session's windows: which one its commands go to now. */
    private readonly windows: { current: string | null; first?: string } = { current: null },
    /** This page's window; none for the session's first, until another window opens. */
    private handle: string | null = null,
  ) {}

  /** A window another page of the session opened. */
  private get opened(): boolean {
    return this.windows.first !== undefined && this.handle !== this.windows.first;
  }

  /** Sends the session's commands to this page's window from now on. */
  private async use(): Promise<WebDriverSession> {
    if (this.handle !== null && this.windows.current !== this.handle) {
      await this.session.switchToWindow(this.handle);
      this.windows.current = this.handle;
    }
    return this.session;
  }

  async openedWindow(open: () => Promise<void>): Promise<EnginePage> {
    const session = await this.use();
    this.handle ??= await session.windowHandle();
    this.windows.current = this.handle;
    this.windows.first ??= this.handle;
    const before = new Set(await session.windowHandles());
    await open();
    const deadline = Date.now() + 10_000;
    for (;;) {
      const handle = (await session.windowHandles()).find((h) => !before.has(h));
      if (handle) return new WebKitPage(session, this.windows, handle);
      if (Date.now() > deadline) throw new Error('webkit: no window opened');
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }

  async goto(url: string): Promise<void> {
    return (await this.use()).navigate(url);
  }

  async reload(): Promise<void> {
    return (await this.use()).refresh();
  }

  async back(): Promise<void> {
    return (await this.use()).back();
  }

  async evaluate<A extends unknown[], R>(fn: (...args: A) => R, ...args: A): Promise<Awaited<R>> {
    return (await this.use()).execute<Awaited<R>>(fn.toString(), args);
  }

  async click<A extends unknown[]>(
    find: (...args: A) => Element | null,
    ...args: A
  ): Promise<void> {
    const session = await this.use();
    const element = await session.findElement(find.toString(), args);
    if (!element) throw new Error(`webkit: nothing to click for ${JSON.stringify(args)}`);
    await session.click(element);
  }

  async press(key: Key): Promise<void> {
    return (await this.use()).pressKeys([
      key === 'Shift+Tab' ? { key: keys.Tab, held: keys.Shift } : { key: keys[key] },
    ]);
  }

  async type(text: string): Promise<void> {
    return (await this.use()).pressKeys([...text].map((key) => ({ key })));
  }

  async setViewport(width: number, height: number): Promise<void> {
    return (await this.use()).setWindowRect(width, height);
  }

  async screenshot(): Promise<Buffer> {
    return (await this.use()).screenshot();
  }

  async close(): Promise<void> {
    // A window another page opened goes with the session, which that page closes.
    if (this.opened) return;
    await this.session.close().catch(() => undefined);
  }
}
