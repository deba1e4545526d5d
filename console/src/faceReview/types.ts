// The face review page's answer: the types of the server's schemas.
import type { Static } from '@sinclair/typebox';

import type {
  FaceReviewAnswer as FaceReviewSchema,
  MarkToReview as MarkToReviewSchema,
  Refusal as RefusalSchema,
  Reviewed as ReviewedSchema,
} from '../../../shared/consoleApi/faceReview';

export type Reviewed = Static<typeof ReviewedSchema>;
export type Refusal = Static<typeof RefusalSchema>;
export type MarkToReview = Static<typeof MarkToReviewSchema>;
export type FaceReviewAnswer = Static<typeof FaceReviewSchema>;
