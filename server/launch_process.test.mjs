// @ts-check
// The launcher as `npm start` runs it: its own process, signals, and a second start beside it.
import { execFileSync, spawn } from 'node:child_process';
import * as fs from 'node:fs/promises';
import { createServer as createHttpServer } from 'node:http';
import { connect, createServer } from 'node:net';
import { dirname, join } from 'node:path';
import { setTimeout } from 'node:timers';
import { fileURLToPath } from 'node:url';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { shutdownDeadlineMs } from './launch.mjs';
import { copyOfLauncher, processes, put } from './test_launchers.mjs';

/** @typedef {import('./test_launchers.mjs').Started} Started */
/** @typedef {{ url: string, port: number, cookie: string, key: string }} App */

const here = dirname(fileURLToPath(import.meta.url));
// Processes start slowly on a busy machine.
const patience = { timeout: 10_000 };

/** @type {string} */
let root;
const running = processes();
/** @type {import('node:net').Socket[]} */
const sockets = [];

beforeAll(async () => {
  root = await copyOfLauncher('vextorn-process-');
});
afterEach(async () => {
  for (const socket of sockets.splice(0)) socket.destroy();
  running.stopAll();
});
afterAll(() => fs.rm(root, { recursive: true, force: true }));

/**
 * Starts the launcher as `npm start` does, over `dataHome`.
 * @param {string} dataHome
 * @param {Record<string, string>} [env]
 * @returns {Started}
 */
function start(dataHome, env = {}) {
  return running.start(process.execPath, [join(root, 'server', 'launch.mjs')], {
    cwd: root,
    env: { PATH: process.env.PATH, PORT: '0', BROWSER: 'none', XDG_DATA_HOME: dataHome, ...env },
  });
}

/**
 * The address the launcher prints, and the cookie of a browser that opened the address with its
 * key, which it prints too.
 * @param {Started} started
 * @returns {Promise<App>}
 */
async function addressOf(started) {
  await expect.poll(started.output, patience).toMatch(/running at http:\/\/\S+/);
  // Everything a start prints is out once it says how to stop it, or once it has ended.
  await expect
    .poll(() => /Press Ctrl-C/.test(started.output()) || started.child.exitCode !== null, patience)
    .toBe(true);
  const url = new URL(/running at (http:\/\/\S+)/.exec(started.output())?.[1] ?? '');
  const signIn = /Open (http:\/\/\S+)/.exec(started.output())?.[1];
  const key = signIn === undefined ? '' : (new URL(signIn).searchParams.get('vextorn-key') ?? '');
  return { url: url.href, port: Number(url.port), cookie: `vextorn-key-${url.port}=${key}`, key };
}

/**
 * A client that sends the start of a write and then nothing more.
 * @param {App} app
 */
async function stalledClient({ port, cookie }) {
  const socket = connect(port, '127.0.0.1');
  sockets.push(socket);
  // Cut by the launcher as it stops: what the test looks at is the launcher.
  socket.on('error', () => undefined);
  await new Promise((connected) => socket.once('connect', connected));
  socket.write(
    `PUT /__vextorn/prefs/LOCALE_OVERRIDE HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n` +
      `Origin: http://127.0.0.1:${port}\r\nContent-Type: application/json\r\n` +
      `Cookie: ${cookie}\r\n` +
      'Content-Length: 100\r\n\r\n"f',
  );
  return socket;
}

const dataDir = (/** @type {string} */ home) => join(home, 'vextorn');

/** @param {string} name */
async function freshHome(name) {
  return fs.mkdtemp(join(root, `${name}-`));
}

