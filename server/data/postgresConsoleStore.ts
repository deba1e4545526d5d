// The console's part of the PostgreSQL store, the same queries as the SQLite one: paging and
// filtering in SQL, each change and its audit entry in one transaction.
import type { Pool } from 'pg';

import type {
  AttendanceRow,
  AuditEntry,
  AuditStamp,
  ConsoleAccount,
  ConsoleRole,
  ConsoleStore,
  DayMark,
  LeaveRow,
  PersonRef,
  ScopeFilter,
  TodayRow,
} from './consoleStore';
import { inTransaction, oneRow, rows, sqlState, type Queryable } from './postgresPool';
import { likePattern } from './sqliteConsoleStore';
import type { Employee, FaceCheck, LeaveStatus, LeaveType, Office } from './store';

/** Numbered placeholders for a query built piece by piece. */
class Params {
  readonly values: unknown[] = [];
  add(value: unknown): string {
    this.values.push(value);
    return `$${this.values.length}`;
  }
}

interface PersonColumns {
  person_id: number;
  email: string;
  first_name: string;
  last_name: string;
  department_name: string | null;
}

interface MarkColumns {
  attendance_id: number | null;
  day: string | null;
  entry_at: number | null;
  exit_at: number | null;
  has_entry_picture: boolean | null;
  has_exit_picture: boolean | null;
  entry_face: FaceCheck | null;
  exit_face: FaceCheck | null;
  exit_corrected_by: string | null;
  exit_correction_reason: string | null;
}

interface AccountRow {
  id: number;
  email: string;
  name: string;
  role: ConsoleRole;
  department_id: number | null;
  department_name: string | null;
  password_hash: string;
  active: boolean;
  created_at: number;
}

interface LeaveRowColumns extends PersonColumns {
  id: number;
  employee_id: number;
  department_id: number | null;
  leave_type: LeaveType;
  reason: string;
  from_day: string;
  to_day: string;
  status: LeaveStatus;
  attachment: string | null;
  created_at: number;
  decided_by: string | null;
  decided_at: number | null;
  decision_comment: string | null;
}

const PERSON = `e.id AS person_id, e.email, e.first_name, e.last_name, d.name AS department_name`;
const MARK = `a.id AS attendance_id, a.day, a.entry_at, a.exit_at,
  a.entry_picture IS NOT NULL AS has_entry_picture, a.exit_picture IS NOT NULL AS has_exit_picture,
  a.entry_face, a.exit_face, a.exit_corrected_by, a.exit_correction_reason`;
/** A mark whose face check could not vouch for it (the checker failed, or a first face). */
const TO_REVIEW = `COALESCE(a.entry_face IN ('unverified', 'first-reference')
  OR a.exit_face IN ('unverified', 'first-reference'), FALSE)`;
const ACCOUNT_SELECT = `
  SELECT c.id, c.email, c.name, c.role, c.department_id, d.name AS department_name,
         c.password_hash, c.active, c.created_at
  FROM console_accounts c LEFT JOIN departments d ON d.id = c.department_id`;
const LEAVE_ROW_SELECT = `
  SELECT l.id, l.employee_id, ${PERSON}, e.department_id, l.leave_type, l.reason, l.from_day,
         l.to_day, l.status, l.attachment, l.created_at, l.decided_by, l.decided_at,
         l.decision_comment
  FROM leave_requests l
  JOIN employees e ON e.id = l.employee_id
  LEFT JOIN departments d ON d.id = e.department_id`;
const EXCLUSION_VIOLATION = '23P01';

const at = (ms: number) => new Date(ms);

function toPerson(row: PersonColumns): PersonRef {
  return {
    id: row.person_id,
    email: row.email,
    firstName: row.first_name,
    lastName: row.last_name,
    departmentName: row.department_name,
  };
}

function toMark(row: MarkColumns): DayMark | null {
  if (row.attendance_id === null || row.day === null || row.entry_at === null) return null;
  return {
    attendanceId: Number(row.attendance_id),
    day: row.day,
    entryAt: row.entry_at,
    exitAt: row.exit_at,
    entryHasPicture: row.has_entry_picture === true,
    exitHasPicture: row.has_exit_picture === true,
    entryCheck: row.entry_face,
    exitCheck: row.exit_face,
    exitCorrectedBy: row.exit_corrected_by,
    exitCorrectionReason: row.exit_correction_reason,
  };
}

