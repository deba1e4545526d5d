// Offices: name, centre and radius of the circle inside which marks are taken, and the networks
// they must come from.
import { Button, Group, NumberInput, Stack, Table, TextInput } from '@mantine/core';
import { useState } from 'react';

import type { Office } from '../api/types';
import { ActionForm } from '../ui/ActionForm';
import { ErrorNotice } from '../ui/ErrorNotice';
import { LATITUDE, LONGITUDE, numberProblem, RADIUS, type NumberRule } from '../ui/fieldChecks';
import { ItemDialog } from '../ui/ItemDialog';
import { SimpleTable } from '../ui/SimpleTable';
import { useTextField } from '../ui/useTextField';
import { useOffices, useOfficeTimeZones, useSaveOffice } from './officesApi';
import { OfficeZoneDialog } from './OfficeZoneDialog';

/**
 * Lists the offices, joins each to its time zone from a second query, and opens two dialogs, one
 * for the office's own fields and one for its zone. Which dialog is open, and for which office, is
 * held in two states that are null when closed. OfficeForm serves adding and editing alike, and
 * its check runs over the raw field values before a save.
 */
export default function OfficesPage() {
  // "new" opens an empty form, an office opens that office for editing, and null closes the
  // dialog. The form itself never sees "new": it is given null instead.
  const [editing, setEditing] = useState<Office | 'new' | null>(null);
  const [zoning, setZoning] = useState<Office | null>(null);
  const zones = useOfficeTimeZones();
  // Gives undefined until the zones have loaded or when an office has no row. The cell then names
  // no zone, and since undefined is not null it does not claim the organisation's either.
  const zoneOf = (office: Office) => zones.data?.rows.find((z) => z.officeId === office.id);
  const offices = useOffices();
  return (
    <Stack>
      <Group justify="flex-end">
        <Button onClick={() => setEditing('new')}>Add office</Button>
      </Group>
      <ErrorNotice error={offices.error ?? zones.error} />
      <SimpleTable
        answer={offices}
        caption="Offices"
        headers={[
          'Name',
          'Centre (latitude, longitude)',
          'Radius',
          'Networks',
          'Time zone',
          'Change',
        ]}
      >
        {(office) => (
          <Table.Tr key={office.id}>
            <Table.Td>{office.name}</Table.Td>
            <Table.Td>
              {office.latitude}, {office.longitude}
            </Table.Td>
            <Table.Td>{office.radius} m</Table.Td>
            <Table.Td>{office.networks.length > 0 ? office.networks.join(', ') : 'Any'}</Table.Td>
            <Table.Td>
              {zoneOf(office)?.timeZone}
              {zoneOf(office)?.own === null && " (the organisation's)"}{' '}
              <Button
                size="xs"
                variant="subtle"
                onClick={() => setZoning(office)}
                aria-label={`Change the time zone of ${office.name}`}
              >
                Change
              </Button>
            </Table.Td>
            <Table.Td>
              <Button
                size="xs"
                variant="light"
                onClick={() => setEditing(office)}
                aria-label={`Edit ${office.name}`}
              >
                Edit
              </Button>
            </Table.Td>
          </Table.Tr>
        )}
      </SimpleTable>
      <ItemDialog
        item={editing}
        title={editing === 'new' ? 'Add office' : `Edit ${editing?.name ?? ''}`}
        onClose={() => setEditing(null)}
      >
        {(shown) => (
          <OfficeForm office={shown === 'new' ? null : shown} onDone={() => setEditing(null)} />
        )}
      </ItemDialog>
      <OfficeZoneDialog
        office={zoning}
        zone={zoning ? zoneOf(zoning) : undefined}
        onClose={() => setZoning(null)}
      />
    </Stack>
  );
}

/**
 * A null office means adding: the fields start blank except for a radius of 200. The same null
 * goes on to useSaveOffice. The starting values are read on the first render only, so what is
 * typed survives a refresh of the list.
 */
