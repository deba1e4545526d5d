// Worksheet rows as a spreadsheet reader reads them back: text exactly (markup, spaces, line
// ends, characters beyond the basic plane), numbers as numbers, empty cells empty, characters
// XML cannot hold left out rather than breaking the file.
import { Readable } from 'node:stream';
import { buffer } from 'node:stream/consumers';

import ExcelJS from 'exceljs';
import { ZipFile } from 'yazl';

import type { Cell } from './monthSheetColumns';
import { columnName, rowXml, SHEET_END, SHEET_START } from './sheetXml';
import { sheetPath, workbookParts } from './xlsxParts';

/**
 * Builds a whole workbook in memory from rowXml's output and loads it with ExcelJS, so the tests
 * judge what a reader sees and not the XML text. Sheets follow the key order of the record.
 */
async function readBack(sheets: Record<string, Cell[][]>): Promise<ExcelJS.Workbook> {
  const zip = new ZipFile();
  const names = Object.keys(sheets);
  for (const part of workbookParts(names)) zip.addBuffer(Buffer.from(part.xml), part.path);
  // The index ties a sheet to its name: sheetPath(i) must be the path of the i-th name given to
  // workbookParts. Rows are numbered from 1, hence r + 1.
  names.forEach((name, i) => {
    const rows = sheets[name]!.map((cells, r) => rowXml(r + 1, cells)).join('');
    zip.addReadStream(Readable.from([SHEET_START, rows, SHEET_END]), sheetPath(i));
  });
  // Without end() the output stream would never finish, and the read below would wait forever.
  zip.end();
  const workbook = new ExcelJS.Workbook();
  // Copying into a new Uint8Array gives an ArrayBuffer of exactly the file's bytes; a Buffer's own
  // may be larger than its content.
  await workbook.xlsx.load(new Uint8Array(await buffer(zip.outputStream)).buffer);
  return workbook;
}

describe('worksheet rows', () => {
  it.each<[string, Cell, unknown]>([
    ['keeps markup', '<b>Tom & "Jerry"</b>', '<b>Tom & "Jerry"</b>'],
    ['keeps an entity spelt out', '&amp;', '&amp;'],
    ['keeps spaces at either end', '  padded ', '  padded '],
    ['keeps line ends and tabs', 'one\ntwo\tthree', 'one\ntwo\tthree'],
    ['keeps letters beyond the basic plane', 'Zoë 😀 北京', 'Zoë 😀 北京'],
    ['drops control characters', 'bell\u0007\u0000end', 'bellend'],
    ['drops a lone surrogate', 'half\uD800 moon', 'half moon'],
    ['keeps a number', 7.25, 7.25],
    ['keeps a negative number', -3, -3],
    ['keeps zero', 0, 0],
    ['keeps a number that looks like text', '0042', '0042'],
  ])('%s', async (_, cell, expected) => {
    const workbook = await readBack({ Sheet: [['before', cell, 'after']] });
    // ExcelJS numbers columns from 1, so index 0 of the values is undefined. The neighbours show
    // that the cell under test neither spills over nor shifts them.
    expect(workbook.getWorksheet('Sheet')!.getRow(1).values).toEqual([
      undefined,
      'before',
      expected,
      'after',
    ]);
  });

  // The cell is left out of the XML, yet "after" must still be in the third column, since each
  // cell written carries its own reference, here C1.
  it.each([null, Number.NaN, Number.POSITIVE_INFINITY])('leaves %p empty', async (cell) => {
    const workbook = await readBack({ Sheet: [['before', cell, 'after']] });
    const row = workbook.getWorksheet('Sheet')!.getRow(1);
    expect([row.getCell(1).value, row.getCell(2).value, row.getCell(3).value]).toEqual([
      'before',
      null,
      'after',
    ]);
  });

  it('names sheets in their order, whatever their names hold, and columns past Z', async () => {
    // The 30th column has index 29: 29 % 26 = 3 gives D, then one A is left over, so the cell is
    // AD1.
    const wide = Array.from({ length: 30 }, (_, i) => i + 1);
    const workbook = await readBack({ 'R&D <2026>': [wide], Second: [['x'], ['y']] });
    expect(workbook.worksheets.map((s) => s.name)).toEqual(['R&D <2026>', 'Second']);
    const first = workbook.getWorksheet('R&D <2026>')!;
    expect(first.getCell('AD1').value).toBe(30);
    expect(workbook.getWorksheet('Second')!.getCell('A2').value).toBe('y');
  });

  // The pairs sit on the edges where a letter is added: 25 is the last single letter, 701 the last
  // pair, and 702 the first of three.
  it.each([
    [0, 'A'],
    [25, 'Z'],
    [26, 'AA'],
    [51, 'AZ'],
    [701, 'ZZ'],
    [702, 'AAA'],
  ])('calls column %i %s', (index, name) => {
    expect(columnName(index)).toBe(name);
  });
});
