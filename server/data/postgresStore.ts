// The Store on PostgreSQL, for deployments with several instances on one database.
//
// Rules that span rows (one entry and one exit a day, no overlapping live leave) are decided in a
// transaction that first locks the employee's row (FOR NO KEY UPDATE). Row locks rather than
// serializable transactions with retries: every such rule concerns one employee, so the lock
// serialises exactly the requests that can conflict and nothing else; the decision callback runs
// once, with no retry loop replaying it; and a burst of marks of one employee queues instead of
// failing and retrying in turn. NO KEY UPDATE still lets other transactions insert rows that
// refer to the employee (tokens, for one), which FOR UPDATE would block.
import { Client, type Pool } from 'pg';

import { employeeChanged, employeeFacts } from './auditNotes';
import type { AuditStamp } from './consoleStore';
import { overQuota, type HeldLeave } from './leaveQuota';
import { createPostgresConsoleStore, writeAudit } from './postgresConsoleStore';
import * as postgres from './postgresPool';
import { migratePostgres } from './postgresSchema';
import { departmentMethods } from './methods/departments';
import { holidayMethods } from './methods/holidays';
import { notificationMethods } from './methods/notificationReads';
import { outboxMethods, renderedNotice } from './methods/outbox';
import { workingRuleMethods } from './methods/workingRules';
import { postgresDatabase } from './sql/postgresDatabase';
import { whereClause } from './sqlConditions';
import { LeaveOverlapError } from './store';
import type { Employee, FaceReference, LeaveCreation, LeaveRequest, Office, Store } from './store';
import * as storeRows from './storeRows';

async function faceReferenceOf(
  db: postgres.Queryable,
  employeeId: number,
): Promise<FaceReference | null> {
  return storeRows.toFaceReference(
    await postgres.oneRow<storeRows.FaceReferenceRow>(
      db,
      'SELECT descriptor, provisional, set_at FROM face_references WHERE employee_id = $1',
      [employeeId],
    ),
  );
}

// PostgreSQL has no year 0, which callers use as the open start of a range.
const dayParam = (day: string) => (day < '0001-01-01' ? '0001-01-01' : day);

/**
 * Takes the employee's row lock for the rest of the transaction. Every rule that concerns one
 * employee across rows (marks, leave overlap, the face reference) takes it first.
 */
export async function lockEmployee(client: postgres.Queryable, employeeId: number): Promise<void> {
  await client.query('SELECT 1 FROM employees WHERE id = $1 FOR NO KEY UPDATE', [employeeId]);
}

const employees = postgres.records(storeRows.EMPLOYEE_SELECT, storeRows.toEmployee);
const tokens = postgres.records(storeRows.TOKEN_SELECT, storeRows.toToken);
const leaves = postgres.records(storeRows.LEAVE_SELECT, storeRows.toLeave);

/** Runs `change` in one transaction, with its audit entry when a stamp is given. */
function audited<T>(
  pool: Pool,
  stamp: AuditStamp | undefined,
  change: (
    client: postgres.Queryable,
    note: (action: string, target: string, before: unknown, after: unknown) => Promise<void>,
  ) => Promise<T>,
): Promise<T> {
  return postgres.inTransaction(pool, (client) =>
    change(client, async (action, target, before, after) => {
      if (stamp) await writeAudit(client, stamp, action, target, before, after);
    }),
  );
}

export interface PostgresStoreOptions {
  poolSize?: number;
}

