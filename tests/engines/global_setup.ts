import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { TestProject } from 'vitest/node';
import { recorderSource } from './recorder';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

declare module 'vitest' {
  export interface ProvidedContext {
    /** The build with the recorder in its page. */
    builtApp: string;
    /** The same build with both sounds replaced by bytes no engine decodes. */
    builtAppWithBrokenSounds: string;
  }
}

export interface EngineBuilds {
  /** The build with the recorder in its page. */
  app: string;
  /** The same build with both sounds replaced by bytes no engine decodes. */
  appWithBrokenSounds: string;
}

/**
 * Builds into `work`. The page gets a recorder of its console and of the sounds it starts, as
 * the first code it runs: WebDriver's classic protocol, which WebKit's driver speaks, can
 * neither read a console nor run a script before the page's own.
 */
export function buildForEngines(work: string): EngineBuilds {
  const dist = join(work, 'dist');
  const result = spawnSync(
    process.execPath,
    [join(root, 'node_modules/vite/bin/vite.js'), 'build', '--outDir', dist, '--emptyOutDir'],
    { cwd: root, encoding: 'utf8' },
  );
  if (result.status !== 0)
    throw new Error(`vite build failed:\n${result.stdout}\n${result.stderr}`);
  // The page's policy runs no inline script, so the recorder goes first into the entry module:
  // its body runs before the app's, and nothing the page imports writes to the console earlier.
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const entry = /<script type="module"[^>]*\ssrc="\.\/([^"]+)"/.exec(html)?.[1];
  if (!entry) throw new Error('the built page names no entry module');
  const entryFile = join(dist, entry);
  writeFileSync(entryFile, `${recorderSource}\n${readFileSync(entryFile, 'utf8')}`);
  // Its precompressed copies would still hold the entry without the recorder.
  for (const suffix of ['.br', '.gz']) rmSync(entryFile + suffix, { force: true });

  const broken = join(work, 'dist-broken-sounds');
  cpSync(dist, broken, { recursive: true });
  for (const sound of ['tictac', 'alarm']) {
    writeFileSync(
      join(broken, 'assets', 'audio', `${sound}.mp3`),
      'ID3 these bytes are no sound at all '.repeat(40),
    );
  }
  return { app: dist, appWithBrokenSounds: broken };
}

/** Builds once for every engine. */
export default function setup(project: TestProject): () => void {
  const work = mkdtempSync(join(tmpdir(), 'vextorn-engines-'));
  const builds = buildForEngines(work);
  project.provide('builtApp', builds.app);
  project.provide('builtAppWithBrokenSounds', builds.appWithBrokenSounds);
  return () => rmSync(work, { recursive: true, force: true });
}
