// Offices: name, centre and radius of the circle inside which marks are taken.
import { Button, Group, Modal, NumberInput, Stack, Table, TextInput } from '@mantine/core';
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useState, type FormEvent } from 'react';

import type { Office } from '../api/types';
import { useSession } from '../session/ApiContext';
import { ErrorNotice } from '../ui/ErrorNotice';
import { Loading } from '../ui/Loading';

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
      {offices.data ? (
        <Table striped>
          <Table.Caption>Offices</Table.Caption>
          <Table.Thead>
            <Table.Tr>
              <Table.Th scope="col">Name</Table.Th>
              <Table.Th scope="col">Centre (latitude, longitude)</Table.Th>
              <Table.Th scope="col">Radius</Table.Th>
              <Table.Th scope="col">Change</Table.Th>
            </Table.Tr>
          </Table.Thead>
          <Table.Tbody>
            {offices.data.rows.map((office) => (
              <Table.Tr key={office.id}>
                <Table.Td>{office.name}</Table.Td>
                <Table.Td>
                  {office.latitude}, {office.longitude}
                </Table.Td>
                <Table.Td>{office.radius} m</Table.Td>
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
            ))}
          </Table.Tbody>
        </Table>
      ) : (
        !offices.error && <Loading />
      )}
      <Modal
        opened={editing !== null}
        onClose={() => setEditing(null)}
        title={editing === 'new' ? 'Add office' : `Edit ${editing?.name ?? ''}`}
        centered
      >
        {editing !== null && (
          <OfficeForm office={editing === 'new' ? null : editing} onDone={() => setEditing(null)} />
        )}
      </Modal>
    </Stack>
  );
}

function OfficeForm({ office, onDone }: { office: Office | null; onDone(): void }) {
  const { api } = useSession();
  const queryClient = useQueryClient();
  const [name, setName] = useState(office?.name ?? '');
  const [latitude, setLatitude] = useState<number | string>(office?.latitude ?? '');
  const [longitude, setLongitude] = useState<number | string>(office?.longitude ?? '');
  const [radius, setRadius] = useState<number | string>(office?.radius ?? 200);
  const save = useMutation({
    mutationFn: () => {
      const body = {
        name,
        latitude: Number(latitude),
        longitude: Number(longitude),
        radius: Number(radius),
      };
      return office
        ? api.send('PATCH', `/offices/${office.id}`, body)
        : api.send('POST', '/offices', body);
    },
    onSuccess: async () => {
      await queryClient.invalidateQueries({ queryKey: ['offices'] });
      onDone();
    },
  });
  const submit = (event: FormEvent) => {
    event.preventDefault();
    save.mutate();
  };
  return (
    <form onSubmit={submit}>
      <Stack>
        <TextInput
          label="Name"
          required
          value={name}
          onChange={(e) => setName(e.currentTarget.value)}
        />
        <NumberInput
          label="Latitude"
          required
          min={-90}
          max={90}
          decimalScale={6}
          value={latitude}
          onChange={setLatitude}
        />
        <NumberInput
          label="Longitude"
          required
          min={-180}
          max={180}
          decimalScale={6}
          value={longitude}
          onChange={setLongitude}
        />
        <NumberInput
          label="Radius in metres"
          required
          min={1}
          value={radius}
          onChange={setRadius}
        />
        <ErrorNotice error={save.error} />
        <Group justify="flex-end">
          <Button type="submit" loading={save.isPending}>
            Save office
          </Button>
        </Group>
      </Stack>
    </form>
  );
}
