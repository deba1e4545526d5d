// A worksheet's XML (SpreadsheetML) written a row at a time: strings inline, numbers as numbers,
// empty cells left out. Only what the console's exports hold, so each row is one string built
// in a loop rather than a tree of cell objects.
import type { Cell } from './monthSheetColumns';

export const SHEET_START =
  '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n' +
  '<worksheet xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main"><sheetData>';
export const SHEET_END = '</sheetData></worksheet>';

// Characters XML 1.0 cannot hold at all (controls other than tab and line ends, lone surrogates,
// U+FFFE and U+FFFF): left out, since a workbook holding one will not open.
const NOT_XML =
  /[\u0000-\u0008\u000B\u000C\u000E-\u001F\uFFFE\uFFFF]|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;
const MARKUP = /[&<>]/g;
// Most text holds none of the above: one look finds that out.
const PLAIN = /^[^&<>\u0000-\u0008\u000B\u000C\u000E-\u001F\uD800-\uDFFF\uFFFE\uFFFF]*$/;
const ENTITIES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;' };

export function xmlText(text: string): string {
  if (PLAIN.test(text)) return text;
  return text.replace(NOT_XML, '').replace(MARKUP, (c) => ENTITIES[c]!);
}

/** "A", "B", … "Z", "AA", … for column 0, 1, … */
export function columnName(index: number): string {
  let name = '';
  for (let n = index + 1; n > 0; n = Math.floor((n - 1) / 26)) {
    name = String.fromCharCode(65 + ((n - 1) % 26)) + name;
  }
  return name;
}

const LETTERS: string[] = [];
const letterOf = (index: number) => (LETTERS[index] ??= columnName(index));

function cellXml(ref: string, value: Cell): string {
  if (value === null) return '';
  if (typeof value === 'number') {
    // A spreadsheet has no NaN or infinity: such a value is left empty rather than made up.
    return Number.isFinite(value) ? `<c r="${ref}"><v>${value}</v></c>` : '';
  }
  const text = xmlText(value);
  // Spaces at either end are kept only when the text says so.
  const space = text !== text.trim() ? ' xml:space="preserve"' : '';
  return `<c r="${ref}" t="inlineStr"><is><t${space}>${text}</t></is></c>`;
}

/** Row `number` (1 for the first) of cells in column order. */
export function rowXml(number: number, cells: readonly Cell[]): string {
  let xml = `<row r="${number}">`;
  for (let i = 0; i < cells.length; i += 1) xml += cellXml(`${letterOf(i)}${number}`, cells[i]!);
  return `${xml}</row>`;
}
