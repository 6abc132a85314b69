// @ts-check
// Compressed copies of the build's text files, made once when building, so that serving a
// compressed file costs the launcher no work per request.
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { extname, join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

/**
 * The encodings a build carries beside each compressible file, as `<file><suffix>`; the first one
 * a client accepts is the one it gets.
 * @type {ReadonlyArray<{ name: 'br' | 'gzip', suffix: string }>}
 */
export const encodings = Object.freeze([
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
]);

// Sounds and images are compressed already; a second pass would only cost time.
const compressible = new Set(['.html', '.js', '.css', '.json', '.webmanifest', '.txt', '.svg']);

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** @type {Record<'br' | 'gzip', (bytes: Buffer) => Promise<Buffer>>} */
const compressors = {
  br: (bytes) =>
    brotli(bytes, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    }),
  gzip: (bytes) => gzipped(bytes, { level: constants.Z_BEST_COMPRESSION }),
};

/** @param {string} dir @returns {AsyncGenerator<string>} */
async function* filesUnder(dir) {
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* filesUnder(path);
    else if (entry.isFile()) yield path;
  }
}

/**
 * Writes the compressed copies of every compressible file under `dir`. A copy that would not be
 * smaller is left out: the launcher then sends the file as it is.
 * @param {string} dir
 * @returns {Promise<number>} how many copies were written
 */
export async function precompressDirectory(dir) {
  const jobs = [];
  for await (const file of filesUnder(dir)) {
    if (!compressible.has(extname(file).toLowerCase())) continue;
    jobs.push(
      readFile(file).then((bytes) =>
        Promise.all(
          encodings.map(async ({ name, suffix }) => {
            const packed = await compressors[name](bytes);
            if (packed.length >= bytes.length) return false;
            await writeFile(file + suffix, packed);
            return true;
          }),
        ),
      ),
    );
  }
  const written = await Promise.all(jobs);
  return written.flat().filter(Boolean).length;
}

/**
 * A Vite plugin that precompresses the build once everything is written, the service worker
 * included (its plugin writes it when the bundle closes, so this runs after it).
 * @returns {import('vite').Plugin}
 */
export function precompressBuild() {
  let outDir = '';
  return {
    name: 'vextorn-precompress',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        await precompressDirectory(outDir);
      },
    },
  };
}
