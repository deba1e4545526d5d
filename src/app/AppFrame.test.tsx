/*
 * Runs the real AppFrame with fake services and a one-screen stack, and checks what happens when
 * the app ends but its process lives on. Pressing Leave and then Yes reaches the fake exit, which
 * calls the listener AppFrame registered; the frame then swaps its whole tree for the closed
 * screen. Starting again mounts that tree anew, so screen state is lost while the frame's own exit
 * listener stays in place.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { cleanup, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Button } from 'react-native';

import type { AppExit } from '../platform/appExit';
import { createFakeServices } from '../platform/testing/fakeServices';
import { AppFrame } from './AppFrame';
import { START_AGAIN_LABEL } from './ClosedScreen';
import { useConfirmExit } from './confirmExit';

const Stack = createNativeStackNavigator();

function LeavingScreen() {
  const confirmExit = useConfirmExit();
  return <Button title="Leave" onPress={() => void confirmExit()} />;
}

/** An exit like the web's: the process survives it and the app is told to take itself down. */
function survivingExit(): AppExit & { exit: jest.Mock } {
  const listeners = new Set<() => void>();
  // The listeners run inside the exit call itself, so the frame hears of the exit before the call
  // returns.
  return {
    exit: jest.fn(() => listeners.forEach((listener) => listener())),
    onExited(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/** The real frame around a stack of one screen. */
async function renderFrame(appExit: AppExit, name: string, component: () => React.JSX.Element) {
  await render(
    <AppFrame services={createFakeServices({ appExit })}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name={name} component={component} />
      </Stack.Navigator>
    </AppFrame>,
  );
}

// Unmounting runs the frame's effect cleanups, which drop its exit listener and dispose of the
// system back action.
afterEach(async () => {
  await cleanup();
});

it('replaces the whole app by the closed screen once the exit is confirmed', async () => {
  const appExit = survivingExit();
  await renderFrame(appExit, 'Leaving', LeavingScreen);
  await fireEvent.press(screen.getByText('Leave'));
  await fireEvent.press(screen.getByText('Yes'));
  expect(appExit.exit).toHaveBeenCalledWith(0);
  expect(screen.getByText('The app has been closed. You can close this window.')).toBeTruthy();
  // queryByText gives null for a missing text where getByText would throw, so it is the one to use
  // for absence.
  expect(screen.queryByText('Leave')).toBeNull();
  expect(screen.queryByText('Are you sure?')).toBeNull();
});

it('starts the app again from the closed screen, on a fresh first screen', async () => {
  const appExit = survivingExit();
  function CountingScreen() {
    const confirmExit = useConfirmExit();
    const [taps, setTaps] = useState(0);
    return (
      <>
        <Button title={`Tapped ${taps}`} onPress={() => setTaps((count) => count + 1)} />
        <Button title="Leave" onPress={() => void confirmExit()} />
      </>
    );
  }
  await renderFrame(appExit, 'Counting', CountingScreen);
  // This raises the count to 1, so the 0 expected after the restart can only come from a newly
  // mounted screen.
  await fireEvent.press(screen.getByText('Tapped 0'));
  await fireEvent.press(screen.getByText('Leave'));
  await fireEvent.press(screen.getByText('Yes'));

  await fireEvent.press(screen.getByText(START_AGAIN_LABEL));
  expect(screen.queryByText('The app has been closed. You can close this window.')).toBeNull();
  expect(screen.getByText('Tapped 0')).toBeTruthy();

  // The new run can be ended like the first.
  await fireEvent.press(screen.getByText('Leave'));
  await fireEvent.press(screen.getByText('Yes'));
  // The same mock serves both runs: one call from the first exit and one from this.
  expect(appExit.exit).toHaveBeenCalledTimes(2);
  expect(screen.getByText(START_AGAIN_LABEL)).toBeTruthy();
});
