// Plain-text tables for the benchmarks' reports.

export function ms(value) {
  if (!Number.isFinite(value)) return '-';
  return value >= 100 ? value.toFixed(0) : value >= 1 ? value.toFixed(1) : value.toFixed(2);
}

export function ratio(value) {
  return Number.isFinite(value) ? `${value.toFixed(2)}x` : '-';
}

/** Prints `lines` (arrays of cells) under `header`, each column as wide as its widest cell. */
export function printTable(header, lines) {
  const widths = header.map((h, i) => Math.max(h.length, ...lines.map((line) => String(line[i] ?? '').length)));
  const format = (cells) => `| ${cells.map((cell, i) => String(cell ?? '').padEnd(widths[i])).join(' | ')} |`;
  console.log(format(header));
  console.log(`|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`);
  for (const line of lines) console.log(format(line));
}
