/*
 * Renders `AppFrame` with fake services and walks through leaving the app: pressing Leave opens
 * the question, and Yes calls the fake exit. That exit tells its listeners, among them the frame,
 * which then shows the closed screen.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { cleanup, fireEvent, render, screen } from '@testing-library/react-native';
import { Button } from 'react-native';

import type { AppExit } from '../platform/appExit';
import { createFakeServices } from '../platform/testing/fakeServices';
import { AppFrame } from './AppFrame';
import { useConfirmExit } from './confirmExit';

const Stack = createNativeStackNavigator();

function LeavingScreen() {
  const confirmExit = useConfirmExit();
  return <Button title="Leave" onPress={() => void confirmExit()} />;
}

/** An exit like the web's: the process survives it and the app is told to take itself down. */
function survivingExit(): AppExit & { exit: jest.Mock } {
  const listeners = new Set<() => void>();
  // `exit` calls the listeners synchronously, so the frame has been told by the time it returns.
  // `onExited` hands back the unsubscribe function that the frame's effect uses as its clean-up.
  return {
    exit: jest.fn(() => listeners.forEach((listener) => listener())),
    onExited(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

afterEach(async () => {
  await cleanup();
});

it('replaces the whole app by the closed screen once the exit is confirmed', async () => {
  const appExit = survivingExit();
  await render(
    <AppFrame services={createFakeServices({ appExit })}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Leaving" component={LeavingScreen} />
      </Stack.Navigator>
    </AppFrame>,
  );
  await fireEvent.press(screen.getByText('Leave'));
  await fireEvent.press(screen.getByText('Yes'));
  expect(appExit.exit).toHaveBeenCalledWith(0);
  expect(screen.getByText('The app has been closed. You can close this window.')).toBeTruthy();
  // The screen and the dialog must both be gone, which shows that the frame replaced its whole
  // tree and did not just cover it.
  expect(screen.queryByText('Leave')).toBeNull();
  expect(screen.queryByText('Are you sure?')).toBeNull();
});
