// @ts-check
// What the launcher and the page it serves must agree on. Both import this file: the page through
// the bundler, the launcher directly, so it stays plain JavaScript with no imports of its own.

/** Where the launcher answers for the preference store, absolute from its root. */
export const preferencesRoute = '/__vextorn/prefs';

/**
 * The query parameter of the address the launcher opens, which carries its key; the launcher
 * answers it with a cookie and the address without it.
 */
export const signInParameter = 'vextorn-key';

/**
 * Where a page hands over the key it was opened with, when the address did not reach the
 * launcher: the service worker answers the page's loads from its cache.
 */
export const signInRoute = '/__vextorn/key';

/** The header that carries the key to `signInRoute`. */
export const signInHeader = 'x-vextorn-key';

/** The marker the launcher puts in the pages it serves: their store is the launcher's file. */
export const storeMarker = Object.freeze({ name: 'vextorn-store', content: 'launcher' });

/** The marker as the launcher writes it into the page's head. */
export const storeMarkerTag = `<meta name="${storeMarker.name}" content="${storeMarker.content}">`;

/**
 * Every entry of the program, in the launcher's file as in the browser's storage, sits behind
 * this prefix; entries without it belong to someone else.
 */
export const keyPrefix = 'vextorn.';

/** The content type of each kind of file in the build, by extension. */
export const contentTypes = Object.freeze(
  /** @type {Record<string, string>} */ ({
    '.html': 'text/html; charset=utf-8',
    '.js': 'text/javascript; charset=utf-8',
    '.css': 'text/css; charset=utf-8',
    '.json': 'application/json',
    '.webmanifest': 'application/manifest+json',
    '.txt': 'text/plain; charset=utf-8',
    '.mp3': 'audio/mpeg',
    '.png': 'image/png',
    '.svg': 'image/svg+xml',
    '.ico': 'image/x-icon',
  }),
);

/** The content type for a file name; anything unknown is plain bytes. */
export function contentTypeOf(/** @type {string} */ path) {
  const name = path.slice(Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\')) + 1);
  const dot = name.lastIndexOf('.');
  const extension = dot < 0 ? '' : name.slice(dot).toLowerCase();
  return contentTypes[extension] ?? 'application/octet-stream';
}
