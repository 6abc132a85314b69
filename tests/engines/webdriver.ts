import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import { setTimeout as sleep } from 'node:timers/promises';

/**
 * The few commands of classic W3C WebDriver that the browser tests use, over fetch. WebKitGTK's
 * driver speaks no WebDriver BiDi, and these commands are all a test needs from it: a client
 * library would add a dependency and its own timeouts between a test and a driver's answers.
 */

/** The key that marks an element reference in WebDriver's JSON. */
const elementKey = 'element-6066-11e4-a52e-4f735466cecf';

export interface ElementReference {
  [elementKey]: string;
}

export class WebDriverError extends Error {}

/** A port that was free a moment ago; the driver's own start-up tells if it is taken since. */
async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() =>
        typeof address === 'object' && address
          ? resolve(address.port)
          : reject(new Error('no port')),
      );
    });
  });
}

export class WebDriverServer {
  private output = '';

  private constructor(
    readonly what: string,
    readonly url: string,
    private readonly child: ChildProcess,
  ) {
    child.stdout?.on('data', (chunk: Buffer) => (this.output += chunk.toString()));
    child.stderr?.on('data', (chunk: Buffer) => (this.output += chunk.toString()));
  }

  /** What the driver printed last, to explain a failure. */
  get lastOutput(): string {
    return this.output.trim().split('\n').slice(-5).join('\n');
  }

  /**
   * Starts a driver and waits until it answers. A port someone took in the meantime makes the
   * driver exit at once; another port is then tried.
   */
  static async start(what: string, executable: string): Promise<WebDriverServer> {
    let lastProblem = '';
    for (let attempt = 0; attempt < 3; attempt++) {
      const port = await freePort();
      const child = spawn(executable, [`--port=${port}`], {
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      const server = new WebDriverServer(what, `http://127.0.0.1:${port}`, child);
      const problem = await server.waitUntilReady();
      if (problem === undefined) return server;
      lastProblem = problem;
      await server.stop();
    }
    throw new Error(`${what}: the driver did not start: ${lastProblem}`);
  }

  private async waitUntilReady(): Promise<string | undefined> {
    let failed: string | undefined;
    this.child.once('error', (error) => (failed = error.message));
    this.child.once('exit', (code) => (failed = `exited with ${String(code)}: ${this.lastOutput}`));
    for (let waited = 0; waited < 10_000; waited += 100) {
      if (failed !== undefined) return failed;
      try {
        const response = await fetch(`${this.url}/status`);
        if (response.ok) return undefined;
      } catch {
        // Not listening yet.
      }
      await sleep(100);
    }
    return `no answer within 10 s: ${this.lastOutput}`;
  }

  async stop(): Promise<void> {
    const child = this.child;
    if (child.exitCode !== null || child.signalCode !== null) return;
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGTERM');
    if (!(await Promise.race([exited.then(() => true), sleep(3_000).then(() => false)]))) {
      child.kill('SIGKILL');
      await exited;
    }
  }

  get running(): boolean {
    return this.child.exitCode === null && this.child.signalCode === null;
  }

  async newSession(capabilities: Record<string, unknown>): Promise<WebDriverSession> {
    const value = await request<{ sessionId: string }>(this, 'POST', '/session', {
      capabilities: { alwaysMatch: capabilities },
    });
    return new WebDriverSession(this, value.sessionId);
  }
}

async function request<T>(
  server: WebDriverServer,
  method: 'GET' | 'POST' | 'DELETE',
  path: string,
  body?: unknown,
): Promise<T> {
  const what = `${server.what}: ${method} ${path.replace(/^\/session\/[^/]+/, '')}`;
  if (!server.running) {
    throw new WebDriverError(`${what}: the driver has exited: ${server.lastOutput}`);
  }
  let response: Response;
  try {
    response = await fetch(`${server.url}${path}`, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
      signal: AbortSignal.timeout(60_000),
    });
  } catch (error) {
    throw new WebDriverError(`${what}: no answer from the driver (${String(error)})`);
  }
  const text = await response.text();
  let parsed: { value?: unknown };
  try {
    parsed = JSON.parse(text) as { value?: unknown };
  } catch {
    throw new WebDriverError(`${what}: ${response.status} ${text.slice(0, 200)}`);
  }
  const value = parsed.value as { error?: string; message?: string } | null;
  if (!response.ok || (value && typeof value === 'object' && 'error' in value && value.error)) {
    // A crashed browser shows here first: the driver says the session went away, or, in the
    // middle of a script, that it could not read the result. What the browser printed last,
    // through the driver, tells a crash of its page process ("WebProcess CRASHED") from others.
    const driverLines =
      value?.error === 'invalid session id' || value?.error === 'unknown error'
        ? `\nthe driver's last lines:\n${server.lastOutput}`
        : '';
    throw new WebDriverError(
      `${what}: ${value?.error ?? response.status}: ${value?.message ?? ''}${driverLines}`,
    );
  }
  return parsed.value as T;
}

/** Key codes of the WebDriver key table. */
export const keys = {
  Enter: '\uE007',
  Tab: '\uE004',
  Shift: '\uE008',
  Space: ' ',
  ArrowLeft: '\uE012',
  ArrowRight: '\uE014',
  PageUp: '\uE00E',
  PageDown: '\uE00F',
} as const;

export class WebDriverSession {
  constructor(
    private readonly server: WebDriverServer,
    private readonly id: string,
  ) {}

