// Which e-mails this account receives, and, for administrators, when the morning digests go.
import { Button, Group, Stack, Switch, TextInput, Title } from '@mantine/core';
import { useState, type FormEvent } from 'react';

import { useSession } from '../session/ApiContext';
import { ErrorNotice } from '../ui/ErrorNotice';
import { Loading } from '../ui/Loading';
import { usePreferences, useSaveDigestTime, useToggleNotification } from './notificationsApi';

/**
 * Shows the account's e-mail choices as switches that save at once, and gives administrators a
 * form for the digest time. Everything shown comes from the one preferences answer, which both
 * mutations replace with what the server returns. A single toggle mutation serves all the
 * switches, so they are disabled together until it settles.
 */
export default function NotificationsPage() {
  const { isAdmin } = useSession();
  const preferences = usePreferences();
  const toggle = useToggleNotification();
  // What the administrator has typed; until then the saved time.
  const [typedTime, setTypedTime] = useState<string | null>(null);
  // ?? passes over only null and undefined, so a field the administrator has cleared stays cleared
  // instead of jumping back to the saved time.
  const digestTime = typedTime ?? preferences.data?.digestTime ?? '';
  const saveTime = useSaveDigestTime();
  const submit = (event: FormEvent) => {
    event.preventDefault();
    // By the time this callback runs, the hook's own onSuccess has put the answer in the cache, so
    // dropping the typed text reveals the new saved time. After a failure the typed text stays for
    // another try.
    saveTime.mutate(digestTime, { onSuccess: () => setTypedTime(null) });
  };
  if (!preferences.data) {
    return preferences.error ? <ErrorNotice error={preferences.error} /> : <Loading />;
  }
  return (
    <Stack>
      <Title order={2} size="h4">
        E-mails I receive
      </Title>
      {preferences.data.kinds.map((choice) => (
        <Switch
          key={choice.kind}
          label={choice.label}
          checked={choice.on}
          disabled={toggle.isPending}
          onChange={(event) =>
            toggle.mutate({ kind: choice.kind, on: event.currentTarget.checked })
          }
        />
      ))}
      {isAdmin ? (
        <form onSubmit={submit}>
          <Group align="flex-end">
            <TextInput
              label="Morning digests at (office time)"
              type="time"
              required
              value={digestTime}
              onChange={(event) => setTypedTime(event.currentTarget.value)}
            />
            <Button type="submit" loading={saveTime.isPending}>
              Save time
            </Button>
          </Group>
        </form>
      ) : null}
      <ErrorNotice error={toggle.error ?? saveTime.error} />
    </Stack>
  );
}
