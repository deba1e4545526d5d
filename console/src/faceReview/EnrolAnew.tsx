// Enrolling an employee's face anew from a review item: their registered face is removed, asked
// first, and the face of their next mark becomes the new one, waiting here for confirmation.
import { Button } from '@mantine/core';
import { useState } from 'react';

import { ConfirmDialog } from '../ui/ConfirmDialog';
import { useNotice } from '../ui/Notices';
import { useEnrolFaceAnew } from './faceReviewApi';
import { itemId, itemPerson, type ReviewItem } from './reviewItems';

/** The question, the request and the message after; the page is fetched again either way. */
export function useEnrolAnew() {
  const notify = useNotice();
  const [asking, setAsking] = useState<ReviewItem | null>(null);
  const enrol = useEnrolFaceAnew((item) =>
    notify(
      `The face of ${itemPerson(item).name} is removed: their next mark registers a new one, to confirm here.`,
    ),
  );
  const dialog = (
    <ConfirmDialog
      item={asking}
      question={(item) =>
        `Enrol the face of ${itemPerson(item).name} anew? Their registered face is removed, and the face of their next mark becomes the new one.`
      }
      action={() => 'Enrol anew'}
      onConfirm={(item) => enrol.mutate(item)}
      onClose={() => setAsking(null)}
    />
  );
  const pendingFor = (item: ReviewItem) =>
    enrol.isPending &&
    enrol.variables?.kind === item.kind &&
    itemId(enrol.variables) === itemId(item);
  return { ask: setAsking, dialog, error: enrol.error, pendingFor };
}

export function EnrolAnewButton(props: { item: ReviewItem; pending: boolean; onAsk(): void }) {
  return (
    <Button
      size="xs"
      variant="light"
      loading={props.pending}
      onClick={props.onAsk}
      aria-label={`Enrol anew: ${itemPerson(props.item).name}`}
    >
      Enrol anew
    </Button>
  );
}
