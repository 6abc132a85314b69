// Building and serving what the benchmark measures: the app, served by its own launcher, and the
// floor page, served here by the launcher's own static-file code.
import console from 'node:console';
import { readdirSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { join, normalize } from 'node:path';
import { URL } from 'node:url';
import { build as viteBuild } from 'vite';
import { securityHeaders } from '../server/launch.mjs';
import { precompressBuild } from '../server/precompress.mjs';
import { createStaticFiles } from '../server/static_files.mjs';

/**
 * The floor, built like the app: same target, relative paths, compressed copies beside its files.
 *
 * @param {string} floorSource  the directory of its index.html
 * @param {string} outDir
 */
export async function buildFloor(floorSource, outDir) {
  await viteBuild({
    configFile: false,
    root: floorSource,
    base: './',
    logLevel: 'warn',
    plugins: [precompressBuild()],
    build: { outDir, emptyOutDir: true, target: 'es2022', assetsDir: 'static' },
  });
}

/**
 * Bytes of every file under a directory.
 *
 * @param {string} path
 * @returns {number}
 */
export function directoryBytes(path) {
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.size;
  return readdirSync(path).reduce((sum, name) => sum + directoryBytes(join(path, name)), 0);
}

/**
 * The floor's server: the launcher's own static files, so both pages travel compressed alike and
 * cache alike (hashed files for good, the page revalidated), with the launcher's security headers.
 *
 * @param {string} dir  a build made by buildFloor, precompressed
 * @returns {Promise<{ url: string, stop: () => Promise<void> }>}
 */
export function startFloorServer(dir) {
  const serveStatic = createStaticFiles(normalize(dir), { transformPage: (html) => html });
  const server = createServer((request, response) => {
    for (const [name, value] of Object.entries(securityHeaders)) response.setHeader(name, value);
    const pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    serveStatic(request, response, pathname).catch((/** @type {unknown} */ error) => {
      console.error(`Serving ${pathname} failed: ${String(error)}`);
      if (!response.headersSent) response.writeHead(500);
      response.end();
    });
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      resolve({
        url: `http://127.0.0.1:${port}/`,
        stop: () => new Promise((done) => server.close(() => done())),
      });
    });
  });
}
