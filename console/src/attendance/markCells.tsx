import { Badge, Group, Stack, Text } from '@mantine/core';

import type { Mark, Person } from '../api/types';
import { Selfie } from './Selfie';

export function PersonCell({ person }: { person: Person }) {
  return (
    <Stack gap={0}>
      <Text size="sm" fw={500}>
        {person.name}
      </Text>
      <Text size="xs">{person.email}</Text>
    </Stack>
  );
}

export function EntryCell({ person, mark }: { person: Person; mark: Mark }) {
  return (
    <Group gap="xs" wrap="nowrap">
      {mark.entryPicture && (
        <Selfie src={mark.entryPicture} who={person.name} when={`entry ${mark.entry}`} />
      )}
      <Stack gap={0}>
        <Text size="sm">{mark.entry}</Text>
        {mark.entryCorrection && (
          <Text size="xs">
            added by {mark.entryCorrection.by}: {mark.entryCorrection.reason}
          </Text>
        )}
      </Stack>
    </Group>
  );
}

export function ExitCell({ person, mark }: { person: Person; mark: Mark }) {
  if (mark.exit === null) {
    return <Badge color="yellow">No exit</Badge>;
  }
  return (
    <Group gap="xs" wrap="nowrap">
      {mark.exitPicture && (
        <Selfie src={mark.exitPicture} who={person.name} when={`exit ${mark.exit}`} />
      )}
      <Stack gap={0}>
        <Text size="sm">{mark.exit}</Text>
        {mark.correction && (
          <Text size="xs">
            corrected by {mark.correction.by}: {mark.correction.reason}
          </Text>
        )}
      </Stack>
    </Group>
  );
}

export function FaceCheckCell({ mark }: { mark: Mark }) {
  return (
    <Stack gap={2}>
      {mark.toReview && <Badge color="red">To review</Badge>}
      <Text size="sm">{mark.faceCheck ?? 'Not checked'}</Text>
    </Stack>
  );
}
