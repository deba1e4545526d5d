// The console's part of the SQLite store. Paging and filtering happen in SQL: a list page never
// reads more rows than it shows, whatever the number of employees.
import type Database from 'better-sqlite3';

import type {
  AttendanceFilter,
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
import type { Employee, FaceCheck, LeaveStatus, LeaveType, Office } from './store';

export interface SqlRunner {
  db: Database.Database;
  one<T>(sql: string, ...params: unknown[]): T | undefined;
  all<T>(sql: string, ...params: unknown[]): T[];
  run(sql: string, ...params: unknown[]): Database.RunResult;
  /** Writes one audit entry; call inside the change's transaction. */
  audit(stamp: AuditStamp, action: string, target: string, before: unknown, after: unknown): void;
  employeeById(id: number): Employee | null;
  employeeSelect: string;
  toEmployee(row: unknown): Employee;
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
  has_entry_picture: number | null;
  has_exit_picture: number | null;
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
  active: number;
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
    attendanceId: row.attendance_id,
    day: row.day,
    entryAt: row.entry_at,
    exitAt: row.exit_at,
    entryHasPicture: row.has_entry_picture === 1,
    exitHasPicture: row.has_exit_picture === 1,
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
    active: row.active === 1,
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

/** `%text%` for LIKE, with the pattern characters of the text taken literally. */
export function likePattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** Adds the department and search conditions on the employee `e`. */
function scope(filter: ScopeFilter, where: string[], params: unknown[]): void {
  if (filter.departmentId !== undefined) {
    where.push('e.department_id = ?');
    params.push(filter.departmentId);
  }
  const search = filter.search?.trim();
  if (search) {
    const like = likePattern(search);
    where.push(
      `(e.email LIKE ? ESCAPE '\\' OR (e.first_name || ' ' || e.last_name) LIKE ? ESCAPE '\\')`,
    );
    params.push(like, like);
  }
}

const whereClause = (where: string[]) => (where.length > 0 ? `WHERE ${where.join(' AND ')}` : '');

export function createSqliteConsoleStore(sql: SqlRunner): ConsoleStore {
  const { db, one, all, run, audit } = sql;
  const accountById = (id: number) => {
    const row = one<AccountRow>(`${ACCOUNT_SELECT} WHERE c.id = ?`, id);
    return row ? toAccount(row) : null;
  };
  const leaveRow = (id: number) => {
    const row = one<LeaveRowColumns>(`${LEAVE_ROW_SELECT} WHERE l.id = ?`, id);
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
      return db
        .transaction(() => {
          const info = run(
            `INSERT INTO console_accounts
               (email, name, role, department_id, password_hash, active, created_at)
             VALUES (?, ?, ?, ?, ?, 1, ?)`,
            account.email,
            account.name,
            account.role,
            account.departmentId,
            account.passwordHash,
            account.createdAt,
          );
          const added = accountById(Number(info.lastInsertRowid)) as ConsoleAccount;
          audit(stamp, 'console-account.add', added.email, null, publicAccount(added));
          return added;
        })
        .immediate();
    },
    async findConsoleAccountByEmail(email) {
      const row = one<AccountRow>(`${ACCOUNT_SELECT} WHERE c.email = ?`, email);
      return row ? toAccount(row) : null;
    },
    async findConsoleAccountById(id) {
      return accountById(id);
    },
    async listConsoleAccounts() {
      return all<AccountRow>(`${ACCOUNT_SELECT} ORDER BY c.id`).map(toAccount);
    },
    async updateConsoleAccount(id, change, stamp) {
      db.transaction(() => {
        const before = accountById(id);
        if (!before) return;
        if (change.active !== undefined) {
          run('UPDATE console_accounts SET active = ? WHERE id = ?', change.active ? 1 : 0, id);
        }
        if (change.passwordHash !== undefined) {
          run(
            'UPDATE console_accounts SET password_hash = ? WHERE id = ?',
            change.passwordHash,
            id,
          );
        }
        const after = accountById(id) as ConsoleAccount;
        audit(
          stamp,
          'console-account.change',
          before.email,
          { active: before.active },
          { active: after.active, ...(change.passwordHash ? { password: 'reset' } : {}) },
        );
      }).immediate();
    },

    async saveConsoleSession(tokenHash, accountId, now) {
      run(
        `INSERT INTO console_sessions (token_hash, account_id, created_at, last_seen_at)
         VALUES (?, ?, ?, ?)`,
        tokenHash,
        accountId,
        now,
        now,
      );
    },
    async findConsoleSession(tokenHash) {
      const row = one<{ account_id: number; created_at: number; last_seen_at: number }>(
        'SELECT account_id, created_at, last_seen_at FROM console_sessions WHERE token_hash = ?',
        tokenHash,
      );
      return row
        ? { accountId: row.account_id, createdAt: row.created_at, lastSeenAt: row.last_seen_at }
        : null;
    },
    async touchConsoleSession(tokenHash, now) {
      run('UPDATE console_sessions SET last_seen_at = ? WHERE token_hash = ?', now, tokenHash);
    },
    async deleteConsoleSession(tokenHash) {
      run('DELETE FROM console_sessions WHERE token_hash = ?', tokenHash);
    },
    async deleteConsoleSessionsOf(accountId) {
      run('DELETE FROM console_sessions WHERE account_id = ?', accountId);
    },
    async deleteStaleConsoleSessions(seenBefore, begunBefore) {
      run(
        'DELETE FROM console_sessions WHERE last_seen_at < ? OR created_at < ?',
        seenBefore,
        begunBefore,
      );
    },

    async addAuditEntry(stamp, action, target, after) {
      audit(stamp, action, target, null, after);
    },
    async listAuditEntries(filter, page) {
      const where: string[] = [];
      const params: unknown[] = [];
      const search = filter.search?.trim();
      if (search) {
        const like = likePattern(search);
        where.push(
          `(actor LIKE ? ESCAPE '\\' OR action LIKE ? ESCAPE '\\' OR target LIKE ? ESCAPE '\\')`,
        );
        params.push(like, like, like);
      }
      const clause = whereClause(where);
      const total = one<{ n: number }>(`SELECT COUNT(*) AS n FROM audit_log ${clause}`, ...params);
      const rows = all<{
        id: number;
        at: number;
        actor: string;
        action: string;
        target: string;
        before_json: string | null;
        after_json: string | null;
      }>(
        `SELECT id, at, actor, action, target, before_json, after_json FROM audit_log ${clause}
         ORDER BY at DESC, id DESC LIMIT ? OFFSET ?`,
        ...params,
        page.limit,
        page.offset,
      );
      return {
        total: total?.n ?? 0,
        rows: rows.map((row): AuditEntry => ({
          id: row.id,
          at: row.at,
          actor: row.actor,
          action: row.action,
          target: row.target,
          before: row.before_json === null ? null : JSON.parse(row.before_json),
          after: row.after_json === null ? null : JSON.parse(row.after_json),
        })),
      };
    },

    async listEmployeePage(filter, page) {
      const where: string[] = [];
      const params: unknown[] = [];
      scope(filter, where, params);
      if (filter.active !== undefined) {
        where.push('e.active = ?');
        params.push(filter.active ? 1 : 0);
      }
      const clause = whereClause(where);
      const total = one<{ n: number }>(
        `SELECT COUNT(*) AS n FROM employees e ${clause}`,
        ...params,
      );
      const rows = all<unknown>(
        `${sql.employeeSelect} ${clause} ORDER BY e.id LIMIT ? OFFSET ?`,
        ...params,
        page.limit,
        page.offset,
      );
      return { total: total?.n ?? 0, rows: rows.map(sql.toEmployee) };
    },

    async listToday(day, filter, page) {
      const where = ['e.active = 1'];
      const params: unknown[] = [day];
      scope(filter, where, params);
      const from = `FROM employees e LEFT JOIN departments d ON d.id = e.department_id
        LEFT JOIN attendance a ON a.employee_id = e.id AND a.day = ?`;
      const counted = one<{ in_count: number; out_count: number; absent_count: number }>(
        `SELECT COALESCE(SUM(a.id IS NOT NULL AND a.exit_at IS NULL), 0) AS in_count,
                COALESCE(SUM(a.exit_at IS NOT NULL), 0) AS out_count,
                COALESCE(SUM(a.id IS NULL), 0) AS absent_count
         ${from} ${whereClause(where)}`,
        ...params,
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
      const rows = all<PersonColumns & MarkColumns>(
        `SELECT ${PERSON}, ${MARK} ${from} ${whereClause(where)}
         ORDER BY ${todayOrder} LIMIT ? OFFSET ?`,
        ...params,
        page.limit,
        page.offset,
      );
      return {
        counts,
        total,
        rows: rows.map((row): TodayRow => ({ person: toPerson(row), mark: toMark(row) })),
      };
    },

    async listMissingExits(beforeDay, filter, page) {
      const where = ['a.exit_at IS NULL', 'a.day < ?'];
      const params: unknown[] = [beforeDay];
      scope(filter, where, params);
      const from = `FROM attendance a JOIN employees e ON e.id = a.employee_id
        LEFT JOIN departments d ON d.id = e.department_id ${whereClause(where)}`;
      const total = one<{ n: number }>(`SELECT COUNT(*) AS n ${from}`, ...params);
      const rows = all<PersonColumns & MarkColumns>(
        `SELECT ${PERSON}, ${MARK} ${from} ORDER BY a.day DESC, a.employee_id DESC LIMIT ? OFFSET ?`,
        ...params,
        page.limit,
        page.offset,
      );
      return { total: total?.n ?? 0, rows: rows.map(toAttendanceRow) };
    },

    async listAttendancePage(filter: AttendanceFilter, page) {
      const where = ['a.day BETWEEN ? AND ?'];
      const params: unknown[] = [filter.fromDay, filter.toDay];
      scope(filter, where, params);
      if (filter.employeeId !== undefined) {
        where.push('a.employee_id = ?');
        params.push(filter.employeeId);
      }
      // Without a department or search, walk the days' index in order (CROSS JOIN keeps the
      // attendance first) and count without touching the employees; with one, the planner starts
      // from the few employees that match.
      const scoped = where.length > 1;
      const join = scoped ? 'JOIN' : 'CROSS JOIN';
      const from = `FROM attendance a ${join} employees e ON e.id = a.employee_id
        LEFT JOIN departments d ON d.id = e.department_id ${whereClause(where)}`;
      const summary = one<{ n: number; worked: number | null }>(
        scoped
          ? `SELECT COUNT(*) AS n, SUM(a.exit_at - a.entry_at) AS worked ${from}`
          : `SELECT COUNT(*) AS n, SUM(a.exit_at - a.entry_at) AS worked FROM attendance a
             ${whereClause(where)}`,
        ...params,
      );
      const rows = all<PersonColumns & MarkColumns>(
        `SELECT ${PERSON}, ${MARK} ${from} ORDER BY a.day DESC, a.employee_id DESC LIMIT ? OFFSET ?`,
        ...params,
        page.limit,
        page.offset,
      );
      return {
        total: summary?.n ?? 0,
        workedMs: summary?.worked ?? 0,
        rows: rows.map(toAttendanceRow),
      };
    },

    async listAttendanceChunk(filter, after, limit) {
      const where = ['a.day BETWEEN ? AND ?'];
      const params: unknown[] = [filter.fromDay, filter.toDay];
      scope(filter, where, params);
      if (filter.employeeId !== undefined) {
        where.push('a.employee_id = ?');
        params.push(filter.employeeId);
      }
      const join = where.length > 1 ? 'JOIN' : 'CROSS JOIN';
      if (after) {
        where.push('(a.day < ? OR (a.day = ? AND a.employee_id < ?))');
        params.push(after.day, after.day, after.employeeId);
      }
      return all<PersonColumns & MarkColumns>(
        `SELECT ${PERSON}, ${MARK} FROM attendance a ${join} employees e ON e.id = a.employee_id
         LEFT JOIN departments d ON d.id = e.department_id ${whereClause(where)}
         ORDER BY a.day DESC, a.employee_id DESC LIMIT ?`,
        ...params,
        limit,
      ).map(toAttendanceRow);
    },

    async correctExit(employeeId, day, exitAt, reason, stamp) {
      return db
        .transaction(() => {
          const row = one<MarkColumns & { email: string }>(
            `SELECT ${MARK}, e.email FROM attendance a JOIN employees e ON e.id = a.employee_id
             WHERE a.employee_id = ? AND a.day = ?`,
            employeeId,
            day,
          );
          const before = row ? toMark(row) : null;
          if (!row || !before) return { missing: true as const };
          if (exitAt <= before.entryAt) return { beforeEntry: true as const };
          run(
            `UPDATE attendance SET exit_at = ?, exit_corrected_by = ?, exit_correction_reason = ?
             WHERE id = ?`,
            exitAt,
            stamp.actor,
            reason,
            before.attendanceId,
          );
          const after: DayMark = {
            ...before,
            exitAt,
            exitCorrectedBy: stamp.actor,
            exitCorrectionReason: reason,
          };
          audit(
            stamp,
            'attendance.correct-exit',
            `${row.email} ${day}`,
            { exitAt: before.exitAt },
            { exitAt, reason },
          );
          return { corrected: after };
        })
        .immediate();
    },

    async listLeavePage(filter, page) {
      const where: string[] = [];
      const params: unknown[] = [];
      scope(filter, where, params);
      if (filter.status !== undefined) {
        where.push('l.status = ?');
        params.push(filter.status);
      }
      const clause = whereClause(where);
      const total = one<{ n: number }>(
        `SELECT COUNT(*) AS n FROM leave_requests l JOIN employees e ON e.id = l.employee_id
         ${clause}`,
        ...params,
      );
      const rows = all<LeaveRowColumns>(
        `${LEAVE_ROW_SELECT} ${clause}
         ORDER BY l.status <> 'Pending', l.created_at DESC, l.id DESC LIMIT ? OFFSET ?`,
        ...params,
        page.limit,
        page.offset,
      );
      return { total: total?.n ?? 0, rows: rows.map(toLeaveRow) };
    },
    async findLeaveRow(id) {
      return leaveRow(id);
    },
    async decideLeave(id, status, comment, stamp) {
      return db
        .transaction(() => {
          const before = leaveRow(id);
          if (!before) return { missing: true as const };
          if (status === 'Approved') {
            const clash = one<{
              id: number;
              from_day: string;
              to_day: string;
              status: LeaveStatus;
            }>(
              `SELECT id, from_day, to_day, status FROM leave_requests
               WHERE employee_id = ? AND id <> ? AND status IN ('Pending', 'Approved')
                 AND from_day <= ? AND ? <= to_day
               ORDER BY from_day LIMIT 1`,
              before.employeeId,
              id,
              before.toDay,
              before.fromDay,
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
          run(
            `UPDATE leave_requests SET status = ?, decided_by = ?, decided_at = ?,
               decision_comment = ? WHERE id = ?`,
            status,
            stamp.actor,
            stamp.at,
            comment,
            id,
          );
          const after = leaveRow(id) as LeaveRow;
          audit(
            stamp,
            'leave.decide',
            `leave ${id} of ${before.person.email}`,
            { status: before.status, comment: before.decisionComment },
            { status: after.status, comment: after.decisionComment },
          );
          return { decided: after };
        })
        .immediate();
    },

    async updateOffice(id, change, stamp) {
      return db
        .transaction(() => {
          const read = () =>
            one<Office>(
              'SELECT id, name, latitude, longitude, radius FROM offices WHERE id = ?',
              id,
            );
          const before = read();
          if (!before) return null;
          const columns = (['name', 'latitude', 'longitude', 'radius'] as const).filter(
            (name) => change[name] !== undefined,
          );
          for (const column of columns) {
            run(`UPDATE offices SET ${column} = ? WHERE id = ?`, change[column], id);
          }
          const after = read() as Office;
          audit(stamp, 'office.change', before.name, before, after);
          return after;
        })
        .immediate();
    },

    async findMarkPictures(attendanceId) {
      const row = one<{
        employee_id: number;
        department_id: number | null;
        entry_picture: string;
        exit_picture: string | null;
      }>(
        `SELECT a.employee_id, e.department_id, a.entry_picture, a.exit_picture
         FROM attendance a JOIN employees e ON e.id = a.employee_id WHERE a.id = ?`,
        attendanceId,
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
