/*
 * Pins the exact text the CSV writer gives for single cells, whole files and file names. Text that
 * a spreadsheet could run as a formula gets a leading apostrophe, while real figures stay usable
 * in sums.
 */
import { describe, expect, test } from 'vitest';
import { csvCell, csvFilename, toCsv, type CsvKind } from '../../src/staff/csv.js';

describe('CSV cells', () => {
  // The apostrophe goes in before the cell is quoted, so it ends up inside the quotes. The column
  // kind decides for signed figures: "-2" as text is guarded, "-12.50" as a number is not.
  test.each<[string | number | null, CsvKind | undefined, string]>([
    ['=HYPERLINK("http://x","y")', 'text', `"'=HYPERLINK(""http://x"",""y"")"`],
    ['+855 12 345 678', 'text', "'+855 12 345 678"],
    ['-2', 'text', "'-2"],
    ['@SUM(A1)', undefined, "'@SUM(A1)"],
    ['\t=1+1', 'text', "'\t=1+1"],
    ['\r=1+1', 'text', `"'\r=1+1"`],
    // A figure the service wrote adds up in the sheet; anything else in a figure column is text.
    ['-12.50', 'number', '-12.50'],
    ['+25.00', 'number', '+25.00'],
    ['=1+1', 'number', "'=1+1"],
    [-3, undefined, '-3'],
    ['Sok, Dara', 'text', '"Sok, Dara"'],
    ['two\nlines', 'text', '"two\nlines"'],
    ['សុខ 戴拉', 'text', 'សុខ 戴拉'],
    [null, 'time', ''],
    ['2027-01-02T17:30:05.123Z', 'time', '2027-01-03 00:30:05'],
  ])('%j as %s is written %s', (value, kind, written) => {
    expect(csvCell(value, kind)).toBe(written);
  });

  test('a file is a header and a line a row, marked UTF-8, with CRLF line ends', () => {
    const rows = [{ name: '=x', total: '1.50' }];
    const csv = toCsv(
      [
        { header: 'Name', value: (row: (typeof rows)[number]) => row.name },
        { header: 'Total ($)', value: (row) => row.total, kind: 'number' },
      ],
      rows,
    );
    expect(csv).toBe("\uFEFFName,Total ($)\r\n'=x,1.50\r\n");
  });

  test('the file name keeps to safe letters and gives the Cambodian minute', () => {
    const at = new Date('2027-01-02T17:30:59Z');
    // 17:30:59 UTC plus seven hours is 00:30 on the next day; the seconds are dropped, not
    // rounded.
    expect(csvFilename('deposits', at)).toBe('orvik-deposits-20270103-0030.csv');
    expect(csvFilename('../a "b"\r\n', at)).toBe('orvik-ab-20270103-0030.csv');
  });
});
