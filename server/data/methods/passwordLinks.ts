/*
 * Carries a password link through three steps: it is issued without a token, armed with a token's
 * hash, then redeemed once for a new password. The steps share the `password_links` row, where a
 * null `used_at` means the link is still open. Each step runs in one transaction and answers null
 * when its link or account does not qualify.
 */
import type { PasswordLinkStore } from '../passwordLinks';
import type { Database } from '../sql/database';
import { flag, instant, sql } from '../sql/tag';
import { writeAudit } from './audit';
import { writeNotice } from './outbox';

export function passwordLinkMethods(db: Database): PasswordLinkStore {
  return {
    // An unknown account gives null before anything is written. The notice and the audit entry
    // join the transaction, so neither outlives a link that was rolled back.
    async issuePasswordLink(accountId, expiresAt, stamp) {
      return db.transaction(async (tx) => {
        const account = await tx.one<{ email: string }>(
          sql`SELECT email FROM console_accounts WHERE id = ${accountId}`,
        );
        if (!account) return null;
        // Closes the account's open links, leaving one at a time. It must run before the INSERT,
        // or it would close the new link too.
        await tx.run(sql`UPDATE password_links SET used_at = ${instant(stamp.at)}
          WHERE account_id = ${accountId} AND used_at IS NULL`);
        const link = (await tx.one<{ id: number }>(
          sql`INSERT INTO password_links (account_id, created_at, expires_at)
              VALUES (${accountId}, ${instant(stamp.at)}, ${instant(expiresAt)}) RETURNING id`,
        )) as { id: number };
        await writeNotice(tx, { kind: 'set-password', linkId: link.id }, stamp.at);
        await writeAudit(tx, stamp, 'console-account.password-link', account.email, null, {
          expiresAt,
        });
        return link.id;
      });
    },
    // Arming again replaces the hash, so the earlier token stops matching. Expiry is strict: a
    // link expiring at 1000 can be armed at 999 but not at 1000.
    async armPasswordLink(linkId, tokenHash, now) {
      return db.transaction(async (tx) => {
        const changed = await tx.run(sql`UPDATE password_links SET token_hash = ${tokenHash}
          WHERE id = ${linkId} AND used_at IS NULL AND expires_at > ${instant(now)}`);
        if (changed !== 1) return null;
        // Also null when the account is not active.
        return tx.one<{ email: string; name: string; expiresAt: number }>(
          sql`SELECT c.email, c.name, p.expires_at AS "expiresAt"
              FROM password_links p JOIN console_accounts c ON c.id = p.account_id
              WHERE p.id = ${linkId} AND c.active = ${flag(true)}`,
        );
      });
    },
    // The conditions sit in the UPDATE itself, so checking the link and using it up are one step.
    // An expired link, a used one, an unknown hash and an inactive account all give the same null.
    async redeemPasswordLink(tokenHash, passwordHash, now) {
      return db.transaction(async (tx) => {
        // Taken by the first of two at once: the second finds it used.
        const link = await tx.one<{ id: number; account_id: number; email: string }>(
          sql`UPDATE password_links SET used_at = ${instant(now)}
              WHERE token_hash = ${tokenHash} AND used_at IS NULL AND expires_at > ${instant(now)}
                AND account_id IN (SELECT id FROM console_accounts WHERE active = ${flag(true)})
              RETURNING id, account_id,
                (SELECT email FROM console_accounts WHERE id = account_id) AS email`,
        );
        if (!link) return null;
        await tx.run(sql`UPDATE console_accounts SET password_hash = ${passwordHash}
          WHERE id = ${link.account_id}`);
        // Ends the account's existing sessions along with the old password, in the same
        // transaction.
        await tx.run(sql`DELETE FROM console_sessions WHERE account_id = ${link.account_id}`);
        // The actor is the account's own email, since this method receives no stamp from its
        // caller.
        await writeAudit(
          tx,
          { actor: link.email, at: now },
          'console-account.password-set',
          link.email,
          null,
          {
            through: 'link',
          },
        );
        return { email: link.email };
      });
    },
  };
}
