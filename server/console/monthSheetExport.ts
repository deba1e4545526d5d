// The month sheet as files: CSV (one row per employee) and an XLSX workbook (a sheet of the
// employees and a sheet of their days), each written as it is computed, a chunk of employees at
// a time, so memory stays flat however many employees there are.
import { once } from 'node:events';
import { PassThrough, Readable } from 'node:stream';

import ExcelJS from 'exceljs';

import type { AppContext } from '../appContext';
import { monthSheetChunks } from '../calendars/monthSheet';
import type { SheetFilter } from '../data/workingRulesStore';
import { csvLine } from './csv';
import { cellsOf, DAY_COLUMNS, EMPLOYEE_COLUMNS } from './monthSheetColumns';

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

async function writeWorkbook(
  ctx: AppContext,
  filter: SheetFilter,
  month: string,
  out: PassThrough,
): Promise<void> {
  const workbook = new ExcelJS.stream.xlsx.WorkbookWriter({
    stream: out,
    useStyles: false,
    useSharedStrings: false,
  });
  // Waits while the reader is behind, so the zip does not pile up in memory.
  const keepPace = async () => {
    if (out.writableNeedDrain) await once(out, 'drain');
  };
  const employees = workbook.addWorksheet('Employees');
  employees.addRow(EMPLOYEE_COLUMNS.map((c) => c.header)).commit();
  for await (const chunk of monthSheetChunks(ctx, filter, month)) {
    for (const row of chunk) employees.addRow(cellsOf(EMPLOYEE_COLUMNS, row)).commit();
    await keepPace();
  }
  employees.commit();
  // A zip holds one entry at a time: the days are computed again rather than kept.
  const days = workbook.addWorksheet('Days');
  days.addRow(DAY_COLUMNS.map((c) => c.header)).commit();
  for await (const chunk of monthSheetChunks(ctx, filter, month)) {
    for (const row of chunk) {
      for (const day of row.days)
        days.addRow(cellsOf(DAY_COLUMNS, { person: row.person, day })).commit();
    }
    await keepPace();
  }
  days.commit();
  await workbook.commit();
}

export function monthSheetXlsx(ctx: AppContext, filter: SheetFilter, month: string): PassThrough {
  const out = new PassThrough();
  writeWorkbook(ctx, filter, month, out).catch((error: unknown) => {
    // The answer has begun: all that is left is to cut it, so the file is not taken as whole.
    out.destroy(error instanceof Error ? error : new Error(String(error)));
  });
  return out;
}
