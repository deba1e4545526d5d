// What the face review page reads and writes, as the store offers it.
import type { AuditStamp, DayMark, PersonRef, ScopeFilter } from './consoleStore';

export type ReviewKind = 'refusal' | 'mark';

export interface Reviewed {
  by: string;
  at: number;
}

export interface RefusalToReview {
  id: number;
  person: PersonRef;
  at: number;
  reason: string;
  distance: number | null;
  reviewed: Reviewed | null;
}

export interface MarkToReview {
  person: PersonRef;
  mark: DayMark;
  /** Whether each mark was compared with a reference still waiting for confirmation. */
  entryProvisional: boolean;
  exitProvisional: boolean;
  reviewed: Reviewed | null;
}

export interface FaceReviewFilter extends Pick<ScopeFilter, 'departmentId'> {
  day: string;
  /** The day's span in the organisation's zone, for the refused attempts. */
  from: number;
  until: number;
}

export interface FaceReviewStore {
  listFaceReview(
    filter: FaceReviewFilter,
  ): Promise<{ refusals: RefusalToReview[]; marks: MarkToReview[] }>;
  /** The department of the item's employee, for the scope check; null: no such item. */
  findFaceReviewItem(
    kind: ReviewKind,
    id: number,
  ): Promise<{ departmentId: number | null; email: string } | null>;
  /** False when there is no such item. */
  markFaceReviewed(kind: ReviewKind, id: number, stamp: AuditStamp): Promise<boolean>;
  /**
   * Removes the reference face of the item's employee, so that their next mark sets one again,
   * and marks the item reviewed (unless it was already), in one transaction.
   */
  enrolFaceAnew(kind: ReviewKind, id: number, stamp: AuditStamp): Promise<FaceAnewOutcome>;
}

/** `no-face`: the employee has no reference face to remove; nothing changed. */
export type FaceAnewOutcome = 'removed' | 'no-face' | 'missing';
