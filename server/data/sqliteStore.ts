import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { employeeChanged, employeeFacts } from './auditNotes';
import type { AuditStamp } from './consoleStore';
import { overQuota, type HeldLeave } from './leaveQuota';
import { departmentMethods } from './methods/departments';
import { holidayMethods } from './methods/holidays';
import { notificationMethods } from './methods/notificationReads';
import { outboxMethods, renderedNotice } from './methods/outbox';
import { workingRuleMethods } from './methods/workingRules';
import { MIGRATIONS } from './migrations';
import { sqliteDatabase } from './sql/sqliteDatabase';
import { createSqliteConsoleStore } from './sqliteConsoleStore';
import { whereClause } from './sqlConditions';
import { records, SQLITE_FORMS } from './sqliteRunner';
import { LeaveOverlapError } from './store';
import type {
  Employee,
  ErasedData,
  FaceReference,
  LeaveCreation,
  LeaveRequest,
  MarkDecider,
  MarkResult,
  Office,
  Store,
} from './store';
import * as storeRows from './storeRows';

export function openDatabase(file: string): Database.Database {
  mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  // NORMAL in WAL mode hands every commit to the OS before it returns, so an answered mark
  // survives a crash or kill -9 of the process; the WAL is synced only at checkpoints, so a
  // power loss or OS crash may undo the last commits. FULL (an fsync per commit) took nearly a
  // third of the busy time in a check-in spike, and the pictures the rows name are not synced.
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migrate(db);
  return db;
}

function migrate(db: Database.Database): void {
  const version = db.pragma('user_version', { simple: true }) as number;
  for (let step = version; step < MIGRATIONS.length; step += 1) {
    db.transaction(() => {
      db.exec(MIGRATIONS[step] as string);
      db.pragma(`user_version = ${step + 1}`);
    }).immediate();
  }
}

// The work of exclusively() per database file and name, chained so that one runs at a time, also
// between two stores on one file. Per process: one server owns a SQLite data folder.
const exclusiveQueues = new Map<string, Promise<void>>();

