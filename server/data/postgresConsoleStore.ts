// The console's part of the PostgreSQL store, the same queries as the SQLite one: paging and
// filtering in SQL, each change and its audit entry in one transaction.
import type { Pool, QueryResultRow } from 'pg';

import { accountChanged, accountFacts, exitCorrected, leaveDecided } from './auditNotes';
import type {
  AuditStamp,
  ConsoleAccount,
  ConsoleStore,
  LeaveRow,
  PageRequest,
} from './consoleStore';
import * as consoleRows from './consoleRows';
import { Params, attendanceScope, scope } from './postgresConditions';
import { renderedNotice } from './methods/outbox';
import * as postgres from './postgresPool';
import { likePattern, whereClause } from './sqlConditions';
import type { Office } from './store';
import { toEmployee } from './storeRows';
import { todayCondition, todayOrder, todayPage, type TodayCountColumns } from './todayList';

/** Writes one audit entry on `db`, which must be the change's own transaction. */
export async function writeAudit(
  db: postgres.Queryable,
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
      postgres.at(stamp.at),
      stamp.actor,
      action,
      target,
      before === null ? null : JSON.stringify(before),
      after === null ? null : JSON.stringify(after),
    ],
  );
}

/** `lockEmployee` takes the employee's row lock for the rest of the transaction. */
export function createPostgresConsoleStore(
  pool: Pool,
  lockEmployee: (client: postgres.Queryable, employeeId: number) => Promise<void>,
): ConsoleStore {
  const accounts = postgres.records(consoleRows.ACCOUNT_SELECT, consoleRows.toAccount);
  const leaveRows = postgres.records(consoleRows.LEAVE_ROW_SELECT, consoleRows.toLeaveRow);
  const sessions = postgres.records(consoleRows.SESSION_SELECT, consoleRows.toSession);
  const accountById = (db: postgres.Queryable, id: number) => accounts.find(db, 'c.id = $1', id);
  const leaveRow = (db: postgres.Queryable, id: number) => leaveRows.find(db, 'l.id = $1', id);
  /** One page of attendance rows `from` a join of `a`, `e` and `d`, newest day first. */
  const attendancePage = async (from: string, params: Params, page: PageRequest) => {
    const found = await postgres.rows<consoleRows.PersonColumns & consoleRows.MarkColumns>(
      pool,
      `SELECT ${consoleRows.PERSON}, ${consoleRows.MARK} ${from}
       ORDER BY a.day DESC, a.employee_id DESC ${params.page(page)}`,
      params.values,
    );
    return found.map(consoleRows.toAttendanceRow);
  };
  /** How many rows `list` holds under `where`, and one page of them. */
  const countedPage = async <R extends QueryResultRow, T>(
    list: consoleRows.PagedList,
    where: string[],
    params: Params,
    page: PageRequest,
    toRecord: (row: R) => T,
  ) => {
    const clause = whereClause(where);
    const total = await postgres.oneRow<{ n: number }>(
      pool,
      `SELECT count(*) AS n ${list.from} ${clause}`,
      params.values,
    );
    const found = await postgres.rows<R>(
      pool,
      `${list.select} ${clause} ORDER BY ${list.order} ${params.page(page)}`,
      params.values,
    );
    return { total: total?.n ?? 0, rows: found.map(toRecord) };
  };

  return {
    async addConsoleAccount(account, stamp) {
      return postgres.inTransaction(pool, async (client) => {
        const created = await postgres.oneRow<{ id: number }>(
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
            postgres.at(account.createdAt),
          ],
        );
        const added = (await accountById(client, created?.id as number)) as ConsoleAccount;
        await writeAudit(
          client,
          stamp,
          'console-account.add',
          added.email,
          null,
          accountFacts(added),
        );
        return added;
      });
    },
    async findConsoleAccountByEmail(email) {
      return accounts.find(pool, 'lower(c.email) = lower($1)', email);
    },
    async findConsoleAccountById(id) {
      return accountById(pool, id);
    },
    async listConsoleAccounts() {
      return accounts.list(pool, 'c.id');
    },
    async updateConsoleAccount(id, change, stamp) {
      await postgres.inTransaction(pool, async (client) => {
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
        await writeAudit(client, stamp, ...accountChanged(before, after, change));
      });
    },

    async saveConsoleSession(tokenHash, accountId, now) {
      await pool.query(
        `INSERT INTO console_sessions (token_hash, account_id, created_at, last_seen_at)
         VALUES ($1, $2, $3, $3)`,
        [tokenHash, accountId, postgres.at(now)],
      );
    },
    async findConsoleSession(tokenHash) {
      return sessions.find(pool, 'token_hash = $1', tokenHash);
    },
    async touchConsoleSession(tokenHash, now) {
      await pool.query('UPDATE console_sessions SET last_seen_at = $1 WHERE token_hash = $2', [
        postgres.at(now),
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
        postgres.at(seenBefore),
        postgres.at(begunBefore),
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
      return countedPage(
        consoleRows.AUDIT_LIST,
        where,
        params,
        page,
        (row: consoleRows.AuditColumns<unknown>) =>
          consoleRows.toAuditEntry(row, (json) => json ?? null),
      );
    },

    async listEmployeePage(filter, page) {
      const params = new Params();
      const where = scope(filter, params);
      if (filter.active !== undefined) where.push(`e.active = ${params.add(filter.active)}`);
      return countedPage(consoleRows.EMPLOYEE_LIST, where, params, page, toEmployee);
    },

    async listToday(day, filter, page) {
      const params = new Params();
      const dayParam = params.add(day);
      const where = scope(filter, params, ['e.active']);
      const from = `FROM employees e LEFT JOIN departments d ON d.id = e.department_id
        LEFT JOIN attendance a ON a.employee_id = e.id AND a.day = ${dayParam}`;
      const counted = await postgres.oneRow<TodayCountColumns>(
        pool,
        `SELECT count(*) FILTER (WHERE a.id IS NOT NULL AND a.exit_at IS NULL) AS in_count,
                count(*) FILTER (WHERE a.exit_at IS NOT NULL) AS out_count,
                count(*) FILTER (WHERE a.id IS NULL) AS absent_count
         ${from} ${whereClause(where)}`,
        params.values,
      );
      const condition = todayCondition(filter.state);
      if (condition) where.push(condition);
      const found = await postgres.rows<consoleRows.PersonColumns & consoleRows.MarkColumns>(
        pool,
        `SELECT ${consoleRows.PERSON}, ${consoleRows.MARK} ${from} ${whereClause(where)}
         ORDER BY ${todayOrder(filter.state)} ${params.page(page)}`,
        params.values,
      );
      return todayPage(counted, filter.state, found);
    },

    async listMissingExits(beforeDay, filter, page) {
      const params = new Params();
      const where = scope(filter, params, [
        'a.exit_at IS NULL',
        `a.day < ${params.add(beforeDay)}`,
      ]);
      const from = `FROM attendance a JOIN employees e ON e.id = a.employee_id
        LEFT JOIN departments d ON d.id = e.department_id ${whereClause(where)}`;
      const total = await postgres.oneRow<{ n: number }>(
        pool,
        `SELECT count(*) AS n ${from}`,
        params.values,
      );
      return { total: total?.n ?? 0, rows: await attendancePage(from, params, page) };
    },

    async listAttendancePage(filter, page) {
      const params = new Params();
      const where = attendanceScope(filter, params);
      const from = `FROM attendance a JOIN employees e ON e.id = a.employee_id
        LEFT JOIN departments d ON d.id = e.department_id ${whereClause(where)}`;
      const summary = await postgres.oneRow<{ n: number; worked: number }>(
        pool,
        `SELECT count(*) AS n,
                coalesce(sum(extract(epoch FROM a.exit_at - a.entry_at) * 1000), 0)::float8
                  AS worked
         ${from}`,
        params.values,
      );
      return {
        total: summary?.n ?? 0,
        workedMs: Math.round(summary?.worked ?? 0),
        rows: await attendancePage(from, params, page),
      };
    },

    async listAttendanceChunk(filter, after, limit) {
      const params = new Params();
      const where = attendanceScope(filter, params);
      if (after) {
        where.push(
          `(a.day, a.employee_id) < (${params.add(after.day)}, ${params.add(after.employeeId)})`,
        );
      }
      const found = await postgres.rows<consoleRows.PersonColumns & consoleRows.MarkColumns>(
        pool,
        `SELECT ${consoleRows.PERSON}, ${consoleRows.MARK}
         FROM attendance a JOIN employees e ON e.id = a.employee_id
         LEFT JOIN departments d ON d.id = e.department_id ${whereClause(where)}
         ORDER BY a.day DESC, a.employee_id DESC LIMIT ${params.add(limit)}`,
        params.values,
      );
      return found.map(consoleRows.toAttendanceRow);
    },

    async correctExit(employeeId, day, exitAt, reason, stamp) {
      return postgres.inTransaction(pool, async (client) => {
        await lockEmployee(client, employeeId);
        const row = await postgres.oneRow<consoleRows.MarkColumns & { email: string }>(
          client,
          `SELECT ${consoleRows.MARK}, e.email
           FROM attendance a JOIN employees e ON e.id = a.employee_id
           WHERE a.employee_id = $1 AND a.day = $2`,
          [employeeId, day],
        );
        const before = row ? consoleRows.toMark(row) : null;
        if (!row || !before) return { missing: true as const };
        if (exitAt <= before.entryAt) return { beforeEntry: true as const };
        await client.query(
          `UPDATE attendance SET exit_at = $1, exit_corrected_by = $2, exit_correction_reason = $3
           WHERE id = $4`,
          [postgres.at(exitAt), stamp.actor, reason, before.attendanceId],
        );
        await writeAudit(client, stamp, ...exitCorrected(row.email, day, before, exitAt, reason));
        return { corrected: consoleRows.withCorrectedExit(before, exitAt, stamp.actor, reason) };
      });
    },

    async listLeavePage(filter, page) {
      const params = new Params();
      const where = scope(filter, params);
      if (filter.status !== undefined) where.push(`l.status = ${params.add(filter.status)}`);
      return countedPage(consoleRows.LEAVE_LIST, where, params, page, consoleRows.toLeaveRow);
    },
    async findLeaveRow(id) {
      return leaveRow(pool, id);
    },
    async decideLeave(id, status, comment, stamp) {
      const owner = await postgres.oneRow<{ employee_id: number }>(
        pool,
        'SELECT employee_id FROM leave_requests WHERE id = $1',
        [id],
      );
      if (!owner) return { missing: true as const };
      try {
        return await postgres.inTransaction(pool, async (client) => {
          await lockEmployee(client, owner.employee_id);
          const before = await leaveRow(client, id);
          if (!before) return { missing: true as const };
          if (status === 'Approved') {
            const clash = await postgres.oneRow<consoleRows.LeaveClashColumns>(
              client,
              `SELECT id, from_day, to_day, status FROM leave_requests
               WHERE employee_id = $1 AND id <> $2 AND status IN ('Pending', 'Approved')
                 AND from_day <= $3 AND $4 <= to_day
               ORDER BY from_day LIMIT 1`,
              [before.employeeId, id, before.toDay, before.fromDay],
            );
            if (clash) return consoleRows.toDecisionClash(clash);
          }
          await client.query(
            `UPDATE leave_requests SET status = $1, decided_by = $2, decided_at = $3,
               decision_comment = $4 WHERE id = $5`,
            [status, stamp.actor, postgres.at(stamp.at), comment, id],
          );
          const after = (await leaveRow(client, id)) as LeaveRow;
          await writeAudit(client, stamp, ...leaveDecided(id, before, after));
          const notice = { kind: 'leave-decided' as const, leaveId: id, status, comment };
          const { text, params } = renderedNotice(
            { ...notice, decidedBy: stamp.actor },
            stamp.at,
            'postgres',
          );
          await client.query(text, params);
          return { decided: after };
        });
      } catch (error) {
        // Only reachable if the employee's lock was bypassed: the constraint still holds.
        if (postgres.sqlState(error) === postgres.EXCLUSION_VIOLATION) {
          return { overlapping: { id, fromDay: '', toDay: '', status: 'Approved' as const } };
        }
        throw error;
      }
    },

    async updateOffice(id, change, stamp) {
      return postgres.inTransaction(pool, async (client) => {
        const read = () =>
          postgres.oneRow<Office>(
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
      return consoleRows.toMarkPictures(
        await postgres.oneRow<consoleRows.MarkPictureColumns>(
          pool,
          `SELECT a.employee_id, e.department_id, a.entry_picture, a.exit_picture
           FROM attendance a JOIN employees e ON e.id = a.employee_id WHERE a.id = $1`,
          [attendanceId],
        ),
      );
    },
  };
}
