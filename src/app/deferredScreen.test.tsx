/*
 * Drives deferredScreen with hand-made load functions instead of a real chunk import: some arrive,
 * some fail first, and one never answers its second call. Leave echoes its name prop, so finding
 * its text shows that both the code and the props got through. Outer sits above the screen and
 * turns an escaping error into text, which separates a failed fetch, kept quiet inside, from a
 * rendering fault, which is passed on.
 */
import { act, cleanup, render, screen } from '@testing-library/react-native';
import { Component, type ReactNode } from 'react';
import { Text } from 'react-native';

import { deferredScreen } from './deferredScreen';

afterEach(async () => {
  await cleanup();
  jest.restoreAllMocks();
});

function Leave({ name }: { name: string }) {
  return <Text>leave form of {name}</Text>;
}

/** Shows what reached it, as the app's root would fail. */
class Outer extends Component<{ children: ReactNode }, { error: string | null }> {
  override state = { error: null as string | null };
  static getDerivedStateFromError(error: Error) {
    return { error: error.message };
  }
  override render() {
    return this.state.error ? <Text>outer caught {this.state.error}</Text> : this.props.children;
  }
}

/** A fetch of the screen's code that fails the first time (logged, quietly) and then arrives. */
function failingOnce() {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  return jest
    .fn<Promise<typeof Leave>, []>()
    .mockRejectedValueOnce(new Error('chunk failed'))
    .mockResolvedValue(Leave);
}

it('shows the screen once its code has arrived, with the props it was given', async () => {
  const Screen = deferredScreen(async () => Leave);
  await render(<Screen name="Ann" />);
  expect(await screen.findByText('leave form of Ann')).toBeOnTheScreen();
});

it('stays empty when the code cannot be fetched, and the next visit fetches it again', async () => {
  const load = failingOnce();
  const Screen = deferredScreen(load);

  await render(
    <Outer>
      <Screen name="Ann" />
    </Outer>,
  );
  // Lets the rejection reach React before the check. While the fetch is pending nothing is drawn
  // either, so checking earlier would prove nothing about the failure.
  await act(async () => undefined);
  expect(screen.queryByText(/leave form|outer caught/)).toBeNull();
  // The failed boundary stays empty for as long as it is mounted; only a new mount picks up the
  // fresh lazy component.
  await cleanup();

  await render(<Screen name="Bob" />);
  expect(await screen.findByText('leave form of Bob')).toBeOnTheScreen();
  expect(load).toHaveBeenCalledTimes(2);
});

it('lets a fault of the screen itself through instead of hiding it', async () => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  function Broken(): never {
    throw new Error('render fault');
  }
  const Screen = deferredScreen(async () => Broken);
  await render(
    <Outer>
      <Screen />
    </Outer>,
  );
  expect(await screen.findByText('outer caught render fault')).toBeOnTheScreen();
});

it('draws a screen fetched ahead from that code, without fetching it again', async () => {
  // A second fetch would never answer: only the code fetched ahead can show the screen.
  const load = jest
    .fn<Promise<typeof Leave>, []>()
    .mockResolvedValueOnce(Leave)
    .mockReturnValue(new Promise(() => undefined));
  const Screen = deferredScreen(load);
  await expect(Screen.preload()).resolves.toBe(true);
  await render(<Screen name="Cy" />);
  // Uses getByText rather than findByText because the screen must be there without any further
  // wait.
  expect(screen.getByText('leave form of Cy')).toBeOnTheScreen();
  expect(load).toHaveBeenCalledTimes(1);
});

it('settles a failed fetch ahead without an error, and the first visit fetches again', async () => {
  const load = failingOnce();
  const Screen = deferredScreen(load);
  // The failed preload uses up the one rejection and leaves no code behind, so the mount below
  // goes through the lazy path and calls load a second time.
  await expect(Screen.preload()).resolves.toBe(false);
  await render(<Screen name="Di" />);
  expect(await screen.findByText('leave form of Di')).toBeOnTheScreen();
});
