// Small statistics and the table the benchmark prints.

export function median(values) {
  if (values.length === 0) return null;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** Nearest rank: the smallest value that at least `p` percent of the values do not exceed. */
export function percentile(values, p) {
  if (values.length === 0) return null;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.max(0, Math.ceil((p / 100) * sorted.length) - 1)];
}

export function max(values) {
  return values.length === 0 ? null : Math.max(...values);
}

/** Median and worst of per-run figures; worst is the largest, as every figure here is a cost. */
export function summary(values) {
  const present = values.filter((v) => typeof v === 'number' && Number.isFinite(v));
  return { median: median(present), worst: max(present), runs: present.length };
}

function format(value, digits) {
  if (value === null || value === undefined) return 'n/a';
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean') return value ? 'yes' : 'no';
  return value.toFixed(digits);
}

/**
 * One line per figure: the app's median and worst, the floor's, and the ratio of the medians.
 * Numbers are right-aligned, words left-aligned.
 */
export function renderTable(rows) {
  const header = [
    'figure',
    'unit',
    'runs',
    'app med',
    'app worst',
    'floor med',
    'floor worst',
    'ratio',
  ];
  const lines = rows.map((row) => {
    if (row.section) return { section: row.section };
    const digits = row.digits ?? 1;
    const ratio =
      typeof row.app?.median === 'number' &&
      typeof row.floor?.median === 'number' &&
      row.floor.median > 0
        ? `${(row.app.median / row.floor.median).toFixed(1)}x`
        : '—';
    return {
      cells: [
        row.figure,
        row.unit,
        String(row.app?.runs ?? ''),
        format(row.app?.median, digits),
        format(row.app?.worst, digits),
        format(row.floor?.median, digits),
        format(row.floor?.worst, digits),
        ratio,
      ],
    };
  });
  const widths = header.map((h, i) =>
    Math.max(h.length, ...lines.filter((l) => l.cells).map((l) => l.cells[i].length)),
  );
  const leftAligned = new Set([0, 1]);
  const pad = (cell, i) => (leftAligned.has(i) ? cell.padEnd(widths[i]) : cell.padStart(widths[i]));
  const rule = widths.map((w) => '-'.repeat(w)).join('-+-');
  const out = [header.map(pad).join(' | '), rule];
  for (const line of lines) {
    if (line.section) out.push(`[${line.section}]`);
    else out.push(line.cells.map(pad).join(' | '));
  }
  return out.join('\n');
}
