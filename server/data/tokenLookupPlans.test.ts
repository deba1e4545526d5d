// Every signed-in request starts with the token lookup: on SQLite its plan must find the rows by
// their keys. A join through a subquery of every employee made SQLite build that subquery whole
// for each lookup, a millisecond a request with 2,000 employees, growing with each one.
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { markingHolderSelect, tokenHolderSelect } from './methods/tokens';
import { render, type Sql } from './sql/tag';
import { createSqliteStore } from './sqliteStore';

describe('token lookups on SQLite', () => {
  let dir: string;
  let db: Database.Database;
  beforeAll(async () => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'token-plans-'));
    const file = path.join(dir, 'attendance.sqlite');
    // The store makes the schema; the plans are read on a connection of the test's own.
    await createSqliteStore(file).close();
    db = new Database(file, { readonly: true });
  });
  afterAll(() => {
    db.close();
    rmSync(dir, { recursive: true, force: true });
  });

  const planOf = (statement: Sql) => {
    const { text, params } = render(statement, 'sqlite');
    return (db.prepare(`EXPLAIN QUERY PLAN ${text}`).all(...params) as { detail: string }[]).map(
      (row) => row.detail,
    );
  };

  it.each([
    ['the token holder', tokenHolderSelect('hash')],
    [
      'the token holder with the mark calendar',
      markingHolderSelect('hash', '2026-03-14', '2026-03-22'),
    ],
  ])('%s: each table searched by a key, none scanned or copied whole', (_what, statement) => {
    const plan = planOf(statement);
    expect(plan.some((step) => step.startsWith('SEARCH t USING INDEX'))).toBe(true);
    // Only the mark calendar's own few rows ("c") may be gathered and read through.
    expect(plan.filter((step) => /^(SCAN|MATERIALIZE) (?!c\b)/.test(step))).toEqual([]);
  });
});
