import { Alert } from '@mantine/core';

import { ApiError } from '../api/apiClient';

/** A refusal or failure, in the server's own words when it gave some. */
export function ErrorNotice({ error }: { error: unknown }) {
  if (!error) return null;
  const message = error instanceof ApiError ? error.message : 'Something went wrong; try again.';
  return (
    <Alert color="red" role="alert" my="sm">
      {message}
    </Alert>
  );
}