describe('stopping', { timeout: 20_000 }, () => {
  it.each(['SIGTERM', 'SIGINT'])(
    'on %s ends within the deadline with stalled clients, exit 0, leaving only the file',
    async (signal) => {
      const home = await freshHome('stalled');
      const launcher = start(home);
      const app = await addressOf(launcher);
      const { port } = app;
      expect(await put(app, 'player-0', 'Ann')).toBe(204);
      await stalledClient(app);
      // One more that never finishes its headers.
      const half = connect(port, '127.0.0.1');
      sockets.push(half);
      half.on('error', () => undefined);
      half.write('GET / HTTP/1.1\r\nHost: 127.0');

      const asked = Date.now();
      launcher.child.kill(/** @type {NodeJS.Signals} */ (signal));
      await expect(launcher.exited).resolves.toBe(0);
      // The deadline holds for the whole stop, its own work after the last request included.
      expect(Date.now() - asked).toBeLessThan(shutdownDeadlineMs);
      expect((await fs.readdir(dataDir(home))).sort()).toEqual([
        'launcher.key',
        'preferences.json',
      ]);
      expect(
        JSON.parse(await fs.readFile(join(dataDir(home), 'preferences.json'), 'utf8')),
      ).toEqual({ 'vextorn.player-0': 'Ann' });
    },
  );

  it('lets a request that ends within the deadline finish and land', async () => {
    const home = await freshHome('finishing');
    const launcher = start(home);
    const socket = await stalledClient(await addressOf(launcher));
    /** @type {string[]} */
    const answer = [];
    socket.on('data', (chunk) => answer.push(String(chunk)));
    launcher.child.kill('SIGTERM');
    await expect.poll(launcher.output, patience).toContain('Stopping');
    socket.write(`i"${' '.repeat(96)}`);
    await expect(launcher.exited).resolves.toBe(0);
    expect(answer.join('')).toMatch(/^HTTP\/1\.1 204 /);
    expect(JSON.parse(await fs.readFile(join(dataDir(home), 'preferences.json'), 'utf8'))).toEqual({
      'vextorn.LOCALE_OVERRIDE': 'fi',
    });
  });

  it('at a second signal ends at once, well before the deadline', async () => {
    const home = await freshHome('twice');
    const launcher = start(home);
    await stalledClient(await addressOf(launcher));
    const first = Date.now();
    launcher.child.kill('SIGTERM');
    await expect.poll(launcher.output, patience).toContain('Stopping');
    // As a person presses it again: later than a signal that npm passes on.
    await new Promise((pause) => setTimeout(pause, 300));
    launcher.child.kill('SIGTERM');
    await expect(launcher.exited).resolves.toBe(0);
    // The stalled client would hold the first stop until the deadline.
    expect(Date.now() - first).toBeLessThan(shutdownDeadlineMs);
    expect(await fs.readdir(dataDir(home))).toEqual(['launcher.key']);
  });
});

describe('a second start on the same data', { timeout: 20_000 }, () => {
  it.each([
    ['without a port', {}],
    ['with any port', { PORT: '0' }],
  ])(
    '%s opens the running launcher and ends; writes through both addresses all land',
    async (_what, env) => {
      const home = await freshHome('second');
      const first = start(home);
      const running = await addressOf(first);
      const second = start(home, env);
      await expect(second.exited).resolves.toBe(0);
      expect(second.output()).toContain(`Vextorn is already running at ${running.url}`);
      const again = await addressOf(second);
      expect(again.port).toBe(running.port);

      const keys = Array.from({ length: 100 }, (_, i) => `player-${i}`);
      const statuses = await Promise.all(
        keys.map((key, i) => put(i % 2 ? running : again, key, key)),
      );
      expect(statuses).toEqual(keys.map(() => 204));
      const stored = JSON.parse(await fs.readFile(join(dataDir(home), 'preferences.json'), 'utf8'));
      expect(stored).toEqual(Object.fromEntries(keys.map((key) => [`vextorn.${key}`, key])));
    },
  );

  it('with a different PORT says which port the running one uses and exits non-zero', async () => {
    const home = await freshHome('other-port');
    const first = start(home);
    const app = await addressOf(first);
    const { port } = app;
    const other = port === 65_000 ? 65_001 : 65_000;
    const second = start(home, { PORT: String(other) });
    const code = await second.exited;
    expect(code).not.toBe(0);
    expect(second.output()).toContain(`already running on port ${port}`);
    expect(second.output()).not.toMatch(/running at/);
    expect(await put(app, 'LOCALE_OVERRIDE', 'fi')).toBe(204);
  });

  it('after a crash of the first takes over its lock', async () => {
    const home = await freshHome('crashed');
    const first = start(home);
    await addressOf(first);
    first.child.kill('SIGKILL');
    await first.exited;
    const second = start(home);
    const app = await addressOf(second);
    const { port } = app;
    expect(await put(app, 'LOCALE_OVERRIDE', 'fi')).toBe(204);
    const lock = JSON.parse(await fs.readFile(join(dataDir(home), 'launcher.lock'), 'utf8'));
    expect(lock).toMatchObject({ pid: second.child.pid, port });
  });
});

