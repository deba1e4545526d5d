import type { Mark, Person } from '../api/types';

export interface Reviewed {
  by: string;
  /** "YYYY-MM-DD HH:MM" in the organisation's zone. */
  at: string;
}

export interface Refusal {
  id: number;
  employee: Person;
  /** "HH:MM" on the clock of the employee's office, whose zone follows. */
  time: string;
  timeZone: string;
  reason: string;
  distance: number | null;
  reviewed: Reviewed | null;
}

export interface MarkToReview {
  employee: Person;
  mark: Mark;
  /** Compared with a face not yet confirmed. */
  provisional: boolean;
  reviewed: Reviewed | null;
}

export interface FaceReviewAnswer {
  day: string;
  refusals: Refusal[];
  marks: MarkToReview[];
}
