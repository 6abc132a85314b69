/**
 * Marks the entry script as one whose functions nearly all run at start: Chromium then compiles
 * them while the script downloads, off the page's thread, instead of one by one as they are first
 * called during the start-up tasks. Other browsers read it as a comment. The mark must open the
 * file, so it goes on after Vite has put its own lines at the top.
 */
export const compileHintLine = '//# allFunctionsCalledOnLoad\n';

/** @returns {import('vite').Plugin} */
export function compileEntryEagerly() {
  return {
    name: 'vextorn-compile-entry-eagerly',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type === 'chunk' && chunk.isEntry) chunk.code = compileHintLine + chunk.code;
        }
      },
    },
  };
}
