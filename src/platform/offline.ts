/**
 * Whether the app's offline support holds everything the app needs on this device, and a mark
 * of what the app has told this device once.
 */
export interface OfflineSupport {
  /**
   * Calls `listener` once the app's service worker is active, at once when it already was: its
   * installation has cached every file the app needs, so the app now starts without a network.
   * Never, where the browser keeps no service workers. Gives the call that stops waiting.
   */
  whenReady(listener: () => void): () => void;
  /**
   * Whether the player has been told on this device, in this browser, that the app works
   * offline. Throws when the browser's storage cannot be read.
   */
  toldReady(): boolean;
  /** Remembers on this device that the player has been told. Throws when storage refuses it. */
  rememberToldReady(): void;
}

/**
 * The browser's storage key of the mark. Outside the preference store's key prefix, so the store
 * never takes it for an entry; kept in the browser rather than the store, because the desktop
 * launcher's store serves every browser on the machine, each with service workers of its own.
 */
export const toldReadyKey = 'vextorn-told-ready-offline';

export function browserOfflineSupport(): OfflineSupport {
  return {
    whenReady(listener) {
      if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return () => {};
      let waiting = true;
      // Settles when the registration has an active worker, which it has only once its install
      // step, the precaching, has succeeded; it never rejects.
      void navigator.serviceWorker.ready.then(() => {
        if (waiting) listener();
      });
      return () => {
        waiting = false;
      };
    },
    toldReady: () => window.localStorage.getItem(toldReadyKey) !== null,
    rememberToldReady: () => window.localStorage.setItem(toldReadyKey, 'true'),
  };
}
