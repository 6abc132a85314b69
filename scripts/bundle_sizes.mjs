// Prints the compressed size of every script and style sheet that the home screen loads before
// it can draw: index.html's module script, its stylesheets and module preloads, and whatever
// those scripts import statically. Chunks that are only imported on demand (other screens, the
// sounds, the service worker's registration) are listed apart, as they do not hold up the start.
// Usage: node scripts/bundle_sizes.mjs [dist-dir]   (run `npm run build` first)
import { readFile } from 'node:fs/promises';
import { readdirSync } from 'node:fs';
import { join, posix, relative, resolve } from 'node:path';
import process from 'node:process';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/**
 * The files index.html names for the first drawing, as paths relative to the build.
 * @param {string} html
 * @returns {string[]}
 */
export function filesNamedByPage(html) {
  /** @type {string[]} */
  const files = [];
  for (const [tag] of html.matchAll(/<(?:script|link)\b[^>]*>/gi)) {
    const attribute = (/** @type {string} */ name) =>
      new RegExp(`\\s${name}\\s*=\\s*["']([^"']*)["']`, 'i').exec(tag)?.[1];
    const isScript = /^<script/i.test(tag);
    const rel = attribute('rel')?.toLowerCase();
    const url = isScript
      ? attribute('type') === 'module'
        ? attribute('src')
        : undefined
      : rel === 'stylesheet' || rel === 'modulepreload'
        ? attribute('href')
        : undefined;
    if (url && !/^[a-z]+:|^\/\//i.test(url)) files.push(posix.normalize(url.replace(/^\//, '')));
  }
  return files;
}

/**
 * The modules a bundled chunk imports statically. A bundler hoists every static import to the
 * top of its chunk, so reading the leading import statements finds them all without mistaking
 * a dynamic `import(...)` further down for one.
 * @param {string} code
 * @returns {string[]} the specifiers as written
 */
export function staticImports(code) {
  const statement =
    /^(?:\s|\/\*[\s\S]*?\*\/|\/\/[^\n]*\n)*import\s*(?:[^;"'`()]*?\bfrom\s*)?(["'`])([^"'`]+)\1\s*;?/;
  /** @type {string[]} */
  const found = [];
  let rest = code;
  for (let match = statement.exec(rest); match; match = statement.exec(rest)) {
    found.push(/** @type {string} */ (match[2]));
    rest = rest.slice(match[0].length);
  }
  return found;
}

/**
 * Every file the home screen loads before drawing, in the order first met, relative to `dist`.
 * @param {string} dist
 * @returns {Promise<string[]>}
 */
export async function startUpFiles(dist) {
  const html = await readFile(join(dist, 'index.html'), 'utf8');
  const seen = new Set(/** @type {string[]} */ ([]));
  /** @param {string} file */
  const visit = async (file) => {
    if (seen.has(file)) return;
    seen.add(file);
    if (!file.endsWith('.js')) return;
    const code = await readFile(join(dist, file), 'utf8');
    for (const specifier of staticImports(code)) {
      if (!specifier.startsWith('.')) continue;
      await visit(posix.normalize(posix.join(posix.dirname(file), specifier)));
    }
  };
  for (const file of filesNamedByPage(html)) await visit(file);
  return [...seen];
}

/**
 * @param {string} dir
 * @returns {string[]} every file under `dir`, relative to it, in POSIX form
 */
function filesUnder(dir) {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)).split('\\').join('/'));
}

/**
 * Sizes as the launcher serves them: gzip at its best level, brotli at its best quality.
 * @param {Buffer} bytes
 */
function sizes(bytes) {
  return {
    raw: bytes.length,
    gzip: gzipSync(bytes, { level: constants.Z_BEST_COMPRESSION }).length,
    br: brotliCompressSync(bytes, {
      params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY },
    }).length,
  };
}

/** @param {number} bytes */
const kb = (bytes) => (bytes / 1000).toFixed(2).padStart(8);

/**
 * @param {string} dist
 * @param {string[]} files
 * @param {string} heading
 */
async function printTable(dist, files, heading) {
  console.log(
    `${heading}\n${'file'.padEnd(48)}${'raw KB'.padStart(8)}${'gz KB'.padStart(8)}${'br KB'.padStart(8)}`,
  );
  const total = { raw: 0, gzip: 0, br: 0 };
  for (const file of files) {
    const size = sizes(await readFile(join(dist, file)));
    total.raw += size.raw;
    total.gzip += size.gzip;
    total.br += size.br;
    console.log(`${file.padEnd(48)}${kb(size.raw)}${kb(size.gzip)}${kb(size.br)}`);
  }
  console.log(`${'total'.padEnd(48)}${kb(total.raw)}${kb(total.gzip)}${kb(total.br)}`);
  return total;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dist = resolve(process.argv[2] ?? 'dist');
  try {
    const home = await startUpFiles(dist);
    await printTable(dist, home, 'Home screen, before its first drawing:');
    const later = filesUnder(dist).filter(
      (file) => /\.(?:js|css)$/.test(file) && !home.includes(file) && file.startsWith('static/'),
    );
    console.log('');
    await printTable(dist, later, 'Loaded later or on demand:');
  } catch (error) {
    process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
    process.stderr.write('Build the app first: npm run build\n');
    process.exitCode = 1;
  }
}
