// Plain CommonJS, so that both the Jest benches (TypeScript) and the
// browser bench (a bare Node script) take their medians and print their
// tables through it.

/**
 * The middle value, or the mean of the two middle values of an even count.
 *
 * @param {readonly number[]} values
 * @returns {number}
 */
function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? sorted[middle]
    : (sorted[middle - 1] + sorted[middle]) / 2;
}

/**
 * Prints one Markdown table: a title, a header row and cells, the first
 * column read left and the figures right.
 *
 * @param {string} title
 * @param {readonly string[]} header
 * @param {ReadonlyArray<readonly string[]>} rows
 * @returns {void}
 */
function printTable(title, header, rows) {
  const widths = header.map((cell, column) =>
    Math.max(cell.length, ...rows.map(row => row[column].length)),
  );
  /** @param {readonly string[]} cells */
  const line = cells =>
    '| ' +
    cells
      .map((cell, column) =>
        column === 0
          ? cell.padEnd(widths[column])
          : cell.padStart(widths[column]),
      )
      .join(' | ') +
    ' |';
  const rule = `|${widths
    .map((w, column) =>
      column === 0 ? '-'.repeat(w + 2) : `${'-'.repeat(w + 1)}:`,
    )
    .join('|')}|`;
  process.stdout.write(
    `\n${title}\n\n${line(header)}\n${rule}\n${rows.map(line).join('\n')}\n`,
  );
}

module.exports = {median, printTable};
