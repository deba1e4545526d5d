/*
 * Files leave requests and lists them. A new request passes three checks in turn, for overlap, for
 * limits and by the caller's own rule, and the first to refuse ends the call before anything is
 * written. The checks, the insert and the notice share one transaction under the employee's lock,
 * so what the checks saw still holds when the row goes in.
 */
import { overQuota, type HeldLeave } from '../leaveQuota';
import type { Database } from '../sql/database';
import { raw, sql, where, type Sql } from '../sql/tag';
import type { LeaveCreation, LeaveRequest, Store } from '../store';
import * as storeRows from '../storeRows';
import { lockEmployee, records } from './records';
import { writeNotice } from './outbox';

export const leaves = records(storeRows.LEAVE_SELECT, storeRows.toLeave);

export function leaveMethods(db: Database): Pick<Store, 'addLeaveRequest' | 'listLeaveRequests'> {
  return {
    async addLeaveRequest(request, limits, accept) {
      return db.transaction(async (tx): Promise<LeaveCreation> => {
        // The lock lets the answer name the request it overlaps instead of failing the second
        // of two at once, and keeps requests sent at once from passing the limits together.
        await lockEmployee(tx, request.employeeId);
        // Two spans overlap when each starts no later than the other ends. A request for days 10
        // to 12 meets leave from 12 to 15, since 12 <= 12 and 10 <= 15, so one shared day is
        // enough. Leave in other states does not block.
        const clash = await tx.one<storeRows.LeaveClashRow>(
          sql`SELECT from_day, to_day, status FROM leave_requests
              WHERE employee_id = ${request.employeeId} AND status IN ('Pending', 'Approved')
                AND from_day <= ${request.toDay} AND ${request.fromDay} <= to_day
              ORDER BY from_day LIMIT 1`,
        );
        if (clash) return storeRows.toOverlapping(clash);
        if (limits) {
          // Only pending requests are counted, but attachment bytes are summed over requests in
          // every state. The sum over no rows is null, which COALESCE turns into 0.
          const held = (await tx.one<HeldLeave>(
            sql`SELECT COUNT(*) FILTER (WHERE status = 'Pending') AS pending,
                       CAST(COALESCE(SUM(attachment_bytes), 0) AS double precision) AS bytes
                FROM leave_requests WHERE employee_id = ${request.employeeId}`,
          )) as HeldLeave;
          const refused = overQuota(held, request.attachmentBytes ?? 0, limits);
          if (refused) return refused;
        }
        if (accept) {
          const live = await tx.all<storeRows.LiveLeaveRow>(
            sql`SELECT leave_type, from_day, to_day, status FROM leave_requests
                WHERE employee_id = ${request.employeeId} AND status IN ('Pending', 'Approved')`,
          );
          // The answer is not awaited, so `accept` has to decide at once: a promise would not
          // equal null and would be taken as a refusal.
          const refusal = accept(live.map(storeRows.toLiveLeave));
          if (refusal !== null) return { refused: refusal };
        }
        const created = (await tx.one<{ id: number }>(
          sql`INSERT INTO leave_requests (${raw(storeRows.NEW_LEAVE_COLUMNS)})
              VALUES (${storeRows.newLeaveValues(request)}) RETURNING id`,
        )) as { id: number };
        // Written on `tx`, so a notice exists only for a request that was really stored.
        await writeNotice(tx, { kind: 'leave-filed', leaveId: created.id }, request.createdAt);
        return { created: (await leaves.find(tx, sql`l.id = ${created.id}`)) as LeaveRequest };
      });
    },
    // A filter field left out adds no condition; with neither given, all requests are listed.
    async listLeaveRequests(filter) {
      const conditions: Sql[] = [];
      if (filter.employeeId !== undefined) {
        conditions.push(sql`l.employee_id = ${filter.employeeId}`);
      }
      if (filter.status !== undefined) conditions.push(sql`l.status = ${filter.status}`);
      const found = await db.all<storeRows.LeaveRequestRow>(
        sql`${raw(storeRows.LEAVE_SELECT)} ${where(conditions)}
            ORDER BY l.created_at DESC, l.id DESC`,
      );
      return found.map(storeRows.toLeave);
    },
  };
}
