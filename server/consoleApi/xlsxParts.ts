// The parts of an XLSX package other than its worksheets: content types, relationships, the
// workbook naming its sheets in order, and the plainest stylesheet (some readers require one).
import { xmlText } from './sheetXml';

/**
 * An XML declaration is valid only at the very start of a document, so this goes in front of the
 * root element with nothing before it.
 */
const HEAD = '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n';
const MAIN = 'http://schemas.openxmlformats.org/spreadsheetml/2006/main';
/**
 * The namespace of the elements in the .rels parts. DOC_RELS below is another one: it begins the
 * relationship types and is bound to the r: prefix in the workbook.
 */
const PACKAGE_RELS = 'http://schemas.openxmlformats.org/package/2006/relationships';
const DOC_RELS = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships';
/**
 * Only the beginning of a content type; the Override lines complete it with the kind of part, such
 * as .worksheet+xml.
 */
const TYPES = 'application/vnd.openxmlformats-officedocument.spreadsheetml';

/**
 * The path has no leading slash. Content types need one in PartName, so it is added there.
 */
export interface Part {
  path: string;
  xml: string;
}

/** Where sheet `index` (0 for the first) lives in the package. */
export const sheetPath = (index: number) => `xl/worksheets/sheet${index + 1}.xml`;

/**
 * Names the worksheets but does not build them: the caller must put sheet i at sheetPath(i), or
 * the references here lead nowhere. The order of the names is the order of the sheets.
 */
export function workbookParts(sheetNames: readonly string[]): Part[] {
  const sheets = sheetNames.map((name, i) => ({ name, id: i + 1, path: sheetPath(i) }));
  // The stylesheet takes the next free number after the sheets: with two sheets these are rId1 and
  // rId2, and the styles rId3. A fixed number would clash once there were enough sheets.
  const stylesId = sheets.length + 1;
  // Relationship targets are relative to the folder of the part they belong to. The workbook is in
  // xl/, so slice(3) drops that prefix and leaves worksheets/sheet1.xml.
  return [
    {
      path: '[Content_Types].xml',
      xml:
        `${HEAD}<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types">` +
        `<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/>` +
        `<Default Extension="xml" ContentType="application/xml"/>` +
        `<Override PartName="/xl/workbook.xml" ContentType="${TYPES}.sheet.main+xml"/>` +
        `<Override PartName="/xl/styles.xml" ContentType="${TYPES}.styles+xml"/>` +
        sheets
          .map((s) => `<Override PartName="/${s.path}" ContentType="${TYPES}.worksheet+xml"/>`)
          .join('') +
        `</Types>`,
    },
    {
      path: '_rels/.rels',
      xml:
        `${HEAD}<Relationships xmlns="${PACKAGE_RELS}">` +
        `<Relationship Id="rId1" Type="${DOC_RELS}/officeDocument" Target="xl/workbook.xml"/>` +
        `</Relationships>`,
    },
    {
      path: 'xl/workbook.xml',
      xml:
        `${HEAD}<workbook xmlns="${MAIN}" xmlns:r="${DOC_RELS}"><sheets>` +
        sheets
          .map((s) => `<sheet name="${attribute(s.name)}" sheetId="${s.id}" r:id="rId${s.id}"/>`)
          .join('') +
        `</sheets></workbook>`,
    },
    {
      path: 'xl/_rels/workbook.xml.rels',
      xml:
        `${HEAD}<Relationships xmlns="${PACKAGE_RELS}">` +
        sheets
          .map(
            (s) =>
              `<Relationship Id="rId${s.id}" Type="${DOC_RELS}/worksheet" Target="${s.path.slice(3)}"/>`,
          )
          .join('') +
        `<Relationship Id="rId${stylesId}" Type="${DOC_RELS}/styles" Target="styles.xml"/>` +
        `</Relationships>`,
    },
    {
      path: 'xl/styles.xml',
      xml:
        `${HEAD}<styleSheet xmlns="${MAIN}">` +
        `<fonts count="1"><font><sz val="11"/><name val="Calibri"/></font></fonts>` +
        `<fills count="2"><fill><patternFill patternType="none"/></fill>` +
        `<fill><patternFill patternType="gray125"/></fill></fills>` +
        `<borders count="1"><border><left/><right/><top/><bottom/><diagonal/></border></borders>` +
        `<cellStyleXfs count="1"><xf numFmtId="0" fontId="0" fillId="0" borderId="0"/></cellStyleXfs>` +
        `<cellXfs count="1"><xf numFmtId="0" fontId="0" fillId="0" borderId="0" xfId="0"/></cellXfs>` +
        `<cellStyles count="1"><cellStyle name="Normal" xfId="0" builtinId="0"/></cellStyles>` +
        `</styleSheet>`,
    },
  ];
}

/**
 * A double quote in a sheet name would end the attribute early. It is replaced after xmlText has
 * run, so the ampersand of the replacement is not escaped again.
 */
const attribute = (text: string) => xmlText(text).replace(/"/g, '&quot;');
