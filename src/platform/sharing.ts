/** Getting a list out of the app and into it: share sheet, clipboard, files. */
export interface Sharing {
  /** Whether the device has a share sheet that takes this link. */
  canShareLink(url: string): boolean;
  /** Opens the share sheet. Rejects with an `AbortError` when the user closes it unshared. */
  shareLink(title: string, url: string): Promise<void>;
  copyText(text: string): Promise<void>;
  /** Offers `text` for download as a UTF-8 file called `fileName`. */
  download(fileName: string, text: string): void;
  /** The bytes of a file the user picked. */
  readBytes(file: Blob): Promise<Uint8Array>;
}

/**
 * Where share links arrive: the address the app was opened with, and later changes of its
 * fragment while it runs (a link pasted into the address bar of an open tab).
 */
export interface LinkInbox {
  /** The app's address as a share link points at it: without a fragment. */
  appAddress(): string;
  /**
   * Calls `listener` with every fragment for which `accepts` holds, the one the app was opened
   * with first, at once. Each is taken out of the address bar before it is handed over, so a
   * reload does not offer the same list again. Returns the means to stop listening.
   */
  receive(accepts: (fragment: string) => boolean, listener: (fragment: string) => void): () => void;
}

export function createBrowserLinkInbox(win: Window = window): LinkInbox {
  const withoutFragment = () => win.location.href.split('#')[0];
  return {
    appAddress: withoutFragment,
    receive(accepts, listener) {
      const take = () => {
        const fragment = win.location.hash;
        if (fragment === '' || !accepts(fragment)) return;
        // The navigation stack keeps its marks in the history state, which stays as it was.
        win.history.replaceState(win.history.state, '', withoutFragment());
        listener(fragment);
      };
      take();
      win.addEventListener('hashchange', take);
      return () => win.removeEventListener('hashchange', take);
    },
  };
}
