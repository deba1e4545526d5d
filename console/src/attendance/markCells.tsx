/*
 * Renders the parts of a mark that tables and dialogs share: the person, the entry or exit time,
 * the face check and a one-line summary. Entry and exit both go through MarkTime, which puts the
 * picture, the zone note and any manual correction around the time. The zone note reads the page's
 * zone from the session, so these cells must be rendered where the session is available.
 */
import { Badge, Group, Stack, Text } from '@mantine/core';

import type { AttendanceRow, Mark, Person } from '../api/types';
import { useSession } from '../session/ApiContext';
import { formatDay } from '../ui/format';
import { otherZoneLabel } from '../ui/zonedTime';
import { Selfie } from './Selfie';

/** The zone of a time of `day` beside it, where it is not the one the page names. */
export function ZoneNote({ zone, day }: { zone: string; day: string }) {
  const label = otherZoneLabel(zone, useSession().timeZone, day);
  // The label is empty when there is no other zone to name, and then no line is drawn.
  return label ? <Text size="xs">{label}</Text> : null;
}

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

/**
 * Taken from Mark so that it follows the schema; the entry's correction is passed through the same
 * type.
 */
type Correction = Mark['correction'];

/** One mark's time with its picture, and who set it by hand and why when someone did. */
function MarkTime(props: {
  person: Person;
  kind: 'entry' | 'exit';
  time: string;
  picture: string | null;
  correction: Correction;
  /**
   * Completes the correction line, as in 'added by … : reason' for an entry and 'corrected by … :
   * reason' for an exit.
   */
  verb: string;
  mark: Mark;
}) {
  const { person, kind, time, picture, correction, verb, mark } = props;
  return (
    <Group gap="xs" wrap="nowrap">
      {picture && <Selfie src={picture} who={person.name} when={`${kind} ${time}`} />}
      <Stack gap={0}>
        <Text size="sm">{time}</Text>
        <ZoneNote zone={mark.timeZone} day={mark.day} />
        {correction && (
          <Text size="xs">
            {verb} by {correction.by}: {correction.reason}
          </Text>
        )}
      </Stack>
    </Group>
  );
}

export function EntryCell({ person, mark }: { person: Person; mark: Mark }) {
  return (
    <MarkTime
      person={person}
      kind="entry"
      time={mark.entry}
      picture={mark.entryPicture}
      correction={mark.entryCorrection}
      verb="added"
      mark={mark}
    />
  );
}

export function ExitCell({ person, mark }: { person: Person; mark: Mark }) {
  // MarkTime requires a time, so a day without an exit has to leave here; the check also narrows
  // mark.exit to a string for the call below.
  if (mark.exit === null) {
    return <Badge color="yellow">No exit</Badge>;
  }
  // The exit's correction is the field named plainly `correction`, while the entry's is
  // `entryCorrection`; swapping them would credit the wrong person and reason.
  return (
    <MarkTime
      person={person}
      kind="exit"
      time={mark.exit}
      picture={mark.exitPicture}
      correction={mark.correction}
      verb="corrected"
      mark={mark}
    />
  );
}

/** The day a correction is about, as its dialog names it; times typed there are on its clock. */
export function MarkSummary({ row }: { row: AttendanceRow }) {
  return (
    <Stack gap={0}>
      <Text>
        {row.employee.name}, {formatDay(row.mark.day)}: entry at {row.mark.entry}
        {row.mark.exit ? `, exit at ${row.mark.exit}` : ', no exit'}.
      </Text>
      <ZoneNote zone={row.mark.timeZone} day={row.mark.day} />
    </Stack>
  );
}

/**
 * The badge and the text are independent: a mark can be up for review whatever its result says,
 * and a null result reads 'Not checked'.
 */
export function FaceCheckCell({ mark }: { mark: Mark }) {
  return (
    <Stack gap={2}>
      {mark.toReview && <Badge color="red">To review</Badge>}
      <Text size="sm">{mark.faceCheck ?? 'Not checked'}</Text>
    </Stack>
  );
}
