import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { buildApp } from '../../scripts/lib/harness.mjs';
import { recorderSource } from './recorder';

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
export async function buildForEngines(work: string): Promise<EngineBuilds> {
  const dist = join(work, 'dist');
  await buildApp(dist);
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
export default async function setup(project: TestProject): Promise<() => void> {
  const work = mkdtempSync(join(tmpdir(), 'vextorn-engines-'));
  const builds = await buildForEngines(work);
  project.provide('builtApp', builds.app);
  project.provide('builtAppWithBrokenSounds', builds.appWithBrokenSounds);
  return () => rmSync(work, { recursive: true, force: true });
}
