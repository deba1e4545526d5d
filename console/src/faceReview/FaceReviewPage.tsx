// The face checks to look at: the day's refused attempts, and the marks whose face nobody
// vouched for (a first face, a face not yet confirmed, a mark recorded unchecked). Each is
// marked reviewed, or the employee's face enrolled anew; an administrator confirms a face here
// too.
import { Button, Group, Select, Stack, Table, Text, TextInput, Title } from '@mantine/core';
import { useState } from 'react';

import { EntryCell, ExitCell, FaceCheckCell, PersonCell, ZoneNote } from '../attendance/markCells';
import { useDepartments } from '../departments/departmentsApi';
import { useSession } from '../session/ApiContext';
import { ErrorNotice } from '../ui/ErrorNotice';
import { formatDay } from '../ui/format';
import { useNotice } from '../ui/Notices';
import { SimpleTable } from '../ui/SimpleTable';
import { EnrolAnewButton, useEnrolAnew } from './EnrolAnew';
import { ReviewedCell } from './ReviewedCell';
import { firstReviewDay, useConfirmFace, useFaceReview, useMarkReviewed } from './faceReviewApi';
import { itemId, itemWho, type ReviewItem as Item } from './reviewItems';

/**
 * The chosen day and department feed one query, and its answer fills both tables. Reviewing,
 * confirming and enrolling anew each hand over `faceReviewKeys.all`, the prefix of every day's
 * key, because a change to one employee's face can alter rows of other days too.
 */
