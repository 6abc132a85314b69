// @ts-check
// Many processes taking one stale lock at the same moment: exactly one of them may hold it.
import { spawn } from 'node:child_process';
import * as fs from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { createInterface } from 'node:readline';
import { clearTimeout, setTimeout } from 'node:timers';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { copyOfLauncher, goneProcess, processes, put } from './test_launchers.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const takers = 12;
const rounds = 20;

/** @type {string} */
let root;
const running = processes();

beforeAll(async () => {
  root = await copyOfLauncher('vextorn-race-');
});
afterEach(() => running.stopAll());
afterAll(() => fs.rm(root, { recursive: true, force: true }));

// A taker: at each round's instant it takes the lock it is told of, says whether it got it, and
// holds it until the round is over. Waiting for the instant spins, so that all start together.
const takerSource = `
import { createInterface } from 'node:readline';
const { takeLock } = await import(process.argv[1]);
const held = [];
for await (const line of createInterface({ input: process.stdin })) {
  const order = JSON.parse(line);
  if (order.release) {
    for (const lock of held.splice(0)) lock.release();
    continue;
  }
  while (Date.now() < order.at);
  const result = await takeLock(order.path);
  if (result.taken) held.push(result);
  process.stdout.write(JSON.stringify({ round: order.round, taken: result.taken }) + '\\n');
}
`;

/** Starts a taker and gives a way to wait for its next answer. */
function startTaker() {
  const lockModule = pathToFileURL(join(here, 'lock.mjs')).href;
  const child = spawn(process.execPath, ['--input-type=module', '-e', takerSource, lockModule], {
    stdio: ['pipe', 'pipe', 'pipe'],
  });
  running.track(child);
  /** @type {((line: string) => void)[]} */
  const waiting = [];
  createInterface({ input: child.stdout }).on('line', (line) => waiting.shift()?.(line));
  let errors = '';
  child.stderr.on('data', (chunk) => (errors += chunk));
  return {
    /** @param {object} order */
    tell: (order) => child.stdin.write(`${JSON.stringify(order)}\n`),
    /** @returns {Promise<{ round: number, taken: boolean }>} */
    answer: () =>
      new Promise((answered, failed) => {
        const timer = setTimeout(() => failed(new Error(`no answer; stderr: ${errors}`)), 10_000);
        waiting.push((line) => {
          clearTimeout(timer);
          answered(JSON.parse(line));
        });
      }),
  };
}

describe('a stale lock taken by many at once', { timeout: 120_000 }, () => {
  it(`goes to exactly one of ${takers} processes, in each of ${rounds} rounds`, async () => {
    const all = Array.from({ length: takers }, startTaker);
    const stalePid = await goneProcess();
    /** @type {number[]} */
    const holders = [];
    for (let round = 0; round < rounds; round++) {
      const dir = await fs.mkdtemp(join(root, 'round-'));
      const path = join(dir, 'launcher.lock');
      // Every second round a lock cut short by a full disk, which names no one.
      const stale =
        round % 2 === 0 ? JSON.stringify({ pid: stalePid, token: 'stale', port: 4173 }) : '{"pi';
      await fs.writeFile(path, stale);
      // Far enough ahead that every taker has read its order.
      const at = Date.now() + 150;
      for (const taker of all) taker.tell({ round, path, at });
      const answers = await Promise.all(all.map((taker) => taker.answer()));
      holders.push(answers.filter((a) => a.taken).length);
      for (const taker of all) taker.tell({ release: true });
    }
    expect(holders).toEqual(Array.from({ length: rounds }, () => 1));
  });
});

/** @param {string} dataHome */
const startLauncherProcess = (dataHome) =>
  running.start(process.execPath, [join(root, 'server', 'launch.mjs')], {
    cwd: root,
    env: { PATH: process.env.PATH, PORT: '0', BROWSER: 'none', XDG_DATA_HOME: dataHome },
  });

describe('launchers started together over a stale lock', { timeout: 120_000 }, () => {
  it('leave one serving, and every write it takes lands', async () => {
    const stalePid = await goneProcess();
    for (let round = 0; round < 3; round++) {
      const home = await fs.mkdtemp(join(root, 'launchers-'));
      await fs.mkdir(join(home, 'vextorn'));
      await fs.writeFile(
        join(home, 'vextorn', 'launcher.lock'),
        JSON.stringify({ pid: stalePid, token: 'stale', port: 4173 }),
      );
      const started = Array.from({ length: 6 }, () => startLauncherProcess(home));
      const serving = [];
      for (const launcher of started) {
        // Each one either serves, or says which one does and ends.
        await expect
          .poll(launcher.output, { timeout: 15_000 })
          .toMatch(/Press Ctrl-C|already running at|already starting/);
        if (/Press Ctrl-C/.test(launcher.output())) serving.push(launcher);
      }
      expect(serving.length).toBe(1);
      const output = serving[0].output();
      const port = Number(/running at http:\/\/127\.0\.0\.1:(\d+)\//.exec(output)?.[1]);
      const key = /vextorn-key=([A-Za-z0-9_-]+)/.exec(output)?.[1];
      const app = { port, cookie: `vextorn-key-${port}=${key}` };
      const keys = Array.from({ length: 40 }, (_, i) => `player-${i}`);
      expect(await Promise.all(keys.map((k) => put(app, k, k)))).toEqual(keys.map(() => 204));
      const stored = JSON.parse(
        await fs.readFile(join(home, 'vextorn', 'preferences.json'), 'utf8'),
      );
      expect(Object.keys(stored).sort()).toEqual(keys.map((k) => `vextorn.${k}`).sort());
      serving[0].child.kill('SIGTERM');
      await serving[0].exited;
    }
  });
});
