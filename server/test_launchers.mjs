// @ts-check
// For the tests that run the launcher in processes of its own: a copy of it beside a build of
// its own, the processes a test starts, stopped after it, and a write as the page makes it.
import { spawn } from 'node:child_process';
import * as fs from 'node:fs/promises';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));

/**
 * A copy of the launcher beside a build of its own: with no sources next to it, it never builds.
 * @param {string} prefix of the copy's directory
 * @returns {Promise<string>} the copy's root; the launcher is server/launch.mjs under it
 */
export async function copyOfLauncher(prefix) {
  const root = await fs.mkdtemp(join(tmpdir(), prefix));
  await fs.mkdir(join(root, 'server'));
  for (const name of await fs.readdir(here)) {
    const isTests = name.endsWith('.test.mjs') || name === basename(fileURLToPath(import.meta.url));
    if (name.endsWith('.mjs') && !isTests) {
      await fs.copyFile(join(here, name), join(root, 'server', name));
    }
  }
  await fs.mkdir(join(root, 'dist'));
  await fs.writeFile(join(root, 'dist', 'index.html'), '<!doctype html><head></head>\n');
  return root;
}

/**
 * @typedef {{
 *   child: import('node:child_process').ChildProcess,
 *   output: () => string,
 *   exited: Promise<number | null>,
 * }} Started
 */

/** The processes a test starts; `stopAll` kills those that still run. */
export function processes() {
  /** @type {import('node:child_process').ChildProcess[]} */
  const running = [];
  return {
    /**
     * Starts `file`, its output collected.
     * @param {string} file
     * @param {string[]} args
     * @param {{ cwd: string, env: Record<string, string | undefined>, detached?: boolean }} options
     *   detached starts it in a process group of its own, as a terminal does
     * @returns {Started}
     */
    start(file, args, { cwd, env, detached = false }) {
      const child = spawn(file, args, { cwd, env, detached, stdio: ['ignore', 'pipe', 'pipe'] });
      running.push(child);
      let output = '';
      child.stdout.on('data', (chunk) => (output += chunk));
      child.stderr.on('data', (chunk) => (output += chunk));
      /** @type {Promise<number | null>} */
      const exited = new Promise((ended) => child.once('exit', (code) => ended(code)));
      return { child, output: () => output, exited };
    },
    /** @param {import('node:child_process').ChildProcess} child started otherwise */
    track: (child) => running.push(child),
    stopAll() {
      for (const child of running.splice(0)) {
        if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
      }
    },
  };
}

/**
 * A write as the launcher's page makes it, from a browser that was given the key.
 * @param {{ port: number, cookie: string }} app
 * @param {string} key
 * @param {string} value
 * @returns {Promise<number>} the status
 */
export function put({ port, cookie }, key, value) {
  return new Promise((resolve, reject) => {
    const request = httpRequest(
      {
        host: '127.0.0.1',
        port,
        method: 'PUT',
        path: `/__vextorn/prefs/${key}`,
        headers: {
          origin: `http://127.0.0.1:${port}`,
          'content-type': 'application/json',
          cookie,
        },
        agent: false,
      },
      (response) => {
        response.resume();
        response.on('end', () => resolve(response.statusCode ?? 0));
      },
    );
    request.on('error', reject);
    request.end(JSON.stringify(value));
  });
}

/** The id of a process that has ended: a lock that names it is stale. */
export async function goneProcess() {
  const child = spawn(process.execPath, ['-e', '']);
  await new Promise((ended) => child.once('exit', ended));
  return /** @type {number} */ (child.pid);
}
