import type { Sharing } from './sharing';

// Apart from the link inbox, which starts with the home screen: only our categories' screen
// shares, so this comes with that screen's code.
export function createBrowserSharing(win: Window = window): Sharing {
  const nav = win.navigator;
  return {
    canShareLink(url) {
      if (typeof nav.share !== 'function') return false;
      return typeof nav.canShare !== 'function' || nav.canShare({ url });
    },
    shareLink: (title, url) => nav.share({ title, url }),
    copyText(text) {
      if (!nav.clipboard) return Promise.reject(new Error('this browser offers no clipboard'));
      return nav.clipboard.writeText(text);
    },
    download(fileName, text) {
      const doc = win.document;
      const url = URL.createObjectURL(new Blob([text], { type: 'text/plain;charset=utf-8' }));
      const anchor = doc.createElement('a');
      anchor.href = url;
      anchor.download = fileName;
      anchor.hidden = true;
      doc.body.append(anchor);
      anchor.click();
      anchor.remove();
      // The download has taken its own reference by the time the next task runs.
      win.setTimeout(() => URL.revokeObjectURL(url), 0);
    },
    readBytes: async (file) => new Uint8Array(await file.arrayBuffer()),
  };
}