function toAttendanceRow(row: PersonColumns & MarkColumns): AttendanceRow {
  return { person: toPerson(row), mark: toMark(row) as DayMark };
}

function toAccount(row: AccountRow): ConsoleAccount {
  return {
    id: row.id,
    email: row.email,
    name: row.name,
    role: row.role,
    departmentId: row.department_id,
    departmentName: row.department_name,
    passwordHash: row.password_hash,
    active: row.active,
    createdAt: row.created_at,
  };
}

function toLeaveRow(row: LeaveRowColumns): LeaveRow {
  return {
    id: row.id,
    employeeId: row.employee_id,
    employeeEmail: row.email,
    person: toPerson(row),
    departmentId: row.department_id,
    leaveType: row.leave_type,
    reason: row.reason,
    fromDay: row.from_day,
    toDay: row.to_day,
    status: row.status,
    attachment: row.attachment,
    createdAt: row.created_at,
    decidedBy: row.decided_by,
    decidedAt: row.decided_at,
    decisionComment: row.decision_comment,
  };
}

/** Writes one audit entry on `db`, which must be the change's own transaction. */
export async function writeAudit(
  db: Queryable,
  stamp: AuditStamp,
  action: string,
  target: string,
  before: unknown,
  after: unknown,
): Promise<void> {
  await db.query(
    `INSERT INTO audit_log (at, actor, action, target, before_json, after_json)
     VALUES ($1, $2, $3, $4, $5, $6)`,
    [
      at(stamp.at),
      stamp.actor,
      action,
      target,
      before === null ? null : JSON.stringify(before),
      after === null ? null : JSON.stringify(after),
    ],
  );
}

function scope(filter: ScopeFilter, where: string[], params: Params): void {
  if (filter.departmentId !== undefined) {
    where.push(`e.department_id = ${params.add(filter.departmentId)}`);
  }
  const search = filter.search?.trim();
  if (search) {
    const like = params.add(likePattern(search));
    where.push(
      `(e.email ILIKE ${like} ESCAPE '\\' OR (e.first_name || ' ' || e.last_name) ILIKE ${like} ESCAPE '\\')`,
    );
  }
}

const whereClause = (where: string[]) => (where.length > 0 ? `WHERE ${where.join(' AND ')}` : '');

/** What the console's part takes from the main store. */
export interface PostgresMainStore {
  lockEmployee(client: Queryable, employeeId: number): Promise<void>;
  employeeSelect: string;
  toEmployee(row: unknown): Employee;
}