export default function FaceReviewPage() {
  const { isAdmin, timeZone } = useSession();
  const notify = useNotice();
  // Passed as a function, so the clock is read once, when the page mounts. The day then stays as
  // chosen and doesn't move on at midnight.
  const [day, setDay] = useState(() => firstReviewDay(timeZone));
  // Kept as text because Select works with string values. Null means every department, and the
  // request then leaves the parameter out. Only administrators get the Select, so this stays null
  // for everyone else.
  const [departmentId, setDepartmentId] = useState<string | null>(null);
  const departments = useDepartments(isAdmin);
  // A cleared date field makes `day` empty, which fails the hook's date pattern: no request goes
  // out until a full date such as 2025-03-09 is there.
  const review = useFaceReview(day, departmentId);
  const markReviewed = useMarkReviewed((item) => notify(`Marked ${itemWho(item)} as reviewed.`));
  // The button sits on a mark, but the request names the employee: confirming from one mark
  // confirms the face for that person. The whole row is passed so that the notice has the name and
  // the button can compare the mark's id.
  const confirm = useConfirmFace((row) =>
    notify(`Confirmed the face of ${row.employee.name}: their next marks are compared with it.`),
  );
  // One hook serves both tables: `ask` opens its single dialog with the item, and the request goes
  // out only when that question is confirmed.
  const anew = useEnrolAnew();
  // Compares the kind as well as the id, since refusals and marks are numbered separately: without
  // it, refusal 7 being sent would also show mark 7 as loading. The mutation holds one item at a
  // time, so at most one item shows as pending here.
  const pendingFor = (item: Item) =>
    markReviewed.isPending &&
    markReviewed.variables?.kind === item.kind &&
    itemId(markReviewed.variables) === itemId(item);

  // Every item is marked reviewed or its face enrolled anew, whichever table it sits in.
  const itemActions = (item: Item) => (
    <>
      <ReviewedCell
        reviewed={item.kind === 'refusal' ? item.refusal.reviewed : item.row.reviewed}
        what={itemWho(item)}
        pending={pendingFor(item)}
        onReview={() => markReviewed.mutate(item)}
      />
      <EnrolAnewButton item={item} pending={anew.pendingFor(item)} onAsk={() => anew.ask(item)} />
    </>
  );

  // Wraps each list as the `{ data: { rows }, error }` that SimpleTable is given. While the answer
  // is on its way `data` stays undefined, which keeps "not loaded" apart from "loaded and empty";
  // the latter is caught below by the length check and shown as a sentence instead of a table.
  const refusals = { data: review.data && { rows: review.data.refusals }, error: review.error };
  // Both tables come from the same request, so they load together and carry the same error.
  const marks = { data: review.data && { rows: review.data.marks }, error: review.error };
  return (
    <Stack gap="lg">
      <Text>
        Refused pictures are not kept: for each refused attempt only who, when, why and the distance
        to the reference face are.
      </Text>
      <Group align="flex-end">
        <TextInput
          label="Day"
          type="date"
          value={day}
          onChange={(event) => setDay(event.currentTarget.value)}
        />
        {isAdmin && (
          <Select
            label="Department"
            placeholder="Every department"
            clearable
            value={departmentId}
            onChange={setDepartmentId}
            data={(departments.data?.rows ?? []).map((d) => ({
              value: String(d.id),
              label: d.name,
            }))}
          />
        )}
      </Group>
      <ErrorNotice error={review.error ?? markReviewed.error ?? confirm.error ?? anew.error} />
      {anew.dialog}
      <section aria-labelledby="refusals-heading">
        <Title order={2} size="h3" id="refusals-heading" mb="sm">
          Refused face attempts
        </Title>
        {review.data?.refusals.length === 0 ? (
          <Text>No attempt was refused on {formatDay(day)}.</Text>
        ) : (
          <SimpleTable
            answer={refusals}
            caption={`Refused face attempts on ${formatDay(day)}`}
            headers={['Employee', 'Time', 'Reason', 'Distance', 'Review']}
          >
            {(refusal) => {
              // Tags the row with its kind, from which `itemId`, `itemPerson` and `itemWho` know
              // where to find the id and the employee. The kind also becomes part of the request's
              // path: refusal 7 is marked at /face-review/refusal/7/reviewed.
              const item: Item = { kind: 'refusal', refusal };
              return (
                <Table.Tr key={refusal.id}>
                  <Table.Td>
                    <PersonCell person={refusal.employee} />
                  </Table.Td>
                  <Table.Td>
                    {refusal.time}
                    <ZoneNote zone={refusal.timeZone} day={day} />
                  </Table.Td>
                  <Table.Td>{refusal.reason}</Table.Td>
                  <Table.Td>
                    {refusal.distance === null ? '' : refusal.distance.toFixed(2)}
                  </Table.Td>
                  <Table.Td>
                    <Stack gap={4} align="flex-start">
                      {itemActions(item)}
                    </Stack>
                  </Table.Td>
                </Table.Tr>
              );
            }}
          </SimpleTable>
        )}
      </section>
      <section aria-labelledby="marks-heading">
        <Title order={2} size="h3" id="marks-heading" mb="sm">
          Marks with a face to confirm
        </Title>
        {review.data?.marks.length === 0 ? (
          <Text>Every mark of {formatDay(day)} was matched with a confirmed face.</Text>
        ) : (
          <SimpleTable
            answer={marks}
            caption={`Marks of ${formatDay(day)} no confirmed face vouched for`}
            headers={['Employee', 'Entry', 'Exit', 'Face check', 'Review']}
          >
            {(row) => {
              // The item's id is the mark's, not the employee's. The confirm button likewise
              // compares mark ids, so if one employee has two rows, only the one that was clicked
              // shows as loading, although the confirmation is for the employee.
              const item: Item = { kind: 'mark', row };
              return (
                <Table.Tr key={row.mark.id}>
                  <Table.Td>
                    <PersonCell person={row.employee} />
                  </Table.Td>
                  <Table.Td>
                    <EntryCell person={row.employee} mark={row.mark} />
                  </Table.Td>
                  <Table.Td>
                    <ExitCell person={row.employee} mark={row.mark} />
                  </Table.Td>
                  <Table.Td>
                    <FaceCheckCell mark={row.mark} />
                    {row.provisional && (
                      <Text size="xs">compared with a face not yet confirmed</Text>
                    )}
                  </Table.Td>
                  <Table.Td>
                    <Stack gap={4} align="flex-start">
                      {isAdmin && (
                        <Button
                          size="xs"
                          variant="light"
                          loading={confirm.isPending && confirm.variables?.mark.id === row.mark.id}
                          onClick={() => confirm.mutate(row)}
                          aria-label={`Confirm face of ${row.employee.name}`}
                        >
                          Confirm face
                        </Button>
                      )}
                      {itemActions(item)}
                    </Stack>
                  </Table.Td>
                </Table.Tr>
              );
            }}
          </SimpleTable>
        )}
      </section>
    </Stack>
  );
}
