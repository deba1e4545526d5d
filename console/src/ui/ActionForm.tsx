import { Button, Group, Stack, type MantineColor } from '@mantine/core';
import type { FormEvent, ReactNode } from 'react';

import { ErrorNotice } from './ErrorNotice';

interface Props {
  /** The change the form asks for; its progress and failure show on the form. */
  save: { mutate(): void; isPending: boolean; error: unknown };
  /** The failure to show, when more than the save's own can fail. */
  error?: unknown;
  action: ReactNode;
  color?: MantineColor;
  disabled?: boolean;
  /** Checks the fields before sending; false keeps the form open with their problems shown. */
  check?(): boolean;
  children: ReactNode;
}

/** The fields of a change, its failure if any, and the button that sends it. */
export function ActionForm({
  save,
  error = save.error,
  action,
  color,
  disabled,
  check,
  children,
}: Props) {
  const submit = (event: FormEvent) => {
    event.preventDefault();
    // A disabled button sends nothing, not even on Enter.
    if (disabled || (check && !check())) return;
    save.mutate();
  };
  return (
    <form onSubmit={submit}>
      <Stack>
        {children}
        <ErrorNotice error={error} />
        <Group justify="flex-end">
          <Button type="submit" color={color} loading={save.isPending} disabled={disabled}>
            {action}
          </Button>
        </Group>
      </Stack>
    </form>
  );
}