export function createPostgresConsoleStore(pool: Pool, main: PostgresMainStore): ConsoleStore {
  const { lockEmployee } = main;
  const accountById = async (db: Queryable, id: number) => {
    const row = await oneRow<AccountRow>(db, `${ACCOUNT_SELECT} WHERE c.id = $1`, [id]);
    return row ? toAccount(row) : null;
  };
  const leaveRow = async (db: Queryable, id: number) => {
    const row = await oneRow<LeaveRowColumns>(db, `${LEAVE_ROW_SELECT} WHERE l.id = $1`, [id]);
    return row ? toLeaveRow(row) : null;
  };
  const publicAccount = (a: ConsoleAccount) => ({
    email: a.email,
    name: a.name,
    role: a.role,
    department: a.departmentName,
    active: a.active,
  });

  return {
    async addConsoleAccount(account, stamp) {
      return inTransaction(pool, async (client) => {
        const created = await oneRow<{ id: number }>(
          client,
          `INSERT INTO console_accounts
             (email, name, role, department_id, password_hash, active, created_at)
           VALUES ($1, $2, $3, $4, $5, true, $6) RETURNING id`,
          [
            account.email,
            account.name,
            account.role,
            account.departmentId,
            account.passwordHash,
            at(account.createdAt),
          ],
        );
        const added = (await accountById(client, created?.id as number)) as ConsoleAccount;
        await writeAudit(
          client,
          stamp,
          'console-account.add',
          added.email,
          null,
          publicAccount(added),
        );
        return added;
      });
    },
    async findConsoleAccountByEmail(email) {
      const row = await oneRow<AccountRow>(
        pool,
        `${ACCOUNT_SELECT} WHERE lower(c.email) = lower($1)`,
        [email],
      );
      return row ? toAccount(row) : null;
    },
    async findConsoleAccountById(id) {
      return accountById(pool, id);
    },
    async listConsoleAccounts() {
      return (await rows<AccountRow>(pool, `${ACCOUNT_SELECT} ORDER BY c.id`)).map(toAccount);
    },
    async updateConsoleAccount(id, change, stamp) {
      await inTransaction(pool, async (client) => {
        const before = await accountById(client, id);
        if (!before) return;
        if (change.active !== undefined) {
          await client.query('UPDATE console_accounts SET active = $1 WHERE id = $2', [
            change.active,
            id,
          ]);
        }
        if (change.passwordHash !== undefined) {
          await client.query('UPDATE console_accounts SET password_hash = $1 WHERE id = $2', [
            change.passwordHash,
            id,
          ]);
        }
        const after = (await accountById(client, id)) as ConsoleAccount;
        await writeAudit(
          client,
          stamp,
          'console-account.change',
          before.email,
          { active: before.active },
          { active: after.active, ...(change.passwordHash ? { password: 'reset' } : {}) },
        );
      });
    },

    async saveConsoleSession(tokenHash, accountId, now) {
      await pool.query(
        `INSERT INTO console_sessions (token_hash, account_id, created_at, last_seen_at)
         VALUES ($1, $2, $3, $3)`,
        [tokenHash, accountId, at(now)],
      );
    },
    async findConsoleSession(tokenHash) {
      const row = await oneRow<{ account_id: number; created_at: number; last_seen_at: number }>(
        pool,
        'SELECT account_id, created_at, last_seen_at FROM console_sessions WHERE token_hash = $1',
        [tokenHash],
      );
      return row
        ? { accountId: row.account_id, createdAt: row.created_at, lastSeenAt: row.last_seen_at }
        : null;
    },
    async touchConsoleSession(tokenHash, now) {
      await pool.query('UPDATE console_sessions SET last_seen_at = $1 WHERE token_hash = $2', [
        at(now),
        tokenHash,
      ]);
    },
    async deleteConsoleSession(tokenHash) {
      await pool.query('DELETE FROM console_sessions WHERE token_hash = $1', [tokenHash]);
    },
    async deleteConsoleSessionsOf(accountId) {
      await pool.query('DELETE FROM console_sessions WHERE account_id = $1', [accountId]);
    },
    async deleteStaleConsoleSessions(seenBefore, begunBefore) {
      await pool.query('DELETE FROM console_sessions WHERE last_seen_at < $1 OR created_at < $2', [
        at(seenBefore),
        at(begunBefore),
      ]);
    },

    async addAuditEntry(stamp, action, target, after) {
      await writeAudit(pool, stamp, action, target, null, after);
    },
    async listAuditEntries(filter, page) {
      const where: string[] = [];
      const params = new Params();
      const search = filter.search?.trim();
      if (search) {
        const like = params.add(likePattern(search));
        where.push(
          `(actor ILIKE ${like} ESCAPE '\\' OR action ILIKE ${like} ESCAPE '\\' OR target ILIKE ${like} ESCAPE '\\')`,
        );
      }
      const clause = whereClause(where);
      const total = await oneRow<{ n: number }>(
        pool,
        `SELECT count(*) AS n FROM audit_log ${clause}`,
        params.values,
      );
      const limit = params.add(page.limit);
      const offset = params.add(page.offset);
      const found = await rows<{
        id: number;
        at: number;
        actor: string;
        action: string;
        target: string;
        before_json: unknown;
        after_json: unknown;
      }>(
        pool,
        `SELECT id, at, actor, action, target, before_json, after_json FROM audit_log ${clause}
         ORDER BY at DESC, id DESC LIMIT ${limit} OFFSET ${offset}`,
        params.values,
      );
      return {
        total: total?.n ?? 0,
        rows: found.map((row): AuditEntry => ({
          id: Number(row.id),
          at: row.at,
          actor: row.actor,
          action: row.action,
          target: row.target,
          before: row.before_json ?? null,
          after: row.after_json ?? null,
        })),
      };
    },

    async listEmployeePage(filter, page) {
      const params = new Params();
      const where: string[] = [];
      scope(filter, where, params);
      if (filter.active !== undefined) where.push(`e.active = ${params.add(filter.active)}`);
      const clause = whereClause(where);
      const total = await oneRow<{ n: number }>(
        pool,
        `SELECT count(*) AS n FROM employees e ${clause}`,
        params.values,
      );
      const limit = params.add(page.limit);
      const offset = params.add(page.offset);
      const found = await rows(
        pool,
        `${main.employeeSelect} ${clause} ORDER BY e.id LIMIT ${limit} OFFSET ${offset}`,
        params.values,
      );
      return { total: total?.n ?? 0, rows: found.map(main.toEmployee) };
    },

    async listToday(day, filter, page) {
      const params = new Params();
      const dayParam = params.add(day);
      const where = ['e.active'];
      scope(filter, where, params);
      const from = `FROM employees e LEFT JOIN departments d ON d.id = e.department_id
        LEFT JOIN attendance a ON a.employee_id = e.id AND a.day = ${dayParam}`;
      const counted = await oneRow<{ in_count: number; out_count: number; absent_count: number }>(
        pool,
        `SELECT count(*) FILTER (WHERE a.id IS NOT NULL AND a.exit_at IS NULL) AS in_count,
                count(*) FILTER (WHERE a.exit_at IS NOT NULL) AS out_count,
                count(*) FILTER (WHERE a.id IS NULL) AS absent_count
         ${from} ${whereClause(where)}`,
        params.values,
      );
      const counts = {
        in: counted?.in_count ?? 0,
        out: counted?.out_count ?? 0,
        absent: counted?.absent_count ?? 0,
      };
      // No one absent has a mark to order by: their page walks the employees' own order.
      const todayOrder =
        filter.state === 'absent'
          ? 'e.id'
          : `a.id IS NULL, ${TO_REVIEW} DESC, a.entry_at DESC, e.id`;
      const stateCondition = {
        all: null,
        in: 'a.id IS NOT NULL AND a.exit_at IS NULL',
        out: 'a.exit_at IS NOT NULL',
        absent: 'a.id IS NULL',
      }[filter.state];
      if (stateCondition) where.push(stateCondition);
      const total =
        filter.state === 'all' ? counts.in + counts.out + counts.absent : counts[filter.state];
      const limit = params.add(page.limit);
      const offset = params.add(page.offset);
      const found = await rows<PersonColumns & MarkColumns>(
        pool,
        `SELECT ${PERSON}, ${MARK} ${from} ${whereClause(where)}
         ORDER BY ${todayOrder} LIMIT ${limit} OFFSET ${offset}`,
        params.values,
      );
      return {
        counts,
        total,
        rows: found.map((row): TodayRow => ({ person: toPerson(row), mark: toMark(row) })),
      };
    },

    async listMissingExits(beforeDay, filter, page) {
      const params = new Params();
      const where = ['a.exit_at IS NULL', `a.day < ${params.add(beforeDay)}`];
      scope(filter, where, params);
      const from = `FROM attendance a JOIN employees e ON e.id = a.employee_id
        LEFT JOIN departments d ON d.id = e.department_id ${whereClause(where)}`;
      const total = await oneRow<{ n: number }>(
        pool,
        `SELECT count(*) AS n ${from}`,
        params.values,
      );
      const limit = params.add(page.limit);
      const offset = params.add(page.offset);
      const found = await rows<PersonColumns & MarkColumns>(
        pool,
        `SELECT ${PERSON}, ${MARK} ${from}
         ORDER BY a.day DESC, a.employee_id DESC LIMIT ${limit} OFFSET ${offset}`,
        params.values,
      );
      return { total: total?.n ?? 0, rows: found.map(toAttendanceRow) };
    },

    async listAttendancePage(filter, page) {
      const params = new Params();
      const where = [`a.day BETWEEN ${params.add(filter.fromDay)} AND ${params.add(filter.toDay)}`];
      scope(filter, where, params);
      if (filter.employeeId !== undefined) {
        where.push(`a.employee_id = ${params.add(filter.employeeId)}`);
      }
      const from = `FROM attendance a JOIN employees e ON e.id = a.employee_id
        LEFT JOIN departments d ON d.id = e.department_id ${whereClause(where)}`;
      const summary = await oneRow<{ n: number; worked: number }>(
        pool,
        `SELECT count(*) AS n,
                coalesce(sum(extract(epoch FROM a.exit_at - a.entry_at) * 1000), 0)::float8
                  AS worked
         ${from}`,
        params.values,
      );
      const limit = params.add(page.limit);
      const offset = params.add(page.offset);
      const found = await rows<PersonColumns & MarkColumns>(
        pool,
        `SELECT ${PERSON}, ${MARK} ${from}
         ORDER BY a.day DESC, a.employee_id DESC LIMIT ${limit} OFFSET ${offset}`,
        params.values,
      );
      return {
        total: summary?.n ?? 0,
        workedMs: Math.round(summary?.worked ?? 0),
        rows: found.map(toAttendanceRow),
      };
    },

    async listAttendanceChunk(filter, after, limit) {
      const params = new Params();
      const where = [`a.day BETWEEN ${params.add(filter.fromDay)} AND ${params.add(filter.toDay)}`];
      scope(filter, where, params);
      if (filter.employeeId !== undefined) {
        where.push(`a.employee_id = ${params.add(filter.employeeId)}`);
      }
      if (after) {
        where.push(
          `(a.day, a.employee_id) < (${params.add(after.day)}, ${params.add(after.employeeId)})`,
        );
      }
      const found = await rows<PersonColumns & MarkColumns>(
        pool,
        `SELECT ${PERSON}, ${MARK} FROM attendance a JOIN employees e ON e.id = a.employee_id
         LEFT JOIN departments d ON d.id = e.department_id ${whereClause(where)}
         ORDER BY a.day DESC, a.employee_id DESC LIMIT ${params.add(limit)}`,
        params.values,
      );
      return found.map(toAttendanceRow);
    },

    async correctExit(employeeId, day, exitAt, reason, stamp) {
      return inTransaction(pool, async (client) => {
        await lockEmployee(client, employeeId);
        const row = await oneRow<MarkColumns & { email: string }>(
          client,
          `SELECT ${MARK}, e.email FROM attendance a JOIN employees e ON e.id = a.employee_id
           WHERE a.employee_id = $1 AND a.day = $2`,
          [employeeId, day],
        );
        const before = row ? toMark(row) : null;
        if (!row || !before) return { missing: true as const };
        if (exitAt <= before.entryAt) return { beforeEntry: true as const };
        await client.query(
          `UPDATE attendance SET exit_at = $1, exit_corrected_by = $2, exit_correction_reason = $3
           WHERE id = $4`,
          [at(exitAt), stamp.actor, reason, before.attendanceId],
        );
        await writeAudit(
          client,
          stamp,
          'attendance.correct-exit',
          `${row.email} ${day}`,
          { exitAt: before.exitAt },
          { exitAt, reason },
        );
        const after: DayMark = {
          ...before,
          exitAt,
          exitCorrectedBy: stamp.actor,
          exitCorrectionReason: reason,
        };
        return { corrected: after };
      });
    },

    async listLeavePage(filter, page) {
      const params = new Params();
      const where: string[] = [];
      scope(filter, where, params);
      if (filter.status !== undefined) where.push(`l.status = ${params.add(filter.status)}`);
      const clause = whereClause(where);
      const total = await oneRow<{ n: number }>(
        pool,
        `SELECT count(*) AS n FROM leave_requests l JOIN employees e ON e.id = l.employee_id
         ${clause}`,
        params.values,
      );
      const limit = params.add(page.limit);
      const offset = params.add(page.offset);
      const found = await rows<LeaveRowColumns>(
        pool,
        `${LEAVE_ROW_SELECT} ${clause}
         ORDER BY l.status <> 'Pending', l.created_at DESC, l.id DESC
         LIMIT ${limit} OFFSET ${offset}`,
        params.values,
      );
      return { total: total?.n ?? 0, rows: found.map(toLeaveRow) };
    },
    async findLeaveRow(id) {
      return leaveRow(pool, id);
    },
    async decideLeave(id, status, comment, stamp) {
      const owner = await oneRow<{ employee_id: number }>(
        pool,
        'SELECT employee_id FROM leave_requests WHERE id = $1',
        [id],
      );
      if (!owner) return { missing: true as const };
      try {
        return await inTransaction(pool, async (client) => {
          await lockEmployee(client, owner.employee_id);
          const before = await leaveRow(client, id);
          if (!before) return { missing: true as const };
          if (status === 'Approved') {
            const clash = await oneRow<{
              id: number;
              from_day: string;
              to_day: string;
              status: LeaveStatus;
            }>(
              client,
              `SELECT id, from_day, to_day, status FROM leave_requests
               WHERE employee_id = $1 AND id <> $2 AND status IN ('Pending', 'Approved')
                 AND from_day <= $3 AND $4 <= to_day
               ORDER BY from_day LIMIT 1`,
              [before.employeeId, id, before.toDay, before.fromDay],
            );
            if (clash) {
              return {
                overlapping: {
                  id: clash.id,
                  fromDay: clash.from_day,
                  toDay: clash.to_day,
                  status: clash.status,
                },
              };
            }
          }
          await client.query(
            `UPDATE leave_requests SET status = $1, decided_by = $2, decided_at = $3,
               decision_comment = $4 WHERE id = $5`,
            [status, stamp.actor, at(stamp.at), comment, id],
          );
          const after = (await leaveRow(client, id)) as LeaveRow;
          await writeAudit(
            client,
            stamp,
            'leave.decide',
            `leave ${id} of ${before.person.email}`,
            { status: before.status, comment: before.decisionComment },
            { status: after.status, comment: after.decisionComment },
          );
          return { decided: after };
        });
      } catch (error) {
        // Only reachable if the employee's lock was bypassed: the constraint still holds.
        if (sqlState(error) === EXCLUSION_VIOLATION) {
          return { overlapping: { id, fromDay: '', toDay: '', status: 'Approved' as const } };
        }
        throw error;
      }
    },

    async updateOffice(id, change, stamp) {
      return inTransaction(pool, async (client) => {
        const read = () =>
          oneRow<Office>(
            client,
            'SELECT id, name, latitude, longitude, radius FROM offices WHERE id = $1 FOR UPDATE',
            [id],
          );
        const before = await read();
        if (!before) return null;
        const params = new Params();
        const sets = (['name', 'latitude', 'longitude', 'radius'] as const)
          .filter((name) => change[name] !== undefined)
          .map((name) => `${name} = ${params.add(change[name])}`);
        if (sets.length > 0) {
          await client.query(
            `UPDATE offices SET ${sets.join(', ')} WHERE id = ${params.add(id)}`,
            params.values,
          );
        }
        const after = (await read()) as Office;
        await writeAudit(client, stamp, 'office.change', before.name, before, after);
        return after;
      });
    },

    async findMarkPictures(attendanceId) {
      const row = await oneRow<{
        employee_id: number;
        department_id: number | null;
        entry_picture: string;
        exit_picture: string | null;
      }>(
        pool,
        `SELECT a.employee_id, e.department_id, a.entry_picture, a.exit_picture
         FROM attendance a JOIN employees e ON e.id = a.employee_id WHERE a.id = $1`,
        [attendanceId],
      );
      return row
        ? {
            employeeId: row.employee_id,
            departmentId: row.department_id,
            entryPicture: row.entry_picture,
            exitPicture: row.exit_picture,
          }
        : null;
    },
  };
}
