// The console's part of the SQLite store. Paging and filtering happen in SQL: a list page never
// reads more rows than it shows, whatever the number of employees.
import { accountChanged, accountFacts, exitCorrected, leaveDecided } from './auditNotes';
import type { ConsoleAccount, ConsoleStore, LeaveRow, PageRequest } from './consoleStore';
import * as consoleRows from './consoleRows';
import { likePattern, whereClause } from './sqlConditions';
import { attendanceScope, scope } from './sqliteConditions';
import { renderedNotice } from './methods/outbox';
import { records, type SqlRunner } from './sqliteRunner';
import type { Office } from './store';
import { toEmployee } from './storeRows';
import { todayCondition, todayOrder, todayPage, type TodayCountColumns } from './todayList';

/**
 * The methods are async only to fit the interface: none awaits, and better-sqlite3 does its work
 * synchronously. The callbacks given to `db.transaction` must stay synchronous too, as the
 * transaction commits when the callback returns and rolls back when it throws. In the queries
 * built from `where` and `params`, the two grow together, since each `?` is bound by position.
 */
export function createSqliteConsoleStore(sql: SqlRunner): ConsoleStore {
  const { db, one, all, run, audit } = sql;
  const accounts = records(sql, consoleRows.ACCOUNT_SELECT, consoleRows.toAccount);
  const leaveRows = records(sql, consoleRows.LEAVE_ROW_SELECT, consoleRows.toLeaveRow);
  const sessions = records(sql, consoleRows.SESSION_SELECT, consoleRows.toSession);
  const accountById = (id: number) => accounts.find('c.id = ?', id);
  const leaveRow = (id: number) => leaveRows.find('l.id = ?', id);
  /** One page of attendance rows `from` a join of `a`, `e` and `d`, newest day first. */
  const attendancePage = (from: string, params: unknown[], page: PageRequest) =>
    all<consoleRows.PersonColumns & consoleRows.MarkColumns>(
      `SELECT ${consoleRows.PERSON}, ${consoleRows.MARK} ${from}
       ORDER BY a.day DESC, a.employee_id DESC LIMIT ? OFFSET ?`,
      ...params,
      page.limit,
      page.offset,
    ).map(consoleRows.toAttendanceRow);
  /** How many rows `list` holds under `where`, and one page of them. */
  const countedPage = <R, T>(
    list: consoleRows.PagedList,
    where: string[],
    params: unknown[],
    page: PageRequest,
    toRecord: (row: R) => T,
  ) => {
    // The count and the page share one clause and one set of parameters, so the total describes
    // the same filter as the rows. Limit and offset are bound last because their `?` end the text.
    // With 45 matches, limit 20 and offset 40, the page has 5 rows and the total is still 45.
    const clause = whereClause(where);
    const total = one<{ n: number }>(`SELECT COUNT(*) AS n ${list.from} ${clause}`, ...params);
    const found = all<R>(
      `${list.select} ${clause} ORDER BY ${list.order} LIMIT ? OFFSET ?`,
      ...params,
      page.limit,
      page.offset,
    );
    return { total: total?.n ?? 0, rows: found.map(toRecord) };
  };

  return {
    async addConsoleAccount(account, stamp) {
      // The insert and its audit entry commit together: if the audit call throws, the account is
      // gone as well. `immediate` takes SQLite's write lock at the start, before the first
      // statement, instead of when a write first needs it.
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
          // Read back through the shared select, so the caller and the audit see the account as
          // later reads will. The cast holds because the row was inserted in this same
          // transaction. `lastInsertRowid` may be typed as a bigint, hence `Number`.
          const added = accountById(Number(info.lastInsertRowid)) as ConsoleAccount;
          audit(stamp, 'console-account.add', added.email, null, accountFacts(added));
          return added;
        })
        .immediate();
    },
    async findConsoleAccountByEmail(email) {
      return accounts.find('c.email = ?', email);
    },
    async findConsoleAccountById(id) {
      return accountById(id);
    },
    async listConsoleAccounts() {
      return accounts.list('c.id');
    },
    async updateConsoleAccount(id, change, stamp) {
      // An unknown id ends the transaction with nothing written and no audit entry, and the caller
      // is not told.
      db.transaction(() => {
        const before = accountById(id);
        if (!before) return;
        // Compared with undefined, not tested for truth: `active: false` is a change to store, as
        // 0.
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
        // Read again after the updates, so the audit compares the stored account before and after,
        // not the request.
        const after = accountById(id) as ConsoleAccount;
        audit(stamp, ...accountChanged(before, after, change));
      }).immediate();
    },

    // Both times start at `now`; `touchConsoleSession` later moves only `last_seen_at`. The
    // creation time therefore stays fixed, and `deleteStaleConsoleSessions` can end a session by
    // age even when it is in constant use.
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
      return sessions.find('token_hash = ?', tokenHash);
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
    // Either limit is enough to delete a session: idle for too long, or begun too long ago. Both
    // comparisons are strict, so a session last seen exactly at `seenBefore` is kept unless its
    // start is too old.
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
      // A search of blanks only trims to an empty string and adds no condition, so it lists
      // everything.
      const search = filter.search?.trim();
      if (search) {
        const like = likePattern(search);
        // `likePattern` puts a backslash before `%`, `_` and the backslash itself, which works
        // only with the ESCAPE clause: `50%` becomes `%50\%%` and finds a literal percent sign.
        // The doubled backslash here is a single one in the SQL.
        where.push(
          `(actor LIKE ? ESCAPE '\\' OR action LIKE ? ESCAPE '\\' OR target LIKE ? ESCAPE '\\')`,
        );
        params.push(like, like, like);
      }
      // The JSON reader is passed in because SQLite hands these columns over as text; a NULL
      // column stays null without being parsed.
      return countedPage(
        consoleRows.AUDIT_LIST,
        where,
        params,
        page,
        (row: consoleRows.AuditColumns<string | null>) =>
          consoleRows.toAuditEntry(row, (json) => (json === null ? null : JSON.parse(json))),
      );
    },

    async listEmployeePage(filter, page) {
      // Called without arrays, `scope` starts with new ones at each call, so the conditions pushed
      // below never leak into another request.
      const { where, params } = scope(filter);
      // Undefined lists active and inactive employees alike, while false lists the inactive ones
      // only.
      if (filter.active !== undefined) {
        where.push('e.active = ?');
        params.push(filter.active ? 1 : 0);
      }
      return countedPage(consoleRows.EMPLOYEE_LIST, where, params, page, toEmployee);
    },

    async listToday(day, filter, page) {
      // `day` comes first in the parameters because its `?` stands in the join of `from`, ahead of
      // those in the WHERE clause. The starting condition `e.active = 1` has no `?` of its own.
      const { where, params } = scope(filter, ['e.active = 1'], [day]);
      // The day is tested in the join, not in WHERE: there it would drop the employees without a
      // mark that day, who are the absent ones.
      const from = `FROM employees e LEFT JOIN departments d ON d.id = e.department_id
        LEFT JOIN attendance a ON a.employee_id = e.id AND a.day = ?`;
      // Counted before the state condition is added, so the three counts cover each state
      // whichever one is being listed. SQLite comparisons give 0 or 1, which SUM adds up: a mark
      // without an exit counts as in, one with an exit as out, no mark as absent. SUM over no rows
      // is NULL, hence COALESCE.
      const counted = one<TodayCountColumns>(
        `SELECT COALESCE(SUM(a.id IS NOT NULL AND a.exit_at IS NULL), 0) AS in_count,
                COALESCE(SUM(a.exit_at IS NOT NULL), 0) AS out_count,
                COALESCE(SUM(a.id IS NULL), 0) AS absent_count
         ${from} ${whereClause(where)}`,
        ...params,
      );
      // The condition must hold no `?`: the page query below binds the same `params` as the
      // counts, followed only by limit and offset.
      const condition = todayCondition(filter.state);
      if (condition) where.push(condition);
      const found = all<consoleRows.PersonColumns & consoleRows.MarkColumns>(
        `SELECT ${consoleRows.PERSON}, ${consoleRows.MARK} ${from} ${whereClause(where)}
         ORDER BY ${todayOrder(filter.state)} LIMIT ? OFFSET ?`,
        ...params,
        page.limit,
        page.offset,
      );
      return todayPage(counted, filter.state, found);
    },

    async listMissingExits(beforeDay, filter, page) {
      // The day limit is exclusive: a mark still open on `beforeDay` itself is not listed.
      const { where, params } = scope(filter, ['a.exit_at IS NULL', 'a.day < ?'], [beforeDay]);
      const from = `FROM attendance a JOIN employees e ON e.id = a.employee_id
        LEFT JOIN departments d ON d.id = e.department_id ${whereClause(where)}`;
      const total = one<{ n: number }>(`SELECT COUNT(*) AS n ${from}`, ...params);
      return { total: total?.n ?? 0, rows: attendancePage(from, params, page) };
    },

    async listAttendancePage(filter, page) {
      const { where, params } = attendanceScope(filter);
      // Without a department or search, walk the days' index in order (CROSS JOIN keeps the
      // attendance first) and count without touching the employees; with one, the planner starts
      // from the few employees that match.
      const scoped = where.length > 1;
      const join = scoped ? 'JOIN' : 'CROSS JOIN';
      const from = `FROM attendance a ${join} employees e ON e.id = a.employee_id
        LEFT JOIN departments d ON d.id = e.department_id ${whereClause(where)}`;
      // Total and worked time cover the whole filter, not just the page. A mark without an exit
      // gives a NULL difference, which SUM skips: one mark of 8 hours and one still open make a
      // total of 2 and 28,800,000 ms. With no finished mark the sum is NULL and becomes 0 below.
      const summary = one<{ n: number; worked: number | null }>(
        scoped
          ? `SELECT COUNT(*) AS n, SUM(a.exit_at - a.entry_at) AS worked ${from}`
          : `SELECT COUNT(*) AS n, SUM(a.exit_at - a.entry_at) AS worked FROM attendance a
             ${whereClause(where)}`,
        ...params,
      );
      return {
        total: summary?.n ?? 0,
        workedMs: summary?.worked ?? 0,
        rows: attendancePage(from, params, page),
      };
    },

    async listAttendanceChunk(filter, after, limit) {
      const { where, params } = attendanceScope(filter);
      // Chosen before the cursor's condition is added: that one would raise the length to 2 and
      // pass for a filter, losing the walk in day order from the second chunk on.
      const join = where.length > 1 ? 'JOIN' : 'CROSS JOIN';
      if (after) {
        // Continues right after the last row of the previous chunk, in the same order as ORDER BY:
        // after employee 7 on 2026-03-18 come employees below 7 on that day, then earlier days.
        // Unlike an offset, this neither repeats nor skips rows when newer marks arrive between
        // chunks. The two must change together.
        where.push('(a.day < ? OR (a.day = ? AND a.employee_id < ?))');
        params.push(after.day, after.day, after.employeeId);
      }
      return all<consoleRows.PersonColumns & consoleRows.MarkColumns>(
        `SELECT ${consoleRows.PERSON}, ${consoleRows.MARK}
         FROM attendance a ${join} employees e ON e.id = a.employee_id
         LEFT JOIN departments d ON d.id = e.department_id ${whereClause(where)}
         ORDER BY a.day DESC, a.employee_id DESC LIMIT ?`,
        ...params,
        limit,
      ).map(consoleRows.toAttendanceRow);
    },

    // Answers with `missing`, `beforeEntry` or `corrected`; the first two write nothing. The mark
    // is read inside the transaction, so the entry time checked is the one in force when the exit
    // is written.
    async correctExit(employeeId, day, exitAt, reason, stamp) {
      return db
        .transaction(() => {
          const row = one<consoleRows.MarkColumns & { email: string }>(
            `SELECT ${consoleRows.MARK}, e.email
             FROM attendance a JOIN employees e ON e.id = a.employee_id
             WHERE a.employee_id = ? AND a.day = ?`,
            employeeId,
            day,
          );
          const before = row ? consoleRows.toMark(row) : null;
          if (!row || !before) return { missing: true as const };
          // An exit equal to the entry is refused too, so a corrected mark has a worked time above
          // zero.
          if (exitAt <= before.entryAt) return { beforeEntry: true as const };
          run(
            `UPDATE attendance SET exit_at = ?, exit_corrected_by = ?, exit_correction_reason = ?
             WHERE id = ?`,
            exitAt,
            stamp.actor,
            reason,
            before.attendanceId,
          );
          // `before` was read ahead of the update, so it still holds the exit being replaced, if
          // there was one.
          audit(stamp, ...exitCorrected(row.email, day, before, exitAt, reason));
          return {
            corrected: consoleRows.withCorrectedExit(before, exitAt, stamp.actor, reason),
          };
        })
        .immediate();
    },

    async listLeavePage(filter, page) {
      const { where, params } = scope(filter);
      if (filter.status !== undefined) {
        where.push('l.status = ?');
        params.push(filter.status);
      }
      return countedPage(consoleRows.LEAVE_LIST, where, params, page, consoleRows.toLeaveRow);
    },
    async findLeaveRow(id) {
      return leaveRow(id);
    },
    async decideLeave(id, status, comment, stamp) {
      return db
        .transaction(() => {
          const before = leaveRow(id);
          if (!before) return { missing: true as const };
          // Only an approval is checked against other leave; any other status goes straight to the
          // update.
          if (status === 'Approved') {
            // Two leaves overlap when each begins no later than the other ends, both ends
            // included: 10 to 12 March clashes with 12 to 14, but not with 13 to 14. Pending
            // requests count as well as approved ones. `id <> ?` leaves out the request itself,
            // which would otherwise clash with its own days. Of several clashes the earliest is
            // reported.
            const clash = one<consoleRows.LeaveClashColumns>(
              `SELECT id, from_day, to_day, status FROM leave_requests
               WHERE employee_id = ? AND id <> ? AND status IN ('Pending', 'Approved')
                 AND from_day <= ? AND ? <= to_day
               ORDER BY from_day LIMIT 1`,
              before.employeeId,
              id,
              before.toDay,
              before.fromDay,
            );
            if (clash) return consoleRows.toDecisionClash(clash);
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
          audit(stamp, ...leaveDecided(id, before, after));
          const notice = { kind: 'leave-decided' as const, leaveId: id, status, comment };
          // The notice is rendered to SQL text and parameters for this dialect and run in the same
          // transaction, so a decision is never stored without its notice, nor a notice without
          // its decision.
          const { text, params } = renderedNotice(
            { ...notice, decidedBy: stamp.actor },
            stamp.at,
            'sqlite',
          );
          run(text, ...params);
          return { decided: after };
        })
        .immediate();
    },

    async updateOffice(id, change, stamp) {
      return db
        .transaction(() => {
          // Used before and after the updates, so the audit gets two records with the same columns
          // to compare.
          const read = () =>
            one<Office>(
              'SELECT id, name, latitude, longitude, radius FROM offices WHERE id = ?',
              id,
            );
          const before = read();
          if (!before) return null;
          // A column name can't be bound as a parameter, so the names put into the UPDATE come
          // from this fixed list and not from the keys of `change`. Only undefined leaves a column
          // out: a latitude of 0 is written.
          const columns = (['name', 'latitude', 'longitude', 'radius'] as const).filter(
            (name) => change[name] !== undefined,
          );
          // One UPDATE per column, yet the transaction keeps other connections from seeing an
          // office with its latitude moved and its longitude not.
          for (const column of columns) {
            run(`UPDATE offices SET ${column} = ? WHERE id = ?`, change[column], id);
          }
          const after = read() as Office;
          audit(stamp, 'office.change', before.name, before, after);
          return after;
        })
        .immediate();
    },

    // The row is passed on without a check, so the answer for an unknown attendance id is up to
    // `toMarkPictures`.
    async findMarkPictures(attendanceId) {
      return consoleRows.toMarkPictures(
        one<consoleRows.MarkPictureColumns>(
          `SELECT a.employee_id, e.department_id, a.entry_picture, a.exit_picture
           FROM attendance a JOIN employees e ON e.id = a.employee_id WHERE a.id = ?`,
          attendanceId,
        ),
      );
    },
  };
}
