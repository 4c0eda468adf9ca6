// Figures shared by the benchmark scripts: the median of a series and a plain-text table.

/** The median of the numbers in `values`; null when there are none. */
export function median(values) {
  const sorted = values.filter((value) => typeof value === 'number' && Number.isFinite(value)).sort((a, b) => a - b);
  if (sorted.length === 0) return null;
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** Median, lowest and highest of a series; nulls when it holds no number. */
export function spread(values) {
  const numbers = values.filter((value) => typeof value === 'number' && Number.isFinite(value));
  return {
    median: median(numbers),
    min: numbers.length ? Math.min(...numbers) : null,
    max: numbers.length ? Math.max(...numbers) : null,
  };
}

/**
 * Prints rows of text cells as aligned columns; `align` gives each column's side ('left' or
 * 'right'), by default the first to the left and the others to the right.
 */
export function printTable(rows, align = [], write = console.log) {
  const widths = rows[0].map((_, column) => Math.max(...rows.map((row) => String(row[column]).length)));
  const side = (column) => align[column] ?? (column === 0 ? 'left' : 'right');
  for (const row of rows) {
    const cells = row.map((cell, column) => (side(column) === 'left' ? String(cell).padEnd(widths[column]) : String(cell).padStart(widths[column])));
    write(cells.join('  ').trimEnd());
  }
}
