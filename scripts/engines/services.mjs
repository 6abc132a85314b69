// @ts-check
// The processes a browser run needs around the browsers: a virtual display and a sound server
// with a sink that plays to nowhere. Every process started here, and everything those start, is
// stopped when the run ends, also when it fails or is interrupted.
import { spawn } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { clearTimeout, setTimeout } from 'node:timers';
import { setTimeout as sleep } from 'node:timers/promises';

/**
 * Every process of one run carries this variable, which the sweep at its end looks for: a process
 * that left its parent (a daemon, a browser's helper) is found all the same.
 */
export const runMarkerVariable = 'VEXTORN_ENGINE_RUN';

/** @returns {string} this run's marker, made on first use and inherited by every child */
export function runMarker() {
  return (process.env[runMarkerVariable] ??= randomUUID());
}

/**
 * Processes that carry `marker`, other than this one and its ancestors.
 * @param {string} marker
 */
export function markedProcesses(marker) {
  if (!existsSync('/proc/self/environ')) return [];
  const needle = `${runMarkerVariable}=${marker}`;
  const spared = new Set([process.pid, process.ppid]);
  /** @type {number[]} */
  const found = [];
  for (const entry of readdirSync('/proc')) {
    const pid = Number(entry);
    if (!Number.isInteger(pid) || spared.has(pid)) continue;
    try {
      const environ = readFileSync(`/proc/${pid}/environ`, 'latin1').split('\0');
      if (environ.includes(needle)) found.push(pid);
    } catch {
      // Gone already, or not ours to read.
    }
  }
  return found;
}

/**
 * Ends every process of the run: politely first, then for good.
 * @param {string} marker
 * @returns {Promise<string[]>} the processes that had to be ended, by id and command
 */
export async function sweep(marker) {
  const first = markedProcesses(marker).map((pid) => {
    try {
      return { pid, command: readFileSync(`/proc/${pid}/cmdline`, 'latin1').split('\0')[0] };
    } catch {
      return { pid, command: '?' };
    }
  });
  for (const { pid } of first) signal(pid, 'SIGTERM');
  for (let waited = 0; waited < 3_000 && markedProcesses(marker).length > 0; waited += 100) {
    await sleep(100);
  }
  for (const pid of markedProcesses(marker)) signal(pid, 'SIGKILL');
  return first.map(({ pid, command }) => `${pid} ${command}`);
}

/**
 * @param {number} pid
 * @param {NodeJS.Signals} name
 */
function signal(pid, name) {
  try {
    process.kill(pid, name);
  } catch {
    // It ended on its own in between.
  }
}

/**
 * @typedef {object} Service
 * @property {Record<string, string>} env  what a browser needs to reach it
 * @property {() => Promise<void>} stop
 */

/**
 * @param {string} what
 * @param {import('node:child_process').ChildProcess} child
 */
function stopper(what, child) {
  return async () => {
    if (child.exitCode !== null || child.signalCode !== null) return;
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGTERM');
    const killed = await Promise.race([exited.then(() => true), sleep(3_000).then(() => false)]);
    if (!killed) {
      console.error(`${what} did not stop on SIGTERM; killing it`);
      child.kill('SIGKILL');
      await exited;
    }
  };
}

/**
 * Collects what a child prints, for the message when it fails to start.
 * @param {import('node:child_process').ChildProcess} child
 */
function outputOf(child) {
  let text = '';
  child.stdout?.on('data', (chunk) => (text += String(chunk)));
  child.stderr?.on('data', (chunk) => (text += String(chunk)));
  return () => text.trim().split('\n').slice(-5).join('\n');
}

/**
 * A virtual X display. Xvfb picks a free display number itself and writes it to the pipe it is
 * given, so two runs on one machine do not collide.
 * @param {string} executable
 * @returns {Promise<Service>}
 */
export async function startDisplay(executable) {
  const child = spawn(
    executable,
    ['-displayfd', '3', '-screen', '0', '1920x1080x24', '-nolisten', 'tcp', '-noreset'],
    {
      stdio: ['ignore', 'pipe', 'pipe', 'pipe'],
      env: { ...process.env, [runMarkerVariable]: runMarker() },
    },
  );
  const output = outputOf(child);
  const display = await new Promise((resolve, reject) => {
    let text = '';
    const timer = setTimeout(
      () => reject(new Error(`Xvfb gave no display within 10 s:\n${output()}`)),
      10_000,
    );
    const pipe = /** @type {import('node:stream').Readable} */ (child.stdio[3]);
    pipe.on('data', (chunk) => {
      text += String(chunk);
      if (text.includes('\n')) {
        clearTimeout(timer);
        resolve(`:${text.trim()}`);
      }
    });
    child.once('error', (error) => {
      clearTimeout(timer);
      reject(new Error(`Xvfb did not start: ${error.message}`));
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`Xvfb exited with ${String(code)}:\n${output()}`));
    });
  });
  return { env: { DISPLAY: display }, stop: stopper('Xvfb', child) };
}

/**
 * A PulseAudio server of the run's own, with one sink that discards what it plays. It keeps its
 * socket, configuration and state in a private folder, touches no user's sound set-up, and never
 * leaves for the background, so stopping the child stops it.
 * @param {string} executable
 * @returns {Promise<Service>}
 */
export async function startSoundSink(executable) {
  const home = mkdtempSync(join(tmpdir(), 'vextorn-sound-'));
  const runtime = join(home, 'run');
  mkdirSync(runtime, { mode: 0o700 });
  const socket = join(runtime, 'native');
  const child = spawn(
    executable,
    [
      '-n',
      '--daemonize=no',
      '--exit-idle-time=-1',
      '--use-pid-file=no',
      '--disable-shm=yes',
      '--log-target=stderr',
      '--load=module-null-sink sink_name=vextorn_null',
      `--load=module-native-protocol-unix socket=${socket} auth-anonymous=1`,
    ],
    {
      stdio: ['ignore', 'pipe', 'pipe'],
      env: {
        ...process.env,
        HOME: home,
        XDG_RUNTIME_DIR: runtime,
        XDG_CONFIG_HOME: join(home, 'config'),
        XDG_STATE_HOME: join(home, 'state'),
        [runMarkerVariable]: runMarker(),
      },
    },
  );
  const output = outputOf(child);
  const stop = stopper('pulseaudio', child);
  let exited = false;
  child.once('exit', () => (exited = true));
  child.once('error', () => (exited = true));
  for (let waited = 0; !existsSync(socket); waited += 50) {
    if (exited || waited > 10_000) {
      await stop();
      rmSync(home, { recursive: true, force: true });
      throw new Error(`pulseaudio did not open its socket:\n${output()}`);
    }
    await sleep(50);
  }
  return {
    env: { PULSE_SERVER: `unix:${socket}` },
    stop: async () => {
      await stop();
      rmSync(home, { recursive: true, force: true });
    },
  };
}
