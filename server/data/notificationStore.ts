// What notifications read and keep beyond the outbox: the day's facts that digests tell, who has
// turned which kind off, and the organisation's digest time.
import type { AuditStamp } from './consoleStore';

/** An employee as a digest names them, with what places them (department, office). */
export interface DigestPerson {
  employeeId: number;
  name: string;
  email: string;
  departmentId: number | null;
  departmentName: string | null;
  officeId: number;
}

export interface DigestMark extends DigestPerson {
  at: number;
}

export interface FaceEvent extends DigestPerson {
  at: number;
  /** A refusal's reason, or which mark waits for review ("entry" / "exit"). */
  what: string;
}

/** Who a preference belongs to: a console account or an employee. */
export type Subscriber = { accountId: number } | { employeeId: number };

export interface NotificationStore {
  /** Active employees' entries of `day` without an exit. */
  listOpenEntries(day: string): Promise<DigestMark[]>;
  /**
   * Active employees expected on `day` without an entry yet: started by then and not on
   * approved leave.
   */
  listAbsentees(day: string): Promise<DigestPerson[]>;
  /** Refused face checks in [from, to), oldest first. */
  listFaceRefusalsBetween(from: number, to: number): Promise<FaceEvent[]>;
  /** Marks of `day` whose face could not be checked or became a first reference. */
  listMarksToReview(day: string): Promise<FaceEvent[]>;

  /** The kinds the subscriber has turned off. */
  listMutedKinds(who: Subscriber): Promise<string[]>;
  setKindMuted(who: Subscriber, kind: string, muted: boolean, stamp: AuditStamp): Promise<void>;
  /** Minutes after midnight (office time) when the morning digests go; 07:00 unless set. */
  getDigestMinute(): Promise<number>;
  setDigestMinute(minute: number, stamp: AuditStamp): Promise<void>;
}
