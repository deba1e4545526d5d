// An office's time zone: any IANA zone the browser knows, or the organisation's again. Every day
// boundary and time of the office's employees follows it.
import { Select } from '@mantine/core';
import { useState } from 'react';

import type { Office } from '../api/types';
import { useSession } from '../session/ApiContext';
import { ActionForm } from '../ui/ActionForm';
import { ItemDialog } from '../ui/ItemDialog';
import { useSaveOfficeZone, type OfficeZone } from './officesApi';

/**
 * Lets an office take a zone of its own or go back to the organisation's. An own zone of null
 * means the office has none; the form holds ORGANISATION in its place, because the select works
 * with string values, and turns it back into null for saving.
 */
const ORGANISATION = '';
/**
 * Read once when the module loads. The select draws at most 50 options at a time, so the rest of
 * this long list is reached by searching.
 */
const ZONES: string[] = Intl.supportedValuesOf('timeZone');

interface Props {
  office: Office | null;
  zone: OfficeZone | undefined;
  onClose(): void;
}

export function OfficeZoneDialog({ office, zone, onClose }: Props) {
  return (
    <ItemDialog item={office} title={`Time zone of ${office?.name ?? ''}`} onClose={onClose}>
      {(shown) => <ZoneForm office={shown} own={zone?.own ?? null} onDone={onClose} />}
    </ItemDialog>
  );
}

function ZoneForm({ office, own, onDone }: { office: Office; own: string | null; onDone(): void }) {
  const { timeZone } = useSession();
  // own is read only when the form mounts; later changes of the prop do not overwrite what has
  // been chosen.
  const [chosen, setChosen] = useState<string>(own ?? ORGANISATION);
  const save = useSaveOfficeZone(office, chosen === ORGANISATION ? null : chosen, {
    saved: () => `${office.name} counts its days in ${chosen || timeZone}.`,
    onDone,
  });
  return (
    <ActionForm save={save} action="Save time zone">
      <Select
        label="Time zone"
        searchable
        allowDeselect={false}
        limit={50}
        data={[
          { value: ORGANISATION, label: `The organisation's (${timeZone})` },
          ...ZONES.map((z) => ({ value: z, label: z })),
        ]}
        value={chosen}
        onChange={(value) => setChosen(value ?? ORGANISATION)}
        comboboxProps={{ withinPortal: false }}
      />
    </ActionForm>
  );
}
