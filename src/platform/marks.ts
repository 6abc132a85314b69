/** The moments a profile or the benchmark looks for on the performance timeline. */
export type MarkName = 'vextorn:round-started' | 'vextorn:alarm-requested' | 'vextorn:home-shown';

/** Named moments on the page's performance timeline, where tools outside the game can read them. */
export interface Marks {
  mark(name: MarkName): void;
}

export const browserMarks: Marks = {
  mark(name) {
    // Only a measuring tool reads these; a page without the User Timing API plays on unmarked.
    if (typeof performance !== 'undefined' && typeof performance.mark === 'function') {
      performance.mark(name);
    }
  },
};
