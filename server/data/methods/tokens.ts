import type { Database } from '../sql/database';
import { instant, raw, sql } from '../sql/tag';
import type { Store } from '../store';
import * as storeRows from '../storeRows';
import { lockEmployee, records } from './records';

const tokens = records(storeRows.TOKEN_SELECT, storeRows.toToken);

export function tokenMethods(
  db: Database,
): Pick<
  Store,
  'saveToken' | 'findToken' | 'findTokenHolder' | 'deleteExpiredTokens' | 'deleteTokensOf'
> {
  return {
    async saveToken(tokenHash, employeeId, expiresAt, keepLatest) {
      await db.transaction(async (tx) => {
        // Under the employee's lock: sign-ins at once on several instances keep the bound too.
        await lockEmployee(tx, employeeId);
        await tx.run(sql`INSERT INTO tokens (token_hash, employee_id, expires_at)
          VALUES (${tokenHash}, ${employeeId}, ${instant(expiresAt)})`);
        // The new token and the latest others; expiry follows sign-in, one lifetime for all.
        await tx.run(sql`DELETE FROM tokens WHERE employee_id = ${employeeId}
          AND token_hash <> ${tokenHash}
          AND token_hash NOT IN (
            SELECT token_hash FROM tokens WHERE employee_id = ${employeeId}
              AND token_hash <> ${tokenHash}
            ORDER BY expires_at DESC, token_hash LIMIT ${keepLatest - 1})`);
      });
    },
    async findToken(tokenHash) {
      return tokens.find(db, sql`token_hash = ${tokenHash}`);
    },
    async findTokenHolder(tokenHash) {
      const row = await db.one<
        { token_expires_at: number } & (storeRows.EmployeeRow | { id: null })
      >(
        sql`SELECT t.expires_at AS token_expires_at, holder.*
            FROM tokens t
            LEFT JOIN (${raw(storeRows.EMPLOYEE_SELECT)}) AS holder ON holder.id = t.employee_id
            WHERE t.token_hash = ${tokenHash}`,
      );
      if (!row) return null;
      const employee = row.id === null ? null : storeRows.toEmployee(row as storeRows.EmployeeRow);
      return { expiresAt: row.token_expires_at, employee };
    },
    async deleteExpiredTokens(now) {
      await db.run(sql`DELETE FROM tokens WHERE expires_at <= ${instant(now)}`);
    },
    async deleteTokensOf(employeeId) {
      await db.run(sql`DELETE FROM tokens WHERE employee_id = ${employeeId}`);
    },
  };
}
