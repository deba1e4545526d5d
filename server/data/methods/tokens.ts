import type { Database } from '../sql/database';
import { byDialect, instant, raw, sql } from '../sql/tag';
import type { Store } from '../store';
import * as storeRows from '../storeRows';
import { lockEmployee, records } from './records';
import {
  markCalendarParts,
  toMarkCalendar,
  unprefixed,
  type PrefixedCalendarRow,
} from './workingRules';

type HolderRow = { token_expires_at: number } & (
  | storeRows.EmployeeRow
  | { id: number | null; office_id: null }
  | { id: null; office_id: number | null }
);

// Left joins one after the other, each by its key: SQLite builds a joined subquery (of every
// employee) whole for each lookup, a millisecond a request with 2,000 employees. An employee
// without their office counts as gone, as the inner join of the employee select has it.
const HOLDER_TABLES = raw(`tokens t
      LEFT JOIN employees e ON e.id = t.employee_id
      LEFT JOIN offices o ON o.id = e.office_id
      LEFT JOIN departments d ON d.id = e.department_id`);
const HOLDER_COLUMNS = raw(`t.expires_at AS token_expires_at, ${storeRows.EMPLOYEE_COLUMNS}`);

export const tokenHolderSelect = (tokenHash: string) =>
  sql`SELECT ${HOLDER_COLUMNS} FROM ${HOLDER_TABLES} WHERE t.token_hash = ${tokenHash}`;

const CALENDAR_COLUMNS = raw(`c.part AS c_part, c.office_id AS c_office_id,
      c.employee_id AS c_employee_id, c.day AS c_day, c.label AS c_label,
      c.start_minute AS c_start_minute, c.end_minute AS c_end_minute,
      c.grace_minutes AS c_grace_minutes, c.break_minutes AS c_break_minutes`);

/**
 * The token's holder (as tokenHolderSelect reads them), each of their mark calendar's rows
 * beside them, under names with "c_" before them; one row without a calendar part when there is
 * none, no row for an unknown token.
 */
export const markingHolderSelect = (tokenHash: string, fromDay: string, toDay: string) =>
  byDialect({
    // No LATERAL in SQLite: the holder once, its ids read by the parts through subqueries.
    sqlite: sql`WITH holder AS (${tokenHolderSelect(tokenHash)})
      SELECT holder.*, ${CALENDAR_COLUMNS}
      FROM holder
      LEFT JOIN (${markCalendarParts(
        raw('(SELECT id FROM holder)'),
        raw('(SELECT office_id FROM holder)'),
        fromDay,
        toDay,
      )}) AS c ON 1 = 1
      ORDER BY c.part, c.day, c.seq`,
    // The parts joined on the holder's own row: a tenth less of PostgreSQL's CPU for the
    // statement than reading a CTE through five subqueries, on every mark.
    postgres: sql`SELECT ${HOLDER_COLUMNS}, ${CALENDAR_COLUMNS}
      FROM ${HOLDER_TABLES}
      LEFT JOIN LATERAL (${markCalendarParts(raw('e.id'), raw('o.id'), fromDay, toDay)}) AS c
        ON true
      WHERE t.token_hash = ${tokenHash}
      ORDER BY c.part, c.day, c.seq`,
  });

function toTokenHolder(row: HolderRow) {
  const employee =
    row.id === null || row.office_id === null
      ? null
      : storeRows.toEmployee(row as storeRows.EmployeeRow);
  return { expiresAt: row.token_expires_at, employee };
}

const tokens = records(storeRows.TOKEN_SELECT, storeRows.toToken);

export function tokenMethods(
  db: Database,
): Pick<
  Store,
  | 'saveToken'
  | 'findToken'
  | 'findTokenHolder'
  | 'findMarkingTokenHolder'
  | 'deleteExpiredTokens'
  | 'deleteTokensOf'
> {
  return {
    async saveToken(tokenHash, employeeId, expiresAt, keepLatest) {
      await db.transaction(async (tx) => {
        // Sent at once, the last with the COMMIT: none waits on another's answer, and a sign-in
        // waits on all of them. Under the employee's lock: sign-ins at once on several instances
        // keep the bound too.
        await Promise.all([
          lockEmployee(tx, employeeId),
          tx.run(sql`INSERT INTO tokens (token_hash, employee_id, expires_at)
            VALUES (${tokenHash}, ${employeeId}, ${instant(expiresAt)})`),
          // The new token and the latest others; expiry follows sign-in, one lifetime for all.
          tx.runLast(sql`DELETE FROM tokens WHERE employee_id = ${employeeId}
            AND token_hash <> ${tokenHash}
            AND token_hash NOT IN (
              SELECT token_hash FROM tokens WHERE employee_id = ${employeeId}
                AND token_hash <> ${tokenHash}
              ORDER BY expires_at DESC, token_hash LIMIT ${keepLatest - 1})`),
        ]);
      });
    },
    async findToken(tokenHash) {
      return tokens.find(db, sql`token_hash = ${tokenHash}`);
    },
    async findTokenHolder(tokenHash) {
      const row = await db.one<HolderRow>(tokenHolderSelect(tokenHash));
      return row ? toTokenHolder(row) : null;
    },
    async findMarkingTokenHolder(tokenHash, fromDay, toDay) {
      // The token's holder and their mark calendar in one statement: a mark needs both before
      // anything else, and this is the one round trip it makes outside its transaction.
      const rows = await db.all<HolderRow & PrefixedCalendarRow>(
        markingHolderSelect(tokenHash, fromDay, toDay),
      );
      const first = rows[0];
      if (!first) return null;
      const holder = toTokenHolder(first);
      const calendar = holder.employee
        ? toMarkCalendar(rows.filter((row) => row.c_part !== null).map(unprefixed))
        : null;
      return { ...holder, calendar };
    },
    async deleteExpiredTokens(now) {
      await db.run(sql`DELETE FROM tokens WHERE expires_at <= ${instant(now)}`);
    },
    async deleteTokensOf(employeeId) {
      await db.run(sql`DELETE FROM tokens WHERE employee_id = ${employeeId}`);
    },
  };
}
