// Lighthouse's mobile run (simulated slow 4G, CPU /4) on a page, in a process of its own, with
// the system's Chromium: the figures a phone on a slow network would get.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import process from 'node:process';
import { browserPath, projectRoot } from '../scripts/lib/harness.mjs';

/**
 * @typedef {object} LighthouseRun
 * @property {number | null} performance  the category's score, 0 to 100
 * @property {number | null} fcp  ms
 * @property {number | null} lcp  ms
 * @property {number | null} tbt  ms
 * @property {number | null} bytes  everything the page transferred
 */

/**
 * The figures of one report (Lighthouse's JSON result).
 *
 * @param {{ categories?: { performance?: { score?: number | null } }, audits?: Record<string, { numericValue?: number }> }} report
 * @returns {LighthouseRun}
 */
export function figuresOf(report) {
  const audit = (/** @type {string} */ id) => report.audits?.[id]?.numericValue ?? null;
  const score = report.categories?.performance?.score;
  return {
    performance: typeof score === 'number' ? Math.round(score * 100) : null,
    fcp: audit('first-contentful-paint'),
    lcp: audit('largest-contentful-paint'),
    tbt: audit('total-blocking-time'),
    bytes: audit('total-byte-weight'),
  };
}

/**
 * One Lighthouse run on `url`, its default mobile settings unchanged.
 *
 * @param {string} url
 * @returns {Promise<LighthouseRun>}
 */
export async function runLighthouse(url) {
  const cli = join(projectRoot, 'node_modules', 'lighthouse', 'cli', 'index.js');
  const chrome = browserPath('chromium');
  // Chromium's sandbox will not start for root; anyone else keeps it.
  const flags = ['--headless=new', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])];
  const dir = mkdtempSync(join(tmpdir(), 'vextorn-lighthouse-'));
  const out = join(dir, 'report.json');
  try {
    const { code, output } = await run(
      process.execPath,
      [
        cli,
        url,
        '--quiet',
        '--only-categories=performance',
        '--output=json',
        `--output-path=${out}`,
        `--chrome-flags=${flags.join(' ')}`,
      ],
      {
        ...process.env,
        ...(chrome ? { CHROME_PATH: chrome } : {}),
        // Chrome's profile and Lighthouse's temporary files go with the run.
        TMPDIR: dir,
      },
    );
    if (code !== 0)
      throw new Error(`lighthouse exited with ${code}: ${output.trim().split('\n').pop()}`);
    return figuresOf(JSON.parse(readFileSync(out, 'utf8')));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * @param {string} file
 * @param {string[]} args
 * @param {NodeJS.ProcessEnv} env
 * @returns {Promise<{ code: number | null, output: string }>}
 */
function run(file, args, env) {
  return new Promise((resolve, reject) => {
    const child = spawn(file, args, { env, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk) => (output += String(chunk)));
    child.stderr.on('data', (chunk) => (output += String(chunk)));
    child.on('error', reject);
    child.on('close', (code) => resolve({ code, output }));
  });
}
