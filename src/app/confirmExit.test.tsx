/*
 * Tests the exit question from the side of the screen that asks it. AskingScreen opens the dialog
 * through useConfirmExit and prints the boolean it gets back. openDialog renders that screen,
 * presses "Leave" and confirms that the dialog is showing, so each test begins with an open
 * question.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Button, Text } from 'react-native';

import { createFakeServices } from '../platform/testing/fakeServices';
import { useConfirmExit } from './confirmExit';
import { renderInApp } from './testing/renderInApp';

/** A screen that asks on a button press and shows the answer it got. */
function AskingScreen() {
  const confirmExit = useConfirmExit();
  // The text stays "none" until the promise resolves, which tells an unanswered question apart
  // from a false answer.
  const [answer, setAnswer] = useState('none');
  return (
    <>
      <Button
        title="Leave"
        onPress={() => void confirmExit().then((yes) => setAnswer(String(yes)))}
      />
      <Text>{`answer:${answer}`}</Text>
    </>
  );
}

async function openDialog() {
  const services = createFakeServices();
  // The route name must be a key of RootStackParamList; here Dashboard merely hosts the asking
  // screen.
  const app = await renderInApp({ Dashboard: AskingScreen }, { services });
  await fireEvent.press(screen.getByText('Leave'));
  expect(screen.getByText('Are you sure?')).toBeTruthy();
  expect(screen.getByText('You want to exit the App')).toBeTruthy();
  return { ...app, exit: services.appExit.exit as jest.Mock };
}

afterEach(async () => {
  await cleanup();
});

describe('confirmExit with ExitConfirmDialog', () => {
  it('"No" closes the dialog with false and leaves the app running', async () => {
    const { exit } = await openDialog();
    await fireEvent.press(screen.getByText('No'));
    expect(screen.queryByText('Are you sure?')).toBeNull();
    expect(screen.getByText('answer:false')).toBeTruthy();
    expect(exit).not.toHaveBeenCalled();
  });

  it('"Yes" ends the app with code 0 and yields true', async () => {
    const { exit } = await openDialog();
    await fireEvent.press(screen.getByText('Yes'));
    // The mocked exit does not end the test process, so the promise goes on to yield true and the
    // screen can show it.
    expect(exit).toHaveBeenCalledWith(0);
    expect(screen.getByText('answer:true')).toBeTruthy();
  });

  it('ignores a tap outside it and the back action', async () => {
    const { exit, pressBack } = await openDialog();
    await fireEvent.press(screen.getByTestId('modal-backdrop'));
    await pressBack();
    // Flushes pending updates, so a dialog that closed late would be noticed by the checks below.
    await act(async () => undefined);
    expect(screen.getByText('Are you sure?')).toBeTruthy();
    expect(screen.getByText('answer:none')).toBeTruthy();
    expect(screen.getByText('Leave')).toBeTruthy(); // the screen below is still there
    expect(exit).not.toHaveBeenCalled();
  });
});
