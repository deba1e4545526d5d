/*
 * Turns a day's verdict into badges with notes beneath. The wording and order of the findings come
 * from verdictTexts; this cell adds the correction badge and prints the notes as they are.
 */
import { Badge, Group, Stack, Text } from '@mantine/core';

import type { Verdict } from '../api/types';
import { verdictTexts } from './verdictText';

/** The working rules' findings of a day, whether HR corrected it, and the removals' reasons. */
export function VerdictCell({ verdict }: { verdict: Verdict | null | undefined }) {
  if (!verdict) return null;
  // Empty for a day kept as scheduled; without a correction the badge row is then left out, and
  // any notes stand alone.
  const texts = verdictTexts(verdict);
  return (
    <Stack gap={2}>
      {(texts.length > 0 || verdict.corrected) && (
        <Group gap={4}>
          {texts.map((text) => (
            <Badge key={text} color="gray" variant="light" tt="none">
              {text}
            </Badge>
          ))}
          {verdict.corrected && (
            <Badge color="grape" variant="light" tt="none">
              Corrected
            </Badge>
          )}
        </Group>
      )}
      {verdict.notes.map((note) => (
        <Text key={note} size="xs">
          {note}
        </Text>
      ))}
    </Stack>
  );
}
