import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

/**
 * Builds once, into a copy of the launcher's tree of its own: dist/ in the work tree is rebuilt by
 * anyone's `npm start` after an edit, which would swap the scripts under a running test. Without
 * sources beside it, the copied launcher finds its build fresh and serves it as it is.
 */
export default async function globalSetup(): Promise<() => void> {
  const snapshot = mkdtempSync(join(tmpdir(), 'vextorn-e2e-'));
  cpSync(join(root, 'server'), join(snapshot, 'server'), {
    recursive: true,
    filter: (source) => !source.endsWith('.test.mjs'),
  });
  await build(join(snapshot, 'dist'));
  // The workers inherit this and start their launchers from it (see fixtures.ts).
  process.env.VEXTORN_E2E_ROOT = snapshot;
  return () => rmSync(snapshot, { recursive: true, force: true });
}

async function build(outDir: string): Promise<void> {
  const vite = join(root, 'node_modules/vite/bin/vite.js');
  const deadline = Date.now() + 180_000;
  for (;;) {
    const result = spawnSync(
      process.execPath,
      [vite, 'build', '--outDir', outDir, '--emptyOutDir'],
      {
        cwd: root,
        encoding: 'utf8',
      },
    );
    if (result.status === 0) return;
    // Vite lets one build of a project run at a time; someone else's will be done soon.
    const busy = result.stderr.includes('Found another Vite build process');
    if (!busy || Date.now() > deadline) {
      throw new Error(`vite build failed:\n${result.stdout}\n${result.stderr}`);
    }
    await sleep(1_000);
  }
}
