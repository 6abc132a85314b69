/** The Fullscreen API over the whole page. */
export interface FullScreen {
  /** The browser can put the page in full screen here (not an iPhone's, for one). */
  available(): boolean;
  active(): boolean;
  /** Asks for full screen; needs a press or a key to have just happened. */
  enter(): Promise<void>;
  exit(): Promise<void>;
  /** Hears the page go into or out of full screen; gives the call that stops hearing. */
  onChange(listener: () => void): () => void;
}

export function browserFullScreen(): FullScreen {
  return {
    available: () =>
      typeof document !== 'undefined' &&
      document.fullscreenEnabled === true &&
      typeof document.documentElement.requestFullscreen === 'function',
    active: () => typeof document !== 'undefined' && document.fullscreenElement !== null,
    enter: () => document.documentElement.requestFullscreen({ navigationUI: 'hide' }),
    exit: () => (document.fullscreenElement ? document.exitFullscreen() : Promise.resolve()),
    onChange(listener) {
      document.addEventListener('fullscreenchange', listener);
      return () => document.removeEventListener('fullscreenchange', listener);
    },
  };
}
