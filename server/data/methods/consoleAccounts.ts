// The console's own accounts and their sessions.
import { accountChanged, accountFacts } from '../auditNotes';
import type { ConsoleAccount, ConsoleStore } from '../consoleStore';
import * as consoleRows from '../consoleRows';
import type { Database } from '../sql/database';
import { flag, instant, sql } from '../sql/tag';
import { writeAudit } from './audit';
import { records, sameEmail } from './records';

/**
 * Conditions and orders handed to these records must use the alias of their SELECT, such as `c`
 * for the accounts.
 */
const accounts = records(consoleRows.ACCOUNT_SELECT, consoleRows.toAccount);
const sessions = records(consoleRows.SESSION_SELECT, consoleRows.toSession);

export function consoleAccountMethods(
  db: Database,
): Pick<
  ConsoleStore,
  | 'addConsoleAccount'
  | 'findConsoleAccountByEmail'
  | 'findConsoleAccountById'
  | 'listConsoleAccounts'
  | 'updateConsoleAccount'
  | 'saveConsoleSession'
  | 'findConsoleSession'
  | 'touchConsoleSession'
  | 'deleteConsoleSession'
  | 'deleteConsoleSessionsOf'
  | 'deleteStaleConsoleSessions'
> {
  return {
    async addConsoleAccount(account, stamp) {
      return db.transaction(async (tx) => {
        const created = (await tx.one<{ id: number }>(
          sql`INSERT INTO console_accounts
                (email, name, role, department_id, password_hash, active, created_at)
              VALUES (${account.email}, ${account.name}, ${account.role}, ${account.departmentId},
                ${account.passwordHash}, ${flag(true)}, ${instant(account.createdAt)})
              RETURNING id`,
        )) as { id: number };
        // Reads the account back through the shared SELECT, so the result and the audit facts come
        // from the stored row and not from the input.
        const added = (await accounts.find(tx, sql`c.id = ${created.id}`)) as ConsoleAccount;
        // Written on `tx`, so the account and its entry are committed together or not at all.
        // `before` is null because nothing existed yet.
        await writeAudit(tx, stamp, 'console-account.add', added.email, null, accountFacts(added));
        return added;
      });
    },
    async findConsoleAccountByEmail(email) {
      return accounts.find(db, sameEmail('c.email', email));
    },
    async findConsoleAccountById(id) {
      return accounts.find(db, sql`c.id = ${id}`);
    },
    async listConsoleAccounts() {
      return accounts.list(db, 'c.id');
    },
    // Changes only the fields that are given. An unknown id ends quietly, with no update and no
    // audit entry. Sessions are not touched here; deleteConsoleSessionsOf removes them.
    async updateConsoleAccount(id, change, stamp) {
      await db.transaction(async (tx) => {
        // Must be read ahead of the updates, as the audit entry compares it with `after`.
        const before = await accounts.find(tx, sql`c.id = ${id}`);
        if (!before) return;
        // Tested against undefined and not for truth, because false is a real value here: it
        // deactivates the account.
        if (change.active !== undefined) {
          await tx.run(
            sql`UPDATE console_accounts SET active = ${flag(change.active)} WHERE id = ${id}`,
          );
        }
        if (change.passwordHash !== undefined) {
          await tx.run(
            sql`UPDATE console_accounts SET password_hash = ${change.passwordHash} WHERE id = ${id}`,
          );
        }
        const after = (await accounts.find(tx, sql`c.id = ${id}`)) as ConsoleAccount;
        // accountChanged supplies the action, the target and both states, in the order writeAudit
        // takes them.
        await writeAudit(tx, stamp, ...accountChanged(before, after, change));
      });
    },

    // Both instants start at `now`. Later only last_seen_at moves, through touchConsoleSession, so
    // created_at keeps the session's true age.
    async saveConsoleSession(tokenHash, accountId, now) {
      await db.run(sql`INSERT INTO console_sessions (token_hash, account_id, created_at, last_seen_at)
        VALUES (${tokenHash}, ${accountId}, ${instant(now)}, ${instant(now)})`);
    },
    async findConsoleSession(tokenHash) {
      return sessions.find(db, sql`token_hash = ${tokenHash}`);
    },
    async touchConsoleSession(tokenHash, now) {
      // A hash that matches no session updates nothing and raises no error.
      await db.run(sql`UPDATE console_sessions SET last_seen_at = ${instant(now)}
        WHERE token_hash = ${tokenHash}`);
    },
    async deleteConsoleSession(tokenHash) {
      await db.run(sql`DELETE FROM console_sessions WHERE token_hash = ${tokenHash}`);
    },
    async deleteConsoleSessionsOf(accountId) {
      await db.run(sql`DELETE FROM console_sessions WHERE account_id = ${accountId}`);
    },
    // Either limit is enough to remove a session. One begun at 1000 and last seen at 9000 goes
    // when `begunBefore` is 2000, even if `seenBefore` is 8000: steady use does not extend it past
    // its age limit. A session exactly at a limit stays.
    async deleteStaleConsoleSessions(seenBefore, begunBefore) {
      await db.run(sql`DELETE FROM console_sessions
        WHERE last_seen_at < ${instant(seenBefore)} OR created_at < ${instant(begunBefore)}`);
    },
  };
}
