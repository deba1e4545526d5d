// Where a mailed link to set a console password opens: the secret rides in the address's
// fragment (never sent to a server, nor in a Referer), and leaves the address bar at once.
import { Alert, Anchor, Button, Center, Paper, Stack, TextInput, Title } from '@mantine/core';
import { useState, type FormEvent } from 'react';

import { useTextField } from '../ui/useTextField';
import { setPasswordByLink } from './passwordLinkApi';

/** Read once per page load, before the address bar forgets it. */
function takeToken(): string {
  // `#abc` gives `abc`; an address without a fragment gives an empty string, which the page shows
  // as a missing link.
  const token = window.location.hash.slice(1);
  // Replaces the current history entry without loading the page, so going back does not bring the
  // fragment up again. Only the path is kept: a query string would go too.
  if (token) window.history.replaceState(null, '', window.location.pathname);
  return token;
}

export function SetPasswordPage() {
  // The function itself is passed, not its result, so React keeps what the first call returned. A
  // read on a later render would find the fragment already gone and yield an empty string.
  const [token] = useState(takeToken);
  const password = useTextField('');
  const repeated = useTextField('');
  const [busy, setBusy] = useState(false);
  // Null until the first submit. A `done` outcome replaces the form with the sign-in link; any
  // other is shown above the fields, and the form stays for another try.
  const [outcome, setOutcome] = useState<{ done: boolean; message: string } | null>(null);

  const submit = async (event: FormEvent) => {
    // Without this the browser would submit the form itself and load the page anew, when the token
    // is no longer in the address.
    event.preventDefault();
    // Compared exactly as typed, before `busy` is set, so a mismatch sends nothing and leaves the
    // button usable.
    if (password.value !== repeated.value) {
      setOutcome({ done: false, message: 'The two passwords are not the same.' });
      return;
    }
    setBusy(true);
    // `setPasswordByLink` turns its failures into an outcome with `done: false` instead of
    // throwing, so the line that ends `busy` is reached without a `finally`.
    setOutcome(await setPasswordByLink(token, password.value));
    setBusy(false);
  };

  return (
    <Center component="main" mih="100vh" p="md">
      <Paper withBorder shadow="sm" p="xl" w={380} maw="100%">
        <Stack>
          <Title order={1} size="h2">
            Set your password
          </Title>
          {!token ? (
            <Alert color="red" role="alert">
              This address has no link in it. Open the link from your e-mail.
            </Alert>
          ) : outcome?.done ? (
            <>
              <Alert color="blue" role="status">
                {outcome.message}
              </Alert>
              <Anchor href="/admin">Sign in to the console</Anchor>
            </>
          ) : (
            <form onSubmit={submit} noValidate>
              <Stack>
                {outcome && (
                  <Alert color="red" role="alert">
                    {outcome.message}
                  </Alert>
                )}
                <TextInput
                  label="New password (at least 10 characters)"
                  type="password"
                  autoComplete="new-password"
                  required
                  {...password.input}
                />
                <TextInput
                  label="The same password again"
                  type="password"
                  autoComplete="new-password"
                  required
                  {...repeated.input}
                />
                <Button type="submit" loading={busy}>
                  Set password
                </Button>
              </Stack>
            </form>
          )}
        </Stack>
      </Paper>
    </Center>
  );
}
