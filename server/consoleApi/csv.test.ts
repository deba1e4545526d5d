/*
 * Pins the text of single cells and of a whole line. The formula cases show the apostrophe added
 * before quoting, so it ends up inside the quotes.
 */
import { csvCell, csvLine } from './csv';

describe('csv', () => {
  it.each([
    ['plain', 'plain'],
    ['Müller, Anna', '"Müller, Anna"'],
    ['say "hi"', '"say ""hi"""'],
    ['two\nlines', '"two\nlines"'],
    // Spreadsheet formulas stay text.
    ['=HYPERLINK("http://x","y")', '"\'=HYPERLINK(""http://x"",""y"")"'],
    ['+1', "'+1"],
    ['-2+3', "'-2+3"],
    ['@SUM(A1)', "'@SUM(A1)"],
    ['\tcmd', "'\tcmd"],
    ['\r=1', '"\'\r=1"'],
    ['', ''],
  ])('%p becomes %p', (value, cell) => {
    expect(csvCell(value)).toBe(cell);
  });

  // The number -5 stays bare, while the text -2+3 above gains an apostrophe.
  it('writes numbers and missing values as they are, and ends lines with CRLF', () => {
    expect(csvLine(['a', 480, null, -5])).toBe('a,480,,-5\r\n');
  });
});
