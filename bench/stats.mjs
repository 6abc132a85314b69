// Small statistics of per-run figures.

/**
 * @typedef {object} Summary
 * @property {number | string | null} median  a word where the figure is one ("yes")
 * @property {number | string | null} worst
 * @property {number | null} [spread]  largest less smallest, where there are numbers
 * @property {number} runs
 */

/** @param {number[]} values */
export function median(values) {
  if (values.length === 0) return null;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/**
 * Nearest rank: the smallest value that at least `p` percent of the values do not exceed.
 *
 * @param {number[]} values
 * @param {number} p
 */
export function percentile(values, p) {
  if (values.length === 0) return null;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.max(0, Math.ceil((p / 100) * sorted.length) - 1)];
}

/** @param {number[]} values */
export function max(values) {
  return values.length === 0 ? null : Math.max(...values);
}

/**
 * Median, worst and spread of per-run figures; worst is the largest, as a figure is a cost,
 * unless `higherIsBetter` (a score). Runs that have no figure (n/a) are left out.
 *
 * @param {unknown[]} values
 * @param {{ higherIsBetter?: boolean }} [options]
 * @returns {Summary}
 */
export function summary(values, { higherIsBetter = false } = {}) {
  const present = values.filter(
    /** @returns {v is number} */ (v) => typeof v === 'number' && Number.isFinite(v),
  );
  const largest = max(present);
  const smallest = present.length === 0 ? null : Math.min(...present);
  return {
    median: median(present),
    worst: higherIsBetter ? smallest : largest,
    spread: largest === null || smallest === null ? null : largest - smallest,
    runs: present.length,
  };
}

/**
 * A single figure as a summary of one run, or of none.
 *
 * @param {number | string | null | undefined} value
 * @returns {Summary}
 */
export function one(value) {
  return value === null || value === undefined
    ? { median: null, worst: null, runs: 0 }
    : { median: value, worst: value, runs: 1 };
}