/** Opens a pool on `url` and brings the schema up to date before answering. */
export async function createPostgresStore(
  url: string,
  options: PostgresStoreOptions = {},
): Promise<Store & { pool: Pool }> {
  const pool = postgres.createPool(url, options.poolSize ?? 10);
  try {
    await migratePostgres(pool);
  } catch (error) {
    await pool.end();
    throw error;
  }

  const database = postgresDatabase(pool);
  let lastFailurePrune = 0;
  return {
    ...createPostgresConsoleStore(pool, lockEmployee),
    ...departmentMethods(database),
    ...holidayMethods(database),
    ...outboxMethods(database),
    ...notificationMethods(database),
    ...workingRuleMethods(database),
    pool,
    async isEmpty() {
      const row = await postgres.oneRow<{ empty: boolean }>(
        pool,
        'SELECT NOT EXISTS (SELECT 1 FROM employees) AS empty',
      );
      return row?.empty === true;
    },
    async close() {
      await database.close();
    },
    async checkHealth() {
      await pool.query('SELECT 1');
    },
    async exclusively(name, work) {
      // A connection of its own: `work` may need every connection of the pool.
      const holder = new Client({ connectionString: url, connectionTimeoutMillis: 10_000 });
      holder.on('error', () => undefined);
      await holder.connect();
      try {
        await holder.query('SELECT pg_advisory_lock(hashtext($1))', [`attendance:${name}`]);
        // Ending the session releases the lock, also when `work` throws.
        return await work();
      } finally {
        await holder.end().catch(() => undefined);
      }
    },

    async addOffice(office, stamp) {
      return audited(pool, stamp, async (client, note) => {
        const row = (await postgres.oneRow<Office>(
          client,
          `INSERT INTO offices (name, latitude, longitude, radius) VALUES ($1, $2, $3, $4)
           RETURNING id, name, latitude, longitude, radius`,
          [office.name, office.latitude, office.longitude, office.radius],
        )) as Office;
        await note('office.add', office.name, null, row);
        return row;
      });
    },
    async findOffice(name) {
      return postgres.oneRow<Office>(
        pool,
        'SELECT id, name, latitude, longitude, radius FROM offices WHERE name = $1',
        [name],
      );
    },
    async listOfficeNetworks(officeId) {
      const found = await postgres.rows<{ network: string }>(
        pool,
        'SELECT network FROM office_networks WHERE office_id = $1 ORDER BY network COLLATE "C"',
        [officeId],
      );
      return found.map((row) => row.network);
    },
    async setOfficeNetworks(officeId, networks) {
      await postgres.inTransaction(pool, async (client) => {
        await client.query('DELETE FROM office_networks WHERE office_id = $1', [officeId]);
        for (const network of networks) {
          await client.query('INSERT INTO office_networks (office_id, network) VALUES ($1, $2)', [
            officeId,
            network,
          ]);
        }
      });
    },
    async listOffices() {
      return postgres.rows<Office>(
        pool,
        'SELECT id, name, latitude, longitude, radius FROM offices ORDER BY id',
      );
    },

    async addEmployee(input, stamp) {
      return audited(pool, stamp, async (client, note) => {
        const row = await postgres.oneRow<{ id: number }>(
          client,
          `INSERT INTO employees (${storeRows.NEW_EMPLOYEE_COLUMNS})
           VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9) RETURNING id`,
          storeRows.newEmployeeValues(input, postgres.POSTGRES_FORMS),
        );
        const added = (await employees.find(client, 'e.id = $1', row?.id)) as Employee;
        await note('employee.add', added.email, null, employeeFacts(added));
        return added;
      });
    },
    async findEmployeeByEmail(email) {
      return employees.find(pool, 'lower(e.email) = lower($1)', email);
    },
    async findEmployeeById(id) {
      return employees.find(pool, 'e.id = $1', id);
    },
    async listEmployees() {
      return employees.list(pool, 'e.id');
    },
    async updateEmployee(id, change, stamp) {
      const sets: string[] = [];
      const params: unknown[] = [id];
      const set = (column: string, value: unknown) => {
        params.push(value);
        sets.push(`${column} = $${params.length}`);
      };
      if (change.active !== undefined) set('active', change.active);
      if (change.approved !== undefined) set('approved', change.approved);
      if (change.passwordHash !== undefined) set('password_hash', change.passwordHash);
      if (change.officeId !== undefined) set('office_id', change.officeId);
      if (change.departmentId !== undefined) set('department_id', change.departmentId);
      if (change.startDay !== undefined) set('start_day', change.startDay);
      if (change.signInClearedAt !== undefined) {
        set(
          'sign_in_cleared_at',
          change.signInClearedAt === null ? null : postgres.at(change.signInClearedAt),
        );
      }
      if (sets.length === 0) return;
      await audited(pool, stamp, async (client, note) => {
        const before = await employees.find(client, 'e.id = $1', id);
        await client.query(`UPDATE employees SET ${sets.join(', ')} WHERE id = $1`, params);
        const after = await employees.find(client, 'e.id = $1', id);
        if (before && after) await note(...employeeChanged(before, after, change));
      });
    },

    async saveToken(tokenHash, employeeId, expiresAt) {
      await pool.query(
        'INSERT INTO tokens (token_hash, employee_id, expires_at) VALUES ($1, $2, $3)',
        [tokenHash, employeeId, postgres.at(expiresAt)],
      );
    },
    async findToken(tokenHash) {
      return tokens.find(pool, 'token_hash = $1', tokenHash);
    },
    async deleteExpiredTokens(now) {
      await pool.query('DELETE FROM tokens WHERE expires_at <= $1', [postgres.at(now)]);
    },
    async deleteTokensOf(employeeId) {
      await pool.query('DELETE FROM tokens WHERE employee_id = $1', [employeeId]);
    },

    async recordMark(employeeId, day, now, picture, decide) {
      return postgres.inTransaction(pool, async (client) => {
        await lockEmployee(client, employeeId);
        const today = storeRows.toDayRecord(
          await postgres.oneRow<storeRows.MarkTimesRow>(
            client,
            'SELECT entry_at, exit_at FROM attendance WHERE employee_id = $1 AND day = $2',
            [employeeId, day],
          ),
        );
        const last = storeRows.toLastMark(
          await postgres.oneRow<storeRows.MarkTimesRow>(
            client,
            `SELECT entry_at, exit_at FROM attendance WHERE employee_id = $1
             ORDER BY greatest(entry_at, exit_at) DESC LIMIT 1`,
            [employeeId],
          ),
        );
        // Read under the employee's lock: of two first marks at once, the second sees the
        // reference the first one set.
        const reference = await faceReferenceOf(client, employeeId);
        const decision = decide(today, last, reference);
        if (decision.outcome !== 'record') return { ...decision, day };
        const { check, distance, provisional } = decision.verdict;
        if (decision.kind === 'entry') {
          await client.query(
            `INSERT INTO attendance (employee_id, day, entry_at, entry_picture, entry_face,
               entry_distance, entry_provisional)
             VALUES ($1, $2, $3, $4, $5, $6, $7)`,
            [employeeId, day, postgres.at(now), picture, check, distance, provisional],
          );
        } else {
          await client.query(
            `UPDATE attendance SET exit_at = $1, exit_picture = $2, exit_face = $3,
               exit_distance = $4, exit_provisional = $5
             WHERE employee_id = $6 AND day = $7`,
            [postgres.at(now), picture, check, distance, provisional, employeeId, day],
          );
        }
        if (decision.newReference && !reference) {
          await client.query(
            `INSERT INTO face_references (employee_id, descriptor, provisional, set_at)
             VALUES ($1, $2, true, $3)`,
            [employeeId, storeRows.descriptorBytes(decision.newReference), postgres.at(now)],
          );
        }
        return { ...decision, day };
      });
    },
    async listAttendance(employeeId, fromDay, toDay) {
      const found = await postgres.rows<storeRows.AttendanceDayRow>(
        pool,
        `SELECT day, entry_at, exit_at, entry_face, entry_distance, entry_provisional,
                exit_face, exit_distance, exit_provisional
         FROM attendance WHERE employee_id = $1 AND day BETWEEN $2 AND $3 ORDER BY day`,
        [employeeId, dayParam(fromDay), dayParam(toDay)],
      );
      return found.map(storeRows.toAttendanceDay);
    },

    async findFaceReference(employeeId) {
      return faceReferenceOf(pool, employeeId);
    },
    async setFaceReference(employeeId, descriptor, setAt) {
      await pool.query(
        `INSERT INTO face_references (employee_id, descriptor, provisional, set_at)
         VALUES ($1, $2, false, $3)
         ON CONFLICT (employee_id) DO UPDATE
           SET descriptor = excluded.descriptor, provisional = false, set_at = excluded.set_at`,
        [employeeId, storeRows.descriptorBytes(descriptor), postgres.at(setAt)],
      );
    },
    async confirmFaceReference(employeeId) {
      const result = await pool.query(
        'UPDATE face_references SET provisional = false WHERE employee_id = $1',
        [employeeId],
      );
      return (result.rowCount ?? 0) > 0;
    },
    async forgetFaceReference(employeeId) {
      const result = await pool.query('DELETE FROM face_references WHERE employee_id = $1', [
        employeeId,
      ]);
      return (result.rowCount ?? 0) > 0;
    },

    async addLeaveRequest(request, limits) {
      return postgres.inTransaction(pool, async (client): Promise<LeaveCreation> => {
        // The exclusion constraint would refuse an overlap anyway; the lock lets the answer
        // name the request it overlaps instead of failing the second of two at once.
        await lockEmployee(client, request.employeeId);
        const clash = await postgres.oneRow<storeRows.LeaveClashRow>(
          client,
          `SELECT from_day, to_day, status FROM leave_requests
           WHERE employee_id = $1 AND status IN ('Pending', 'Approved')
             AND from_day <= $2 AND $3 <= to_day
           ORDER BY from_day LIMIT 1`,
          [request.employeeId, request.toDay, request.fromDay],
        );
        if (clash) return storeRows.toOverlapping(clash);
        // Under the employee's lock, so requests sent at once cannot together pass the limits.
        const bytes = request.attachmentBytes ?? 0;
        if (limits) {
          const held = (await postgres.oneRow<HeldLeave>(
            client,
            `SELECT (COUNT(*) FILTER (WHERE status = 'Pending'))::integer AS pending,
                    COALESCE(SUM(attachment_bytes), 0)::float8 AS bytes
             FROM leave_requests WHERE employee_id = $1`,
            [request.employeeId],
          )) as HeldLeave;
          const refused = overQuota(held, bytes, limits);
          if (refused) return refused;
        }
        const created = await postgres.oneRow<{ id: number }>(
          client,
          `INSERT INTO leave_requests (${storeRows.NEW_LEAVE_COLUMNS})
           VALUES ($1, $2, $3, $4, $5, $6, $7, $8) RETURNING id`,
          storeRows.newLeaveValues(request, postgres.POSTGRES_FORMS),
        );
        const stored = (await leaves.find(client, 'l.id = $1', created?.id)) as LeaveRequest;
        const notice = { kind: 'leave-filed' as const, leaveId: stored.id };
        const { text, params } = renderedNotice(notice, request.createdAt, 'postgres');
        await client.query(text, params);
        return { created: stored };
      });
    },
    async listLeaveRequests(filter) {
      const where: string[] = [];
      const params: unknown[] = [];
      if (filter.employeeId !== undefined) {
        params.push(filter.employeeId);
        where.push(`l.employee_id = $${params.length}`);
      }
      if (filter.status !== undefined) {
        params.push(filter.status);
        where.push(`l.status = $${params.length}`);
      }
      const found = await postgres.rows<storeRows.LeaveRequestRow>(
        pool,
        `${storeRows.LEAVE_SELECT} ${whereClause(where)} ORDER BY l.created_at DESC, l.id DESC`,
        params,
      );
      return found.map(storeRows.toLeave);
    },
    async setLeaveStatus(id, status) {
      try {
        const result = await pool.query('UPDATE leave_requests SET status = $1 WHERE id = $2', [
          status,
          id,
        ]);
        return (result.rowCount ?? 0) > 0;
      } catch (error) {
        if (postgres.sqlState(error) === postgres.EXCLUSION_VIOLATION) {
          throw new LeaveOverlapError(id);
        }
        throw error;
      }
    },

    async eraseEmployeeData(employeeId) {
      return postgres.inTransaction(pool, async (client) => {
        await lockEmployee(client, employeeId);
        const pictures = await postgres.rows<{ name: string }>(
          client,
          `SELECT entry_picture AS name FROM attendance
             WHERE employee_id = $1 AND entry_picture IS NOT NULL
           UNION ALL SELECT exit_picture FROM attendance
             WHERE employee_id = $1 AND exit_picture IS NOT NULL`,
          [employeeId],
        );
        const attachments = await postgres.rows<{ name: string }>(
          client,
          `SELECT attachment AS name FROM leave_requests
           WHERE employee_id = $1 AND attachment IS NOT NULL`,
          [employeeId],
        );
        await client.query(
          'UPDATE attendance SET entry_picture = NULL, exit_picture = NULL WHERE employee_id = $1',
          [employeeId],
        );
        await client.query('UPDATE leave_requests SET attachment = NULL WHERE employee_id = $1', [
          employeeId,
        ]);
        const removed = await client.query('DELETE FROM face_references WHERE employee_id = $1', [
          employeeId,
        ]);
        return {
          pictures: pictures.map((row) => row.name),
          attachments: attachments.map((row) => row.name),
          faceReference: (removed.rowCount ?? 0) > 0,
        };
      });
    },
    async recordFaceRefusal(refusal) {
      await pool.query(
        'INSERT INTO face_refusals (employee_id, at, reason, distance) VALUES ($1, $2, $3, $4)',
        [refusal.employeeId, postgres.at(refusal.at), refusal.reason, refusal.distance],
      );
    },
    async listFaceRefusals(employeeId) {
      const found = await postgres.rows<{ at: number; reason: string; distance: number | null }>(
        pool,
        `SELECT at, reason, distance FROM face_refusals WHERE employee_id = $1
         ORDER BY at DESC, id DESC`,
        [employeeId],
      );
      return found.map((row) => ({ employeeId, ...row }));
    },
    async clearPicturesBefore(before) {
      return postgres.inTransaction(pool, async (client) => {
        const names = await postgres.rows<{ name: string }>(
          client,
          `SELECT entry_picture AS name FROM attendance
             WHERE entry_at < $1 AND entry_picture IS NOT NULL
           UNION ALL SELECT exit_picture FROM attendance
             WHERE exit_at < $1 AND exit_picture IS NOT NULL`,
          [postgres.at(before)],
        );
        await client.query(
          `UPDATE attendance SET entry_picture = NULL
           WHERE entry_at < $1 AND entry_picture IS NOT NULL`,
          [postgres.at(before)],
        );
        await client.query(
          `UPDATE attendance SET exit_picture = NULL
           WHERE exit_at < $1 AND exit_picture IS NOT NULL`,
          [postgres.at(before)],
        );
        return names.map((row) => row.name);
      });
    },
    async listFileReferences() {
      const found = await postgres.rows<{ name: string }>(
        pool,
        `SELECT entry_picture AS name FROM attendance WHERE entry_picture IS NOT NULL
         UNION SELECT exit_picture FROM attendance WHERE exit_picture IS NOT NULL
         UNION SELECT attachment FROM leave_requests WHERE attachment IS NOT NULL`,
      );
      return found.map((row) => row.name);
    },

    async claimDeploymentId(candidate) {
      // Two instances starting at once both insert; the constraint keeps the first, and both
      // read it back.
      await pool.query(
        'INSERT INTO deployment (only_row, id) VALUES (1, $1) ON CONFLICT (only_row) DO NOTHING',
        [candidate],
      );
      const row = await postgres.oneRow<{ id: string }>(pool, 'SELECT id FROM deployment');
      return (row as { id: string }).id;
    },

    async reserveFailures(keys, serialiseOn, now, windowMs, decide) {
      const since = postgres.at(now - windowMs);
      // Now and then, everyone's old failures go; outside the locks, it needs none.
      if (now - lastFailurePrune > 60_000) {
        lastFailurePrune = now;
        await pool.query('DELETE FROM sign_in_failures WHERE at <= $1', [since]);
      }
      return postgres.inTransaction(
        pool,
        async (client): Promise<{ waitMs: number } | { ids: number[] }> => {
          // One lock per key, taken in one order, so that reservations sharing a key queue (and
          // cannot all pass the check at once) without deadlocking each other.
          await client.query(
            `SELECT pg_advisory_xact_lock(h) FROM (
               SELECT DISTINCT hashtext('sign-in:' || k) AS h FROM unnest($1::text[]) AS k
               ORDER BY h
             ) AS ordered`,
            [serialiseOn],
          );
          const found = await postgres.rows<{ key: string; at: number }>(
            client,
            'SELECT key, at FROM sign_in_failures WHERE key = ANY($1) AND at > $2 ORDER BY at, id',
            [keys, since],
          );
          const waitMs = decide(
            keys.map((key) => found.filter((row) => row.key === key).map((row) => row.at)),
          );
          if (waitMs > 0) return { waitMs };
          const inserted = await postgres.rows<{ id: number }>(
            client,
            'INSERT INTO sign_in_failures (key, at) SELECT k, $2 FROM unnest($1::text[]) AS k RETURNING id',
            [keys, postgres.at(now)],
          );
          return { ids: inserted.map((row) => row.id) };
        },
      );
    },
    async takeBackFailures(ids, clearKey) {
      await pool.query('DELETE FROM sign_in_failures WHERE id = ANY($1) OR key = $2', [
        ids,
        clearKey,
      ]);
    },
  };
}
