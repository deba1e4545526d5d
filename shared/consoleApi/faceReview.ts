// The face review page: the day's refused face attempts and the marks no face check vouched for.
import { Type } from '@sinclair/typebox';

import { Day, Id, Nullable, oneOf } from './common';
import { Mark, Person } from './people';

export const FaceReviewQuery = Type.Object({
  day: Type.Optional(Day),
  departmentId: Type.Optional(Id),
});

export const Reviewed = Type.Object({
  by: Type.String(),
  /** "YYYY-MM-DD HH:MM" in the organisation's zone. */
  at: Type.String(),
});

export const Refusal = Type.Object({
  id: Type.Integer(),
  employee: Person,
  /** "HH:MM" on the clock of the employee's office, whose zone follows. */
  time: Type.String(),
  timeZone: Type.String(),
  reason: Type.String(),
  distance: Nullable(Type.Number()),
  reviewed: Nullable(Reviewed),
});

export const MarkToReview = Type.Object({
  employee: Person,
  mark: Mark,
  /** Compared with a face not yet confirmed. */
  provisional: Type.Boolean(),
  reviewed: Nullable(Reviewed),
});

export const FaceReviewAnswer = Type.Object({
  day: Type.String(),
  refusals: Type.Array(Refusal),
  marks: Type.Array(MarkToReview),
});

export const REVIEW_KINDS = ['refusal', 'mark'] as const;
/** One item of the review: a refused attempt or a mark. */
export const ReviewItemParams = Type.Object({ kind: oneOf(REVIEW_KINDS), id: Id });
export const ReviewedAnswer = Type.Object({ reviewed: Type.Boolean() });
