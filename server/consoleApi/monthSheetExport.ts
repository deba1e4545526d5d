// The month sheet as files: CSV (one row per employee) and an XLSX workbook (a sheet of the
// employees and a sheet of their days), each written as it is computed, a chunk of employees at
// a time, so memory stays flat however many employees there are. Both wait for the reader: a
// slow download slows the work, a dropped one stops it.
import { once } from 'node:events';
import { createReadStream, createWriteStream, type WriteStream } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { addAbortSignal, PassThrough, Readable } from 'node:stream';
import { finished, pipeline } from 'node:stream/promises';

import { ZipFile } from 'yazl';

import type { AppContext } from '../appContext';
import { monthSheetChunks, type SheetRow } from '../calendars/monthSheet';
import type { SheetFilter } from '../data/workingRulesStore';
import { csvLine } from './csv';
import { cellsOf, DAY_COLUMNS, EMPLOYEE_COLUMNS } from './monthSheetColumns';
import { rowXml, SHEET_END, SHEET_START } from './sheetXml';
import { sheetPath, workbookParts } from './xlsxParts';

export function monthSheetCsv(ctx: AppContext, filter: SheetFilter, month: string): Readable {
  async function* lines() {
    // A byte-order mark first, so that spreadsheets read the file as UTF-8.
    yield `\uFEFF${csvLine(EMPLOYEE_COLUMNS.map((c) => c.header))}`;
    for await (const chunk of monthSheetChunks(ctx, filter, month)) {
      yield chunk.map((row) => csvLine(cellsOf(EMPLOYEE_COLUMNS, row))).join('');
    }
  }
  return Readable.from(lines());
}

const SHEETS = ['Employees', 'Days'] as const;
// Fast deflate: the days sheet is most of the work; level 1 makes the file about a quarter
// larger than the default level 6 does, in a fraction of the time.
const COMPRESSION = { compressionLevel: 1 };

function headerRow(columns: readonly { header: string }[]): string {
  const headers = columns.map((c) => c.header);
  return rowXml(1, headers);
}

async function write(stream: WriteStream, text: string): Promise<void> {
  if (!stream.write(text)) await once(stream, 'drain');
}

/**
 * The days sheet's XML, computing each chunk of employees once: their own rows go to the
 * employees sheet in `employees` on the way, since a zip holds one entry at a time.
 */
async function* daysSheet(rows: AsyncIterable<SheetRow[]>, employees: WriteStream) {
  try {
    let employeeRow = 1;
    let dayRow = 1;
    await write(employees, SHEET_START + headerRow(EMPLOYEE_COLUMNS));
    yield SHEET_START + headerRow(DAY_COLUMNS);
    for await (const chunk of rows) {
      let xml = '';
      for (const row of chunk) xml += rowXml((employeeRow += 1), cellsOf(EMPLOYEE_COLUMNS, row));
      await write(employees, xml);
      for (const row of chunk) {
        xml = '';
        for (const day of row.days) {
          xml += rowXml((dayRow += 1), cellsOf(DAY_COLUMNS, { person: row.person, day }));
        }
        yield xml;
      }
    }
    yield SHEET_END;
    employees.end(SHEET_END);
    await finished(employees);
  } finally {
    // Ended above when whole; cut here when the export stops early.
    employees.destroy();
  }
}

async function writeWorkbook(
  zip: ZipFile,
  rows: AsyncIterable<SheetRow[]>,
  stop: AbortSignal,
): Promise<void> {
  // Named after the process, so that what a killed one left is known as such.
  const dir = await mkdtemp(path.join(os.tmpdir(), `month-sheet-${process.pid}-`));
  try {
    const employeesFile = path.join(dir, 'employees.xml');
    for (const part of workbookParts(SHEETS)) zip.addBuffer(Buffer.from(part.xml), part.path);
    // Bytes rather than objects, so that what waits for the zip is bounded in bytes.
    const days = addAbortSignal(
      stop,
      Readable.from(daysSheet(rows, createWriteStream(employeesFile)), { objectMode: false }),
    );
    zip.addReadStream(days, sheetPath(SHEETS.indexOf('Days')), COMPRESSION);
    await finished(days);
    const employees = addAbortSignal(stop, createReadStream(employeesFile));
    zip.addReadStream(employees, sheetPath(SHEETS.indexOf('Employees')), COMPRESSION);
    zip.end();
    await finished(employees);
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

export function monthSheetXlsx(ctx: AppContext, filter: SheetFilter, month: string): Readable {
  const zip = new ZipFile();
  const out = new PassThrough();
  const stop = new AbortController();
  const fail = (error: unknown) => {
    stop.abort();
    // The answer has begun: all that is left is to cut it, so the file is not taken as whole.
    out.destroy(error instanceof Error ? error : new Error(String(error)));
  };
  zip.on('error', fail);
  // A reader gone before the end (the reply destroys `out`) stops the work.
  pipeline(zip.outputStream, out).catch(() => stop.abort());
  writeWorkbook(zip, monthSheetChunks(ctx, filter, month), stop.signal).catch(fail);
  return out;
}