export function createSqliteStore(file: string): Store {
  const db = openDatabase(file);
  const database = sqliteDatabase(db);
  // Each text is prepared once per store: preparing again on every call cost more than running.
  // The texts are the fixed ones below (the leave filter has four forms), so the cache stays small.
  const statements = new Map<string, Database.Statement>();
  const statement = (sql: string) => {
    let prepared = statements.get(sql);
    if (!prepared) {
      prepared = db.prepare(sql);
      statements.set(sql, prepared);
    }
    return prepared;
  };
  const one = <T>(sql: string, ...params: unknown[]) =>
    statement(sql).get(...params) as T | undefined;
  const all = <T>(sql: string, ...params: unknown[]) => statement(sql).all(...params) as T[];
  const run = (sql: string, ...params: unknown[]) => statement(sql).run(...params);

  let lastFailurePrune = 0;

  const employees = records({ one, all }, storeRows.EMPLOYEE_SELECT, storeRows.toEmployee);
  const employeeById = (id: number) => employees.find('e.id = ?', id);
  const tokens = records({ one, all }, storeRows.TOKEN_SELECT, storeRows.toToken);
  const leaves = records({ one, all }, storeRows.LEAVE_SELECT, storeRows.toLeave);
  const audit = (
    stamp: AuditStamp,
    action: string,
    target: string,
    before: unknown,
    after: unknown,
  ) => {
    run(
      `INSERT INTO audit_log (at, actor, action, target, before_json, after_json)
       VALUES (?, ?, ?, ?, ?, ?)`,
      stamp.at,
      stamp.actor,
      action,
      target,
      before === null ? null : JSON.stringify(before),
      after === null ? null : JSON.stringify(after),
    );
  };
  /** Runs `change` in one transaction, with its audit entry when a stamp is given. */
  const audited = <T>(stamp: AuditStamp | undefined, change: (note: typeof audit) => T): T =>
    db
      .transaction(() =>
        change((...args) => {
          if (stamp) audit(...args);
        }),
      )
      .immediate();

  const faceReference = (employeeId: number): FaceReference | null =>
    storeRows.toFaceReference(
      one<storeRows.FaceReferenceRow>(
        'SELECT descriptor, provisional, set_at FROM face_references WHERE employee_id = ?',
        employeeId,
      ),
    );

  // Made once: the day's record, the last mark and the face reference are read and the
  // decision written inside it.
  const decideAndRecord = db.transaction(
    (
      employeeId: number,
      day: string,
      now: number,
      picture: string,
      decide: MarkDecider,
    ): MarkResult => {
      const today = storeRows.toDayRecord(
        one<storeRows.MarkTimesRow>(
          'SELECT entry_at, exit_at FROM attendance WHERE employee_id = ? AND day = ?',
          employeeId,
          day,
        ),
      );
      const last = storeRows.toLastMark(
        one<storeRows.MarkTimesRow>(
          `SELECT entry_at, exit_at FROM attendance WHERE employee_id = ?
           ORDER BY MAX(entry_at, COALESCE(exit_at, 0)) DESC LIMIT 1`,
          employeeId,
        ),
      );
      const reference = faceReference(employeeId);
      const decision = decide(today, last, reference);
      if (decision.outcome !== 'record') return { ...decision, day };
      const { check, distance, provisional } = decision.verdict;
      if (decision.kind === 'entry') {
        run(
          `INSERT INTO attendance
             (employee_id, day, entry_at, entry_picture, entry_face, entry_distance,
              entry_provisional)
           VALUES (?, ?, ?, ?, ?, ?, ?)`,
          employeeId,
          day,
          now,
          picture,
          check,
          distance,
          provisional ? 1 : 0,
        );
      } else {
        run(
          `UPDATE attendance SET exit_at = ?, exit_picture = ?, exit_face = ?, exit_distance = ?,
             exit_provisional = ?
           WHERE employee_id = ? AND day = ?`,
          now,
          picture,
          check,
          distance,
          provisional ? 1 : 0,
          employeeId,
          day,
        );
      }
      if (decision.newReference && !reference) {
        run(
          `INSERT INTO face_references (employee_id, descriptor, provisional, set_at)
           VALUES (?, ?, 1, ?)`,
          employeeId,
          storeRows.descriptorBytes(decision.newReference),
          now,
        );
      }
      return { ...decision, day };
    },
  );

  return {
    ...departmentMethods(database),
    ...holidayMethods(database),
    ...outboxMethods(database),
    ...notificationMethods(database),
    ...workingRuleMethods(database),
    ...createSqliteConsoleStore({
      db,
      one,
      all,
      run,
      audit,
    }),
    async isEmpty() {
      return one<{ n: number }>('SELECT COUNT(*) AS n FROM employees')?.n === 0;
    },
    async close() {
      statements.clear();
      await database.close();
    },
    async checkHealth() {
      one('SELECT 1');
    },
    async exclusively(name, work) {
      const key = `${path.resolve(file)}\0${name}`;
      const before = exclusiveQueues.get(key) ?? Promise.resolve();
      const mine = before.then(work);
      const settled = mine.then(
        () => undefined,
        () => undefined,
      );
      exclusiveQueues.set(key, settled);
      try {
        return await mine;
      } finally {
        if (exclusiveQueues.get(key) === settled) exclusiveQueues.delete(key);
      }
    },

    async addOffice(office, stamp) {
      return audited(stamp, (note) => {
        const info = run(
          'INSERT INTO offices (name, latitude, longitude, radius) VALUES (?, ?, ?, ?)',
          office.name,
          office.latitude,
          office.longitude,
          office.radius,
        );
        const added = { id: Number(info.lastInsertRowid), ...office };
        if (stamp) note(stamp, 'office.add', office.name, null, added);
        return added;
      });
    },
    async findOffice(name) {
      return (
        one<Office>(
          'SELECT id, name, latitude, longitude, radius FROM offices WHERE name = ?',
          name,
        ) ?? null
      );
    },
    async listOfficeNetworks(officeId) {
      return all<{ network: string }>(
        'SELECT network FROM office_networks WHERE office_id = ? ORDER BY network',
        officeId,
      ).map((row) => row.network);
    },
    async setOfficeNetworks(officeId, networks) {
      db.transaction(() => {
        run('DELETE FROM office_networks WHERE office_id = ?', officeId);
        for (const network of networks) {
          run('INSERT INTO office_networks (office_id, network) VALUES (?, ?)', officeId, network);
        }
      }).immediate();
    },
    async listOffices() {
      return all<Office>('SELECT id, name, latitude, longitude, radius FROM offices ORDER BY id');
    },

    async addEmployee(input, stamp) {
      return audited(stamp, (note) => {
        const info = run(
          `INSERT INTO employees (${storeRows.NEW_EMPLOYEE_COLUMNS})
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          ...storeRows.newEmployeeValues(input, SQLITE_FORMS),
        );
        const added = employeeById(Number(info.lastInsertRowid)) as Employee;
        if (stamp) note(stamp, 'employee.add', added.email, null, employeeFacts(added));
        return added;
      });
    },
    async findEmployeeByEmail(email) {
      return employees.find('e.email = ?', email);
    },
    async findEmployeeById(id) {
      return employeeById(id);
    },
    async listEmployees() {
      return employees.list('e.id');
    },
    async updateEmployee(id, change, stamp) {
      audited(stamp, (note) => {
        const before = employeeById(id);
        if (change.active !== undefined) {
          run('UPDATE employees SET active = ? WHERE id = ?', change.active ? 1 : 0, id);
        }
        if (change.approved !== undefined) {
          run('UPDATE employees SET approved = ? WHERE id = ?', change.approved ? 1 : 0, id);
        }
        if (change.passwordHash !== undefined) {
          run('UPDATE employees SET password_hash = ? WHERE id = ?', change.passwordHash, id);
        }
        if (change.signInClearedAt !== undefined) {
          run(
            'UPDATE employees SET sign_in_cleared_at = ? WHERE id = ?',
            change.signInClearedAt,
            id,
          );
        }
        if (change.officeId !== undefined) {
          run('UPDATE employees SET office_id = ? WHERE id = ?', change.officeId, id);
        }
        if (change.departmentId !== undefined) {
          run('UPDATE employees SET department_id = ? WHERE id = ?', change.departmentId, id);
        }
        if (change.startDay !== undefined) {
          run('UPDATE employees SET start_day = ? WHERE id = ?', change.startDay, id);
        }
        const after = employeeById(id);
        if (stamp && before && after) note(stamp, ...employeeChanged(before, after, change));
      });
    },

    async saveToken(tokenHash, employeeId, expiresAt) {
      run(
        'INSERT INTO tokens (token_hash, employee_id, expires_at) VALUES (?, ?, ?)',
        tokenHash,
        employeeId,
        expiresAt,
      );
    },
    async findToken(tokenHash) {
      return tokens.find('token_hash = ?', tokenHash);
    },
    async deleteExpiredTokens(now) {
      run('DELETE FROM tokens WHERE expires_at <= ?', now);
    },
    async deleteTokensOf(employeeId) {
      run('DELETE FROM tokens WHERE employee_id = ?', employeeId);
    },

    async recordMark(employeeId, day, now, picture, decide) {
      return decideAndRecord.immediate(employeeId, day, now, picture, decide);
    },
    async listAttendance(employeeId, fromDay, toDay) {
      return all<storeRows.AttendanceDayRow>(
        `SELECT day, entry_at, exit_at, entry_face, entry_distance, entry_provisional,
                exit_face, exit_distance, exit_provisional
         FROM attendance WHERE employee_id = ? AND day BETWEEN ? AND ? ORDER BY day`,
        employeeId,
        fromDay,
        toDay,
      ).map(storeRows.toAttendanceDay);
    },

    async findFaceReference(employeeId) {
      return faceReference(employeeId);
    },
    async setFaceReference(employeeId, descriptor, setAt) {
      run(
        `INSERT INTO face_references (employee_id, descriptor, provisional, set_at)
         VALUES (?, ?, 0, ?)
         ON CONFLICT (employee_id) DO UPDATE
           SET descriptor = excluded.descriptor, provisional = 0, set_at = excluded.set_at`,
        employeeId,
        storeRows.descriptorBytes(descriptor),
        setAt,
      );
    },
    async confirmFaceReference(employeeId) {
      return (
        run('UPDATE face_references SET provisional = 0 WHERE employee_id = ?', employeeId)
          .changes > 0
      );
    },
    async forgetFaceReference(employeeId) {
      return run('DELETE FROM face_references WHERE employee_id = ?', employeeId).changes > 0;
    },

    async addLeaveRequest(request, limits) {
      return db
        .transaction((): LeaveCreation => {
          const clash = one<storeRows.LeaveClashRow>(
            `SELECT from_day, to_day, status FROM leave_requests
             WHERE employee_id = ? AND status IN ('Pending', 'Approved')
               AND from_day <= ? AND ? <= to_day
             ORDER BY from_day LIMIT 1`,
            request.employeeId,
            request.toDay,
            request.fromDay,
          );
          if (clash) return storeRows.toOverlapping(clash);
          const held = one<HeldLeave>(
            `SELECT COUNT(*) FILTER (WHERE status = 'Pending') AS pending,
                    COALESCE(SUM(attachment_bytes), 0) AS bytes
             FROM leave_requests WHERE employee_id = ?`,
            request.employeeId,
          ) as HeldLeave;
          const bytes = request.attachmentBytes ?? 0;
          const refused = limits ? overQuota(held, bytes, limits) : null;
          if (refused) return refused;
          const info = run(
            `INSERT INTO leave_requests (${storeRows.NEW_LEAVE_COLUMNS})
             VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
            ...storeRows.newLeaveValues(request, SQLITE_FORMS),
          );
          const created = leaves.find('l.id = ?', info.lastInsertRowid) as LeaveRequest;
          const notice = { kind: 'leave-filed' as const, leaveId: created.id };
          const { text, params } = renderedNotice(notice, request.createdAt, 'sqlite');
          run(text, ...params);
          return { created };
        })
        .immediate();
    },
    async listLeaveRequests(filter) {
      const where: string[] = [];
      const params: unknown[] = [];
      if (filter.employeeId !== undefined) {
        where.push('l.employee_id = ?');
        params.push(filter.employeeId);
      }
      if (filter.status !== undefined) {
        where.push('l.status = ?');
        params.push(filter.status);
      }
      return all<storeRows.LeaveRequestRow>(
        `${storeRows.LEAVE_SELECT} ${whereClause(where)} ORDER BY l.created_at DESC, l.id DESC`,
        ...params,
      ).map(storeRows.toLeave);
    },
    async setLeaveStatus(id, status) {
      return db
        .transaction(() => {
          if (status !== 'Rejected') {
            const clash = one<{ id: number }>(
              `SELECT o.id FROM leave_requests l JOIN leave_requests o
                 ON o.employee_id = l.employee_id AND o.id <> l.id
               WHERE l.id = ? AND o.status IN ('Pending', 'Approved')
                 AND o.from_day <= l.to_day AND l.from_day <= o.to_day
               LIMIT 1`,
              id,
            );
            if (clash) throw new LeaveOverlapError(id);
          }
          return run('UPDATE leave_requests SET status = ? WHERE id = ?', status, id).changes > 0;
        })
        .immediate();
    },

    async eraseEmployeeData(employeeId) {
      return db
        .transaction((): ErasedData => {
          const pictures = all<{ name: string }>(
            `SELECT entry_picture AS name FROM attendance
               WHERE employee_id = ? AND entry_picture IS NOT NULL
             UNION ALL SELECT exit_picture FROM attendance
               WHERE employee_id = ? AND exit_picture IS NOT NULL`,
            employeeId,
            employeeId,
          ).map((row) => row.name);
          const attachments = all<{ name: string }>(
            `SELECT attachment AS name FROM leave_requests
             WHERE employee_id = ? AND attachment IS NOT NULL`,
            employeeId,
          ).map((row) => row.name);
          run(
            'UPDATE attendance SET entry_picture = NULL, exit_picture = NULL WHERE employee_id = ?',
            employeeId,
          );
          run('UPDATE leave_requests SET attachment = NULL WHERE employee_id = ?', employeeId);
          const faceReference =
            run('DELETE FROM face_references WHERE employee_id = ?', employeeId).changes > 0;
          return { pictures, attachments, faceReference };
        })
        .immediate();
    },
    async recordFaceRefusal(refusal) {
      run(
        'INSERT INTO face_refusals (employee_id, at, reason, distance) VALUES (?, ?, ?, ?)',
        refusal.employeeId,
        refusal.at,
        refusal.reason,
        refusal.distance,
      );
    },
    async listFaceRefusals(employeeId) {
      return all<{ at: number; reason: string; distance: number | null }>(
        'SELECT at, reason, distance FROM face_refusals WHERE employee_id = ? ORDER BY at DESC, id DESC',
        employeeId,
      ).map((row) => ({ employeeId, ...row }));
    },
    async clearPicturesBefore(before) {
      return db
        .transaction((): string[] => {
          const names = all<{ name: string }>(
            `SELECT entry_picture AS name FROM attendance
               WHERE entry_at < ? AND entry_picture IS NOT NULL
             UNION ALL SELECT exit_picture FROM attendance
               WHERE exit_at < ? AND exit_picture IS NOT NULL`,
            before,
            before,
          ).map((row) => row.name);
          run(
            'UPDATE attendance SET entry_picture = NULL WHERE entry_at < ? AND entry_picture IS NOT NULL',
            before,
          );
          run(
            'UPDATE attendance SET exit_picture = NULL WHERE exit_at < ? AND exit_picture IS NOT NULL',
            before,
          );
          return names;
        })
        .immediate();
    },
    async listFileReferences() {
      return all<{ name: string }>(
        `SELECT entry_picture AS name FROM attendance WHERE entry_picture IS NOT NULL
         UNION SELECT exit_picture FROM attendance WHERE exit_picture IS NOT NULL
         UNION SELECT attachment FROM leave_requests WHERE attachment IS NOT NULL`,
      ).map((row) => row.name);
    },

    async claimDeploymentId(candidate) {
      return db
        .transaction(() => {
          run('INSERT OR IGNORE INTO deployment (only_row, id) VALUES (1, ?)', candidate);
          return (one<{ id: string }>('SELECT id FROM deployment') as { id: string }).id;
        })
        .immediate();
    },

    async reserveFailures(keys, _serialiseOn, now, windowMs, decide) {
      // One writer at a time: the immediate transaction serialises every reservation.
      const keyList = JSON.stringify(keys);
      return db
        .transaction((): { waitMs: number } | { ids: number[] } => {
          const since = now - windowMs;
          // The keys just asked about, and now and then everything, lose their old failures.
          if (now - lastFailurePrune > 60_000) {
            lastFailurePrune = now;
            run('DELETE FROM sign_in_failures WHERE at <= ?', since);
          } else {
            run(
              'DELETE FROM sign_in_failures WHERE key IN (SELECT value FROM json_each(?)) AND at <= ?',
              keyList,
              since,
            );
          }
          const found = all<{ key: string; at: number }>(
            `SELECT key, at FROM sign_in_failures WHERE key IN (SELECT value FROM json_each(?))
             ORDER BY at, id`,
            keyList,
          );
          const waitMs = decide(
            keys.map((key) => found.filter((row) => row.key === key).map((row) => row.at)),
          );
          if (waitMs > 0) return { waitMs };
          const ids = keys.map((key) =>
            Number(
              run('INSERT INTO sign_in_failures (key, at) VALUES (?, ?)', key, now).lastInsertRowid,
            ),
          );
          return { ids };
        })
        .immediate();
    },
    async takeBackFailures(ids, clearKey) {
      run(
        'DELETE FROM sign_in_failures WHERE id IN (SELECT value FROM json_each(?)) OR key = ?',
        JSON.stringify(ids),
        clearKey,
      );
    },
  };
}
