/** A number the file writes itself: no formula guard, so "-12,50" stays a number. */
export type CsvNumber = { readonly number: string };

export type CsvCell = string | CsvNumber;

const BOM = '\uFEFF';
// cells a spreadsheet would run as a formula (tab and carriage return too, as some read them)
const FORMULA = /^[=+\-@\t\r]/;
const QUOTED = /[;"\r\n]|^\s|\s$/;

export const csvNumber = (text: string): CsvNumber => ({ number: text });

/** One cell: a text that would start a formula gets an apostrophe; quoted where needed. */
export function csvCell(cell: CsvCell): string {
  const text = typeof cell === 'string' ? (FORMULA.test(cell) ? `'${cell}` : cell) : cell.number;
  return QUOTED.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
}

/**
 * A semicolon-separated file as spreadsheet programs with Russian settings open it: UTF-8 with
 * a byte order mark (or Cyrillic is misread), lines ended by CR LF.
 */
export function csvText(header: readonly string[], rows: readonly (readonly CsvCell[])[]): string {
  const lines = [header, ...rows].map((row) => row.map(csvCell).join(';'));
  return `${BOM}${lines.join('\r\n')}\r\n`;
}
