// The face checks of a day to look at: refused attempts and marks no confirmed face vouched for;
// each marked reviewed or the face enrolled anew, and a face confirmed from here.
import { queryOptions, useQuery, type QueryClient } from '@tanstack/react-query';

import type { ApiClient } from '../api/apiClient';
import { prefetchDepartments } from '../departments/departmentsApi';
import { useSession, type SessionValue } from '../session/ApiContext';
import { useChange } from '../ui/useChange';
import { clockOf } from '../ui/zonedTime';
import { itemId, type ReviewItem } from './reviewItems';
import type { FaceReviewAnswer, MarkToReview } from './types';

export const faceReviewKeys = {
  all: ['face-review'] as const,
  day: (day: string, departmentId: string | null) => [...faceReviewKeys.all, day, departmentId],
};

/** The day the page opens on: the organisation's today. */
export function firstReviewDay(timeZone: string): string {
  return clockOf(timeZone).today();
}

function reviewQuery(api: ApiClient, day: string, departmentId: string | null) {
  const params = new URLSearchParams({ day });
  if (departmentId) params.set('departmentId', departmentId);
  return queryOptions({
    queryKey: faceReviewKeys.day(day, departmentId),
    queryFn: () => api.get<FaceReviewAnswer>(`/face-review?${params.toString()}`),
  });
}

export function useFaceReview(day: string, departmentId: string | null) {
  const { api } = useSession();
  const enabled = /^\d{4}-\d{2}-\d{2}$/.test(day);
  return useQuery({ ...reviewQuery(api, day, departmentId), enabled });
}

/** A manager's page has no choice of department: theirs is the only one. */
export function prefetchFaceReviewPage(queryClient: QueryClient, session: SessionValue): void {
  const { api, isAdmin, timeZone } = session;
  void queryClient.prefetchQuery(reviewQuery(api, firstReviewDay(timeZone), null));
  if (isAdmin) prefetchDepartments(queryClient, api);
}

export function useMarkReviewed(done: (item: ReviewItem) => void) {
  return useChange(
    (api, item: ReviewItem) =>
      api.send('POST', `/face-review/${item.kind}/${itemId(item)}/reviewed`),
    faceReviewKeys.all,
    done,
  );
}

/** Removes the employee's registered face: the face of their next mark becomes the new one. */
export function useEnrolFaceAnew(done: (item: ReviewItem) => void) {
  return useChange(
    (api, item: ReviewItem) =>
      api.send('POST', `/face-review/${item.kind}/${itemId(item)}/enrol-anew`),
    faceReviewKeys.all,
    done,
  );
}

/** Confirms the face a mark was compared with as the employee's reference. */
export function useConfirmFace(done: (row: MarkToReview) => void) {
  return useChange(
    (api, row: MarkToReview) => api.send('POST', `/employees/${row.employee.id}/face/confirm`),
    faceReviewKeys.all,
    done,
  );
}
