/*
 * Renders a small component around the hook and reads its whole state from one line of text. The
 * fake store decides when a read finishes or which key fails, so the tests can see the state
 * before loading, after it and after a partial failure.
 */
import { act, cleanup, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ServicesProvider } from '../platform/ServicesProvider';
import { createFakeServices } from '../platform/testing/fakeServices';
import { MemoryKeyValueStore } from '../platform/testing/memoryKeyValueStore';
import { useSessionFields } from './useSessionFields';

const KEYS = ['latitude', 'longitude', 'radius'] as const;

/**
 * Prints latitude|longitude|radius|loaded|failed, so one text match checks all five at once. Only
 * radius has an initial value.
 */
function OfficeFields() {
  const { fields, loaded, failed } = useSessionFields(KEYS, { radius: 'initial' });
  return (
    <Text>{`${fields.latitude}|${fields.longitude}|${fields.radius}|${loaded}|${failed}`}</Text>
  );
}

async function show(store: MemoryKeyValueStore) {
  await render(
    <ServicesProvider services={createFakeServices({ keyValueStore: store })}>
      <OfficeFields />
    </ServicesProvider>,
  );
}

afterEach(async () => {
  await cleanup();
});

describe('useSessionFields', () => {
  it('draws first with the initial fields, then with the stored ones (absent as "")', async () => {
    const store = new MemoryKeyValueStore({ latitude: '31.5', radius: '90' });
    let finishRead: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (finishRead = resolve));
    // Binds the original method before it is replaced; the gated version still needs it to reach
    // the stored data.
    const read = store.getItem.bind(store);
    store.getItem = async (key) => {
      await gate;
      return read(key);
    };
    await show(store);
    expect(screen.getByText('||initial|false|false')).toBeTruthy();
    // Opening the gate inside act lets the reads and the state update finish before the next
    // check.
    await act(async () => finishRead());
    expect(screen.getByText('31.5||90|true|false')).toBeTruthy();
  });

  it('keeps what was read before a failed read and the rest as it was', async () => {
    const store = new MemoryKeyValueStore({ latitude: '31.5', longitude: '74.3', radius: '90' });
    store.failReadsOf.add('longitude');
    await show(store);
    await act(async () => undefined);
    // Latitude was read, longitude failed, and radius was never asked for, so it keeps "initial"
    // rather than the stored 90.
    expect(screen.getByText('31.5||initial|false|true')).toBeTruthy();
    expect(store.log).toEqual(['get latitude', 'get longitude']);
  });
});