/**
 * Whether the process runs: a process that has ended but is not yet reaped does not.
 * @param {number} pid
 */
async function isRunning(pid) {
  try {
    const stat = await fs.readFile(`/proc/${pid}/stat`, 'utf8');
    return stat.slice(stat.lastIndexOf(')') + 2)[0] !== 'Z';
  } catch {
    return false;
  }
}

/** @param {string} home */
const lockOf = async (home) =>
  JSON.parse(await fs.readFile(join(dataDir(home), 'launcher.lock'), 'utf8'));

/**
 * Resolves with the exit code, or rejects after `ms`: a start that hangs fails the test in time.
 * @param {Started} started
 * @param {number} ms
 */
function exitWithin(started, ms) {
  return Promise.race([
    started.exited,
    new Promise((_, late) => setTimeout(() => late(new Error(`still running after ${ms} ms`)), ms)),
  ]);
}

describe('something other than a plain file at the lock', { timeout: 20_000 }, () => {
  it('stops the start with a clear message and exit 1, at once', async () => {
    const home = await freshHome('fifo-at-start');
    await fs.mkdir(dataDir(home));
    execFileSync('mkfifo', [join(dataDir(home), 'launcher.lock')]);
    const launcher = start(home);
    await expect(exitWithin(launcher, 5_000)).resolves.toBe(1);
    expect(launcher.output()).toContain(
      `${join(dataDir(home), 'launcher.lock')} is a FIFO, not a lock file.`,
    );
  });

  it("swapped in while running, is not the launcher's lock: writes 503, and signals still stop it", async () => {
    const home = await freshHome('fifo-swapped');
    const launcher = start(home);
    const app = await addressOf(launcher);
    expect(await put(app, 'player-0', 'Ann')).toBe(204);
    const lock = join(dataDir(home), 'launcher.lock');
    await fs.rm(lock);
    execFileSync('mkfifo', [lock]);
    expect(await put(app, 'player-0', 'Bo')).toBe(503);
    launcher.child.kill('SIGTERM');
    await expect(exitWithin(launcher, shutdownDeadlineMs + 1_000)).resolves.toBe(0);
    expect((await fs.lstat(lock)).isFIFO()).toBe(true);
    expect(JSON.parse(await fs.readFile(join(dataDir(home), 'preferences.json'), 'utf8'))).toEqual({
      'vextorn.player-0': 'Ann',
    });
  });
});

describe('a lock that names a live process that is no launcher', { timeout: 30_000 }, () => {
  /** A port nothing listens on now. */
  async function closedPort() {
    const server = createServer();
    await new Promise((listening) => server.listen(0, '127.0.0.1', () => listening(undefined)));
    const address = /** @type {import('node:net').AddressInfo} */ (server.address());
    await new Promise((closed) => server.close(closed));
    return address.port;
  }
  /** A server that answers every request with 204, as some other program might. */
  async function agreeableServer() {
    const server = createHttpServer((_request, response) => response.writeHead(204).end());
    await new Promise((listening) => server.listen(0, '127.0.0.1', () => listening(undefined)));
    servers.push(server);
    return /** @type {import('node:net').AddressInfo} */ (server.address()).port;
  }
  /** @type {import('node:http').Server[]} */
  const servers = [];
  afterEach(() => {
    for (const server of servers.splice(0)) server.close();
  });

  it.each(
    /** @type {[string, () => Promise<{ port: number | null, env?: Record<string, string>, age?: number }>][]} */ ([
      ['a port nothing listens on', async () => ({ port: await closedPort() })],
      [
        'a port nothing listens on, which PORT asks for',
        async () => {
          const port = await closedPort();
          return { port, env: { PORT: String(port) } };
        },
      ],
      ['a port where another program answers', async () => ({ port: await agreeableServer() })],
      ['no port, a minute after it was written', async () => ({ port: null, age: 60_000 })],
    ]),
  )('with %s is taken over, and the start serves', async (_what, arrange) => {
    const home = await freshHome('not-a-launcher');
    // A process that runs, under the id the lock names: the id was given again.
    const other = spawn('sleep', ['30']);
    running.track(other);
    const { port, env = {}, age = 0 } = await arrange();
    await fs.mkdir(dataDir(home));
    const lock = join(dataDir(home), 'launcher.lock');
    await fs.writeFile(lock, JSON.stringify({ pid: other.pid, token: 'old', port }));
    const then = new Date(Date.now() - age);
    await fs.utimes(lock, then, then);

    const launcher = start(home, env);
    const app = await addressOf(launcher);
    expect(launcher.output()).toMatch(/^Vextorn is running at/m);
    expect(await put(app, 'LOCALE_OVERRIDE', 'fi')).toBe(204);
    expect(await lockOf(home)).toMatchObject({ pid: launcher.child.pid, port: app.port });
    if (env.PORT) expect(app.port).toBe(port);
  });
});

