import { Button, Text } from '@mantine/core';

import type { Reviewed } from './types';

interface Props {
  reviewed: Reviewed | null;
  /** What the button names, for a screen reader: whose attempt or mark. */
  what: string;
  pending: boolean;
  onReview(): void;
}

/** Who reviewed an item and when, or the button that marks it reviewed. */
export function ReviewedCell({ reviewed, what, pending, onReview }: Props) {
  if (reviewed) {
    return (
      <Text size="sm">
        Reviewed by {reviewed.by}, {reviewed.at}
      </Text>
    );
  }
  return (
    <Button
      size="xs"
      variant="light"
      loading={pending}
      onClick={onReview}
      aria-label={`Mark as reviewed: ${what}`}
    >
      Mark as reviewed
    </Button>
  );
}
