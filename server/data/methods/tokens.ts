import type { Database } from '../sql/database';
import { instant, sql } from '../sql/tag';
import type { Store } from '../store';
import * as storeRows from '../storeRows';
import { records } from './records';

const tokens = records(storeRows.TOKEN_SELECT, storeRows.toToken);

export function tokenMethods(
  db: Database,
): Pick<Store, 'saveToken' | 'findToken' | 'deleteExpiredTokens' | 'deleteTokensOf'> {
  return {
    async saveToken(tokenHash, employeeId, expiresAt) {
      await db.run(sql`INSERT INTO tokens (token_hash, employee_id, expires_at)
        VALUES (${tokenHash}, ${employeeId}, ${instant(expiresAt)})`);
    },
    async findToken(tokenHash) {
      return tokens.find(db, sql`token_hash = ${tokenHash}`);
    },
    async deleteExpiredTokens(now) {
      await db.run(sql`DELETE FROM tokens WHERE expires_at <= ${instant(now)}`);
    },
    async deleteTokensOf(employeeId) {
      await db.run(sql`DELETE FROM tokens WHERE employee_id = ${employeeId}`);
    },
  };
}