describe('stopped with npm', { timeout: 30_000 }, () => {
  beforeAll(async () => {
    // The start script as the project has it.
    const project = JSON.parse(await fs.readFile(join(here, '..', 'package.json'), 'utf8'));
    await fs.writeFile(
      join(root, 'package.json'),
      JSON.stringify({ name: 'vextorn-launch-test', private: true, scripts: project.scripts }),
    );
    // Still newer than every source beside it, so that no start builds.
    const built = new Date(Date.now() + 60_000);
    await fs.utimes(join(root, 'dist', 'index.html'), built, built);
  });

  /**
   * @param {string} file
   * @param {string[]} args
   * @param {string} home
   * @param {boolean} [detached]
   */
  function startWith(file, args, home, detached = false) {
    return running.start(file, args, {
      cwd: root,
      detached,
      env: {
        PATH: process.env.PATH,
        HOME: home,
        PORT: '0',
        BROWSER: 'none',
        XDG_DATA_HOME: home,
        npm_config_cache: join(home, 'npm-cache'),
        npm_config_update_notifier: 'false',
      },
    });
  }

  it.each(
    /** @type {[string, string, string[], NodeJS.Signals][]} */ ([
      ['npm start, stopped by a signal to npm', 'npm', ['start'], 'SIGTERM'],
      // The shell stays as the launcher's parent: the command is not its last.
      ['a parent that is killed', 'sh', ['-c', 'node server/launch.mjs; true'], 'SIGKILL'],
    ]),
  )('%s, stops the launcher too, lock and all', async (_what, file, args, signal) => {
    const home = await freshHome('npm');
    const parent = startWith(file, args, home);
    const app = await addressOf(parent);
    const { pid } = await lockOf(home);
    expect(pid).not.toBe(parent.child.pid);
    parent.child.kill(signal);
    await expect.poll(() => isRunning(pid), { timeout: 5_000 }).toBe(false);
    await expect(fs.access(join(dataDir(home), 'launcher.lock'))).rejects.toThrow();
    await expect(put(app, 'LOCALE_OVERRIDE', 'fi')).rejects.toThrow(/ECONNREFUSED/);
  });

  it('Ctrl-C stops the launcher as one request: a write that ends within the deadline lands', async () => {
    const home = await freshHome('ctrl-c');
    const npm = startWith('npm', ['start'], home, true);
    const socket = await stalledClient(await addressOf(npm));
    /** @type {string[]} */
    const answer = [];
    socket.on('data', (chunk) => answer.push(String(chunk)));
    const { pid } = await lockOf(home);
    // The terminal signals its whole foreground group: npm, and the launcher it started.
    process.kill(-(/** @type {number} */ (npm.child.pid)), 'SIGINT');
    await expect.poll(npm.output, patience).toContain('Stopping');
    socket.write(`i"${' '.repeat(96)}`);
    await expect.poll(() => isRunning(pid), { timeout: 5_000 }).toBe(false);
    expect(answer.join('')).toMatch(/^HTTP\/1\.1 204 /);
  });
});

describe('the key in the output', { timeout: 20_000 }, () => {
  it('is shown once, in the address to open, also when no browser is opened', async () => {
    const home = await freshHome('key-shown');
    const launcher = start(home);
    const app = await addressOf(launcher);
    expect(app.key).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(launcher.output()).toContain(
      `Open http://127.0.0.1:${app.port}/?vextorn-key=${app.key} once in a browser`,
    );
    expect(launcher.output().split(app.key).length - 1).toBe(1);
    const second = start(home);
    await expect(second.exited).resolves.toBe(0);
    expect(second.output().split(app.key).length - 1).toBe(1);
    launcher.child.kill('SIGTERM');
    await launcher.exited;
    expect(launcher.output().split(app.key).length - 1).toBe(1);
  });
});
