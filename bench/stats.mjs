// Small statistics of per-run figures.

/**
 * @typedef {object} Summary
 * @property {number | string | null} median  a word where the figure is one ("yes")
 * @property {number | string | null} worst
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
 * Median and worst of per-run figures; worst is the largest, as every figure here is a cost.
 * Runs that have no figure (n/a) are left out.
 *
 * @param {unknown[]} values
 * @returns {Summary}
 */
export function summary(values) {
  const present = values.filter(
    /** @returns {v is number} */ (v) => typeof v === 'number' && Number.isFinite(v),
  );
  return { median: median(present), worst: max(present), runs: present.length };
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