  private call<T>(method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown): Promise<T> {
    return request<T>(this.server, method, `/session/${this.id}${path}`, body);
  }

  navigate(url: string): Promise<void> {
    return this.call('POST', '/url', { url });
  }

  refresh(): Promise<void> {
    return this.call('POST', '/refresh', {});
  }

  back(): Promise<void> {
    return this.call('POST', '/back', {});
  }

  /** The window the session's commands go to, and every window it has. */
  windowHandle(): Promise<string> {
    return this.call('GET', '/window');
  }

  windowHandles(): Promise<string[]> {
    return this.call('GET', '/window/handles');
  }

  switchToWindow(handle: string): Promise<void> {
    return this.call('POST', '/window', { handle });
  }

  setWindowRect(width: number, height: number): Promise<void> {
    return this.call('POST', '/window/rect', { width, height });
  }

  /** Runs a function's source in the page; it may return a promise. */
  async execute<T>(source: string, args: unknown[]): Promise<T> {
    const script =
      'const done = arguments[arguments.length - 1];' +
      `Promise.resolve().then(() => (${source})(...arguments[0])).then(` +
      '(value) => done({ value }), (error) => done({ error: String(error && error.stack || error) }));';
    const result = await this.call<{ value?: T; error?: string }>('POST', '/execute/async', {
      script,
      args: [args],
    });
    if (result.error !== undefined)
      throw new WebDriverError(`${this.server.what}: ${result.error}`);
    return result.value as T;
  }

  /** An element that a function's source finds in the page, or null. */
  findElement(source: string, args: unknown[]): Promise<ElementReference | null> {
    return this.call('POST', '/execute/sync', { script: `return (${source})(...arguments)`, args });
  }

  click(element: ElementReference): Promise<void> {
    return this.call('POST', `/element/${element[elementKey]}/click`, {});
  }

  /** Key presses, each down and up, as one sequence of actions from the keyboard. */
  async pressKeys(sequence: { key: string; held?: string }[]): Promise<void> {
    const actions = sequence.flatMap(({ key, held }) =>
      held
        ? [
            { type: 'keyDown', value: held },
            { type: 'keyDown', value: key },
            { type: 'keyUp', value: key },
            { type: 'keyUp', value: held },
          ]
        : [
            { type: 'keyDown', value: key },
            { type: 'keyUp', value: key },
          ],
    );
    await this.call('POST', '/actions', {
      actions: [{ type: 'key', id: 'keyboard', actions }],
    });
  }

  async screenshot(): Promise<Buffer> {
    return Buffer.from(await this.call<string>('GET', '/screenshot'), 'base64');
  }

  async close(): Promise<void> {
    await this.call('DELETE', '');
  }
}
