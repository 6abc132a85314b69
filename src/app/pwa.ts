/// <reference types="vite-plugin-pwa/vanillajs" />
// Only the build knows 'virtual:pwa-register', so this module is loaded lazily from main.tsx and
// never by a test: a test that imported it would fail to resolve the virtual module.
import { registerSW } from 'virtual:pwa-register';
import { reportFailure } from '../platform/failure';
import { browserConsole, type LineConsole } from '../platform/console';

/**
 * Registers the service worker that keeps the app and its packaged files for offline use.
 *
 * A new version of the app is installed in the background and then waits until every tab of the
 * app has closed: nothing here asks it to take over, so a running game keeps the files it started
 * with, and the next start takes the new version. Failures are written to the console; the app
 * runs on without offline support.
 */
export function registerServiceWorker(out: LineConsole = browserConsole): void {
  // Insecure origins and some embedded browsers have no service workers at all.
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  registerSW({
    // No prompt to show: the waiting version is taken at the next start.
    onNeedRefresh: () => undefined,
    // The default reloads the page, which would end a game under the players' hands.
    onNeedReload: () => undefined,
    onRegisterError: (error: unknown) =>
      reportFailure(out, 'registering the service worker', error),
  });
}
