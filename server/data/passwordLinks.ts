// Links that let a console account set its own password: written with the notice that sends
// them, given their secret only when the mail is sent (so no secret waits in the store), and
// good for one use before they expire.
import type { AuditStamp } from './consoleStore';

export interface PasswordLinkStore {
  /**
   * Opens a link for the account until `expiresAt` and writes the notice that sends it, in one
   * transaction; earlier open links of the account stop working. Null for an unknown account.
   */
  issuePasswordLink(
    accountId: number,
    expiresAt: number,
    stamp: AuditStamp,
  ): Promise<number | null>;
  /**
   * Gives the open link its secret (the hash of it), replacing any earlier one; answers whom it
   * goes to, or null when the link was used, replaced or has expired.
   */
  armPasswordLink(
    linkId: number,
    tokenHash: string,
    now: number,
  ): Promise<{ email: string; name: string; expiresAt: number } | null>;
  /**
   * Sets the account's password through the link, once: ends its sessions and audits the change
   * as the account's own. Null when the link is unknown, used or expired.
   */
  redeemPasswordLink(
    tokenHash: string,
    passwordHash: string,
    now: number,
  ): Promise<{ email: string } | null>;
}
