/*
 * Shows a password in a modal whose visibility is derived from the data: a non-null `shown` opens
 * it and null closes it, so there is no separate open flag to keep in step. It holds no state of
 * its own. The Done button and the modal's own close both just call `onClose`, so the window goes
 * away once the parent sets `shown` to null.
 */
import { Alert, Button, Code, CopyButton, Group, Modal, Stack, Text } from '@mantine/core';

interface Props {
  shown: { email: string; password: string } | null;
  onClose(): void;
}

/** A new password, shown this once: it is stored only as a hash. */
export function OneTimePassword({ shown, onClose }: Props) {
  return (
    <Modal opened={shown !== null} onClose={onClose} title="One-time password" centered>
      {shown && (
        <Stack>
          <Text>
            The password of {shown.email} is shown only now. Hand it over in person; it cannot be
            shown again.
          </Text>
          <Code block data-testid="one-time-password" fz="lg">
            {shown.password}
          </Code>
          <Alert color="yellow">Closing this window hides the password for good.</Alert>
          <Group justify="flex-end">
            <CopyButton value={shown.password}>
              {({ copied, copy }) => (
                <Button variant="default" onClick={copy}>
                  {copied ? 'Copied' : 'Copy password'}
                </Button>
              )}
            </CopyButton>
            <Button onClick={onClose}>Done</Button>
          </Group>
        </Stack>
      )}
    </Modal>
  );
}
