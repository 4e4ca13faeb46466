/** A CSV field: text as it stands, or a number written in its shortest exact form. */
export type CsvField = string | number;

// A spreadsheet runs a field that begins with one of these as a formula.
const FORMULA_START = /^[=+\-@\t\r]/;
const NEEDS_QUOTES = /[",\r\n]/;

/**
 * A number as the shortest decimal text that reads back as the same double, with ".0" after a whole
 * number: 100 → "100.0", 12.5 → "12.5".
 */
export function csvNumberText(value: number): string {
  if (!Number.isFinite(value)) throw new RangeError(`Not a finite number: ${value}`);
  const text = String(value === 0 ? 0 : value);
  return Number.isInteger(value) && !/e/.test(text) ? `${text}.0` : text;
}

function textField(text: string): string {
  const safe = FORMULA_START.test(text) ? `'${text}` : text;
  return NEEDS_QUOTES.test(safe) ? `"${safe.replaceAll('"', '""')}"` : safe;
}

/**
 * CSV text: fields separated by ",", rows by CR LF, no line end after the last row. A field holding a
 * comma, double quote, CR or LF is quoted, its double quotes doubled. A text field that a spreadsheet
 * would run as a formula (starting with =, +, -, @, a tab or a CR) gets a leading apostrophe.
 */
export function writeCsv(rows: readonly (readonly CsvField[])[]): string {
  return rows
    .map((row) =>
      row.map((field) => (typeof field === 'number' ? csvNumberText(field) : textField(field))).join(','),
    )
    .join('\r\n');
}
