// Lists as CSV for spreadsheets. Every text cell is guarded: a spreadsheet runs a cell that starts
// with = + - or @ as a formula, so such a cell gets a leading apostrophe, which it shows as text.

const CAMBODIA_OFFSET_MS = 7 * 3_600_000;

/** How a column's values are written. */
export type CsvKind =
  /** Text as it stands, guarded. */
  | 'text'
  /** A figure the service formatted ("25.00", "-12.50", "3"): written as it is, to add up. */
  | 'number'
  /** A stored UTC time, written "YYYY-MM-DD HH:mm:ss" in Cambodian time. */
  | 'time';

export interface CsvColumn<Row> {
  header: string;
  value: (row: Row) => string | number | boolean | null | undefined;
  kind?: CsvKind;
}

// A tab or carriage return first also lets some spreadsheets read what follows as a formula.
const formulaStart = /^[=+\-@\t\r]/;
const figure = /^[+-]?\d+(\.\d+)?$/;

/** A stored time in Cambodian time; a text that is no time is kept as it is. */
export function cambodianTime(stored: string): string {
  const instant = Date.parse(stored);
  if (Number.isNaN(instant)) return stored;
  return new Date(instant + CAMBODIA_OFFSET_MS).toISOString().slice(0, 19).replace('T', ' ');
}

/** One cell's text: guarded unless it is a figure, quoted when it holds a comma, quote or line end. */
export function csvCell(
  value: string | number | boolean | null | undefined,
  kind: CsvKind = 'text',
) {
  if (value === null || value === undefined) return '';
  let text = typeof value === 'string' ? value : String(value);
  if (kind === 'time') text = cambodianTime(text);
  const isFigure = (kind === 'number' || typeof value === 'number') && figure.test(text);
  if (!isFigure && formulaStart.test(text)) text = `'${text}`;
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

/** The whole file: a header line, then a line a row, CRLF as RFC 4180 has it. */
export function toCsv<Row>(columns: readonly CsvColumn<Row>[], rows: readonly Row[]): string {
  const lines = [columns.map((column) => csvCell(column.header)).join(',')];
  for (const row of rows)
    lines.push(columns.map((column) => csvCell(column.value(row), column.kind)).join(','));
  // The byte-order mark tells spreadsheets the file is UTF-8, so Khmer and Chinese names read.
  return `\uFEFF${lines.join('\r\n')}\r\n`;
}

/** "orvik-deposits-20270102-2215.csv": the list and the Cambodian minute, letters safe anywhere. */
export function csvFilename(list: string, now: Date): string {
  const stamp = cambodianTime(now.toISOString())
    .replace(/[-:]/g, '')
    .replace(' ', '-')
    .slice(0, 13);
  return `orvik-${list.replace(/[^a-z0-9-]/g, '')}-${stamp}.csv`;
}
