// Offices: name, centre and radius of the circle inside which marks are taken, and the networks
// they must come from.
import { Button, Group, NumberInput, Stack, Table, TextInput } from '@mantine/core';
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';

import type { Office } from '../api/types';
import { useSession } from '../session/ApiContext';
import { ActionForm } from '../ui/ActionForm';
import { ErrorNotice } from '../ui/ErrorNotice';
import { ItemDialog } from '../ui/ItemDialog';
import { SimpleTable } from '../ui/SimpleTable';
import { useSave } from '../ui/useSave';
import { useTextField } from '../ui/useTextField';

export default function OfficesPage() {
  const { api } = useSession();
  const [editing, setEditing] = useState<Office | 'new' | null>(null);
  const offices = useQuery({
    queryKey: ['offices'],
    queryFn: () => api.get<{ rows: Office[] }>('/offices'),
  });
  return (
    <Stack>
      <Group justify="flex-end">
        <Button onClick={() => setEditing('new')}>Add office</Button>
      </Group>
      <ErrorNotice error={offices.error} />
      <SimpleTable
        answer={offices}
        caption="Offices"
        headers={['Name', 'Centre (latitude, longitude)', 'Radius', 'Networks', 'Change']}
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
    </Stack>
  );
}

function OfficeForm({ office, onDone }: { office: Office | null; onDone(): void }) {
  const { api } = useSession();
  const name = useTextField(office?.name ?? '');
  const [latitude, setLatitude] = useState<number | string>(office?.latitude ?? '');
  const [longitude, setLongitude] = useState<number | string>(office?.longitude ?? '');
  const [radius, setRadius] = useState<number | string>(office?.radius ?? 200);
  const networks = useTextField(office?.networks.join(', ') ?? '');
  const save = useSave({
    send: () => {
      const body = {
        name: name.value,
        latitude: Number(latitude),
        longitude: Number(longitude),
        radius: Number(radius),
        networks: networks.value,
      };
      return office
        ? api.send('PATCH', `/offices/${office.id}`, body)
        : api.send('POST', '/offices', body);
    },
    refresh: ['offices'],
    onDone,
  });
  return (
    <ActionForm save={save} action="Save office">
      <TextInput label="Name" required {...name.input} />
      <Coordinate label="Latitude" limit={90} value={latitude} onChange={setLatitude} />
      <Coordinate label="Longitude" limit={180} value={longitude} onChange={setLongitude} />
      <NumberInput label="Radius in metres" required min={1} value={radius} onChange={setRadius} />
      <TextInput
        label="Networks"
        description="Address ranges marks must come from, separated by commas (203.0.113.0/24, 2001:db8::/48). Empty: any network."
        {...networks.input}
      />
    </ActionForm>
  );
}

interface CoordinateProps {
  label: string;
  /** The largest magnitude: 90 for a latitude, 180 for a longitude. */
  limit: number;
  value: number | string;
  onChange(value: number | string): void;
}

function Coordinate({ label, limit, value, onChange }: CoordinateProps) {
  return (
    <NumberInput
      label={label}
      required
      min={-limit}
      max={limit}
      decimalScale={6}
      value={value}
      onChange={onChange}
    />
  );
}
