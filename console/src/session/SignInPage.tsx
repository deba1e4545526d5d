/*
 * Takes an e-mail address and a password, sends them through `signIn` and hands the answer to
 * `onSignedIn`. The page keeps no session itself: `SessionGate` stores the answer and then renders
 * its children in place of this page. A failure stays here, as a message above the fields, and the
 * typed values remain for another try.
 */
import { Alert, Button, Center, Paper, Stack, TextInput, Title } from '@mantine/core';
import { useState, type FormEvent } from 'react';

import { ApiError, type ApiClient } from '../api/apiClient';
import type { SessionAnswer } from '../api/types';
import { useTextField } from '../ui/useTextField';
import { signIn } from './sessionApi';

interface Props {
  api: ApiClient;
  /**
   * Shown only while there is no error, so a failed attempt takes its place.
   */
  notice: string | null;
  onSignedIn(answer: SessionAnswer): void;
}

export function SignInPage({ api, notice, onSignedIn }: Props) {
  const email = useTextField('');
  const password = useTextField('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    setBusy(true);
    setError(null);
    try {
      // After a success `busy` stays true on purpose of the flow: the parent takes this page away,
      // and until then the button cannot send a second time.
      onSignedIn(await signIn(api, { email: email.value, password: password.value }));
    } catch (failure) {
      // An `ApiError` carries words fit to show; anything else, such as a failed connection that
      // surfaces as another error, gets the general sentence.
      setError(failure instanceof ApiError ? failure.message : 'Signing in failed.');
      setBusy(false);
    }
  };

  return (
    <Center component="main" mih="100vh" p="md">
      <Paper withBorder shadow="sm" p="xl" w={380} maw="100%">
        <form onSubmit={submit} noValidate>
          <Stack>
            <Title order={1} size="h2">
              Attendance console
            </Title>
            {notice && !error && (
              <Alert color="blue" role="status">
                {notice}
              </Alert>
            )}
            {error && (
              <Alert color="red" role="alert">
                {error}
              </Alert>
            )}
            <TextInput
              label="E-mail"
              type="email"
              autoComplete="username"
              required
              {...email.input}
            />
            <TextInput
              label="Password"
              type="password"
              autoComplete="current-password"
              required
              {...password.input}
            />
            <Button type="submit" loading={busy}>
              Sign in
            </Button>
          </Stack>
        </form>
      </Paper>
    </Center>
  );
}