function OfficeForm({ office, onDone }: { office: Office | null; onDone(): void }) {
  const name = useTextField(office?.name ?? '');
  // NumberInput reports a string when the field holds no finished number, for instance once it is
  // cleared, so the state has to keep both types.
  const [latitude, setLatitude] = useState<number | string>(office?.latitude ?? '');
  const [longitude, setLongitude] = useState<number | string>(office?.longitude ?? '');
  const [radius, setRadius] = useState<number | string>(office?.radius ?? 200);
  // The list is edited as one comma-separated text and sent as that text; the saved office brings
  // it back as an array.
  const networks = useTextField(office?.networks.join(', ') ?? '');
  // Problems show once the person has tried to save; until then a half-typed value is no fault.
  const [tried, setTried] = useState(false);
  // Worked out again on each render from what is typed, with null for a field in order. Each
  // result reaches its field only once tried is set.
  const problems = {
    latitude: numberProblem(latitude, LATITUDE),
    longitude: numberProblem(longitude, LONGITUDE),
    radius: numberProblem(radius, RADIUS),
  };
  // Number('') is 0, so a blank latitude would look like the equator here. That is why the
  // problems above are judged on the raw values and not on these.
  const fields = {
    name: name.value,
    latitude: Number(latitude),
    longitude: Number(longitude),
    radius: Number(radius),
    networks: networks.value,
  };
  const save = useSaveOffice(office, fields, {
    onDone,
    // Built from the office the server returned, not from the form, so the message states what was
    // really stored, with the networks as the server read them.
    saved: ({ office: saved }) =>
      `Saved ${saved.name}: centre ${saved.latitude}, ${saved.longitude}, radius ${saved.radius} m, ` +
      `networks: ${saved.networks.length > 0 ? saved.networks.join(', ') : 'any'}.`,
  });
  const check = () => {
    // Set even when the check fails, since that is what makes the messages appear under the
    // fields.
    setTried(true);
    // One problem is enough to fail: a good latitude and longitude with a wrong radius still gives
    // false.
    return Object.values(problems).every((problem) => problem === null);
  };
  return (
    <ActionForm save={save} action="Save office" check={check}>
      <TextInput label="Name" required {...name.input} />
      <Checked
        label="Latitude"
        rule={LATITUDE}
        value={latitude}
        onChange={setLatitude}
        problem={tried ? problems.latitude : null}
      />
      <Checked
        label="Longitude"
        rule={LONGITUDE}
        value={longitude}
        onChange={setLongitude}
        problem={tried ? problems.longitude : null}
      />
      <Checked
        label="Radius in metres"
        rule={RADIUS}
        value={radius}
        onChange={setRadius}
        problem={tried ? problems.radius : null}
        decimals={1}
      />
      <TextInput
        label="Networks"
        description="Address ranges marks must come from, separated by commas (203.0.113.0/24, 2001:db8::/48). Empty: any network."
        {...networks.input}
      />
    </ActionForm>
  );
}

/**
 * value and onChange carry the same number-or-string pair as the form's state, so unfinished input
 * passes through unchanged. A null problem shows no error, and decimals falls back to 6 when left
 * out, as for the coordinates; the radius asks for 1.
 */
interface CheckedProps {
  label: string;
  rule: NumberRule;
  value: number | string;
  onChange(value: number | string): void;
  problem: string | null;
  decimals?: number;
}

/** A number field that keeps what was typed: a value out of range is refused, never clamped. */
function Checked({ label, rule, value, onChange, problem, decimals = 6 }: CheckedProps) {
  // Compared with undefined because a bound of 0 is falsy: a rule with above 0 reads "More than
  // 0", and one with min -90 and max 90 reads "From -90 to 90".
  const range =
    rule.above !== undefined ? `More than ${rule.above}` : `From ${rule.min} to ${rule.max}`;
  return (
    <NumberInput
      label={label}
      description={range}
      required
      clampBehavior="none"
      decimalScale={decimals}
      value={value}
      onChange={onChange}
      error={problem}
    />
  );
}
