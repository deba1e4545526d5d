import { Button, Group, Stack, Text } from '@mantine/core';

import { ItemDialog } from './ItemDialog';

interface Props<T> {
  /** What is asked about; closed while null. */
  item: T | null;
  question(item: T): string;
  /** The confirming button's label. */
  action(item: T): string;
  onConfirm(item: T): void;
  onClose(): void;
}

/** The question before an action that cannot be quietly undone: Cancel, or the action itself. */
export function ConfirmDialog<T>({ item, question, action, onConfirm, onClose }: Props<T>) {
  return (
    <ItemDialog item={item} title="Are you sure?" onClose={onClose}>
      {(shown) => (
        <Stack>
          <Text>{question(shown)}</Text>
          <Group justify="flex-end">
            <Button variant="default" onClick={onClose}>
              Cancel
            </Button>
            <Button
              color="red"
              onClick={() => {
                onClose();
                onConfirm(shown);
              }}
            >
              {action(shown)}
            </Button>
          </Group>
        </Stack>
      )}
    </ItemDialog>
  );
}
