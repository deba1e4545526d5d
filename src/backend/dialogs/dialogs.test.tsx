/*
 * Drives the three dialogs inside a rendered app and checks what they show and which screens
 * remain after each way of closing them. A small screen opens the dialogs from its buttons and
 * sits above a dashboard, so the list of routes tells closing a dialog apart from closing a
 * screen. Fake services fix the clock, which makes the time in the success dialog predictable.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Button } from 'react-native-paper';

import { useDialogs } from '../../shell/DialogHost';
import { renderInApp } from '../../app/testing/renderInApp';
import { createFakeServices } from '../../platform/testing/fakeServices';
import { showErrorDialog } from './ErrorDialog';
import { showNoInternetDialog } from './NoInternetDialog';
import { showSuccessDialog } from './SuccessDialog';

afterEach(async () => {
  // Unmounts while any fake timers are still installed, and only then brings back the real ones
  // for the next test.
  await cleanup();
  jest.useRealTimers();
});

/**
 * Twelve repeats make a message of 478 characters.
 */
const longMessage = `Error: ${'Exception: Failed to request holidays: '.repeat(12)}500`;

/** A screen with one button per dialog, standing above the dashboard. */
function DialogsScreen() {
  // `useDialogs` is a hook, so the dialogs have to be opened from a component inside the app. The
  // handlers discard the returned promises with `void`, since nothing here waits for a dialog to
  // end.
  const dialogs = useDialogs();
  return (
    <>
      <Text>screen:LeaveStatus</Text>
      <Button onPress={() => void showNoInternetDialog(dialogs)}>offline</Button>
      <Button onPress={() => void showNoInternetDialog(dialogs, { closeScreenToo: true })}>
        offline and leave
      </Button>
      <Button onPress={() => void showErrorDialog(dialogs, longMessage)}>error</Button>
      <Button
        onPress={() =>
          void showSuccessDialog(dialogs, { title: 'Attendance Marked', message: 'Great job!' })
        }
      >
        success
      </Button>
    </>
  );
}

/**
 * Months count from zero, so the default is 5 March 2025 at 13:05 local time.
 */
async function renderAboveDashboard(now = new Date(2025, 2, 5, 13, 5)) {
  const services = createFakeServices({ clock: { now: () => now } });
  const app = await renderInApp(
    { Dashboard: () => <Text>dashboard</Text>, LeaveStatus: DialogsScreen },
    {
      services,
    },
  );
  // Puts LeaveStatus above Dashboard, the two routes each test starts from.
  await act(async () => app.navigationRef.navigate('LeaveStatus'));
  return app;
}

async function press(text: string) {
  // The async `act` lets updates and promise callbacks set off by the press settle before the test
  // goes on.
  await act(async () => fireEvent.press(screen.getByText(text)));
}

async function tapOutside() {
  // This test id is the one Paper's modal gives its backdrop by default.
  await act(async () => fireEvent.press(screen.getByTestId('modal-backdrop')));
}

function routeNames(app: Awaited<ReturnType<typeof renderInApp>>) {
  // The root state is undefined until navigation is ready, which gives an empty list here.
  return (app.navigationRef.getRootState()?.routes ?? []).map((route) => route.name);
}

describe('NoInternetDialog', () => {
  // Uses the variant that would leave the screen, since with the plain one a back press that
  // wrongly ran the "OK" action would go unnoticed.
  it('system back closes only the dialog, also when "OK" would close the screen too', async () => {
    const app = await renderAboveDashboard();
    await press('offline and leave');
    await app.pressBack();
    expect(screen.queryByText('No Internet Connection')).toBeNull();
    expect(routeNames(app)).toEqual(['Dashboard', 'LeaveStatus']);
  });

  // The second column lists the routes left afterwards, bottom first.
  it.each([
    ['offline', ['Dashboard', 'LeaveStatus']],
    ['offline and leave', ['Dashboard']],
  ])('"OK" after "%s" closes the dialog and as many screens as asked', async (button, routes) => {
    const app = await renderAboveDashboard();
    await press(button);

    expect(screen.getByText('No Internet Connection')).toBeOnTheScreen();
    expect(
      screen.getByText('Please check your internet connection and try again.'),
    ).toBeOnTheScreen();
    await press('OK');

    expect(screen.queryByText('No Internet Connection')).toBeNull();
    expect(routeNames(app)).toEqual(routes);
  });

  it('stays when tapped outside', async () => {
    await renderAboveDashboard();
    await press('offline and leave');
    await tapOutside();

    expect(screen.getByText('No Internet Connection')).toBeOnTheScreen();
  });
});

describe('ErrorDialog', () => {
  it('shows the message exactly, in a scrolling box, and closes with "Close"', async () => {
    await renderAboveDashboard();
    await press('error');

    expect(screen.getByText('Error')).toBeOnTheScreen();
    // A string query matches the whole text, so a shortened or reworded message would not be
    // found.
    expect(screen.getByTestId('error-dialog-scroll')).toContainElement(
      screen.getByText(longMessage),
    );
    await press('Close');

    expect(screen.queryByText(longMessage)).toBeNull();
  });

  it('closes when tapped outside', async () => {
    const app = await renderAboveDashboard();
    await press('error');
    await tapOutside();

    expect(screen.queryByText(longMessage)).toBeNull();
    expect(routeNames(app)).toEqual(['Dashboard', 'LeaveStatus']);
  });
});

// Each row pairs the button that opens a dialog with a label found only in that dialog. For the
// success dialog, the unchanged routes also show that system back does not run the reset behind
// "Done".
describe.each([
  ['error', 'Close'],
  ['success', 'Done'],
])('the %s dialog', (button, action) => {
  it('closes on system back and leaves the screen as it was', async () => {
    const app = await renderAboveDashboard();
    await press(button);
    expect(screen.getByText(action)).toBeOnTheScreen();
    await app.pressBack();
    expect(screen.queryByText(action)).toBeNull();
    expect(routeNames(app)).toEqual(['Dashboard', 'LeaveStatus']);
  });
});

describe('SuccessDialog', () => {
  // The rows cover the turns of the 12-hour clock: hour 0 is written as 12 with AM, hour 12 stays
  // 12 with PM, and hour 13 becomes 01.
  it.each([
    [new Date(2025, 2, 5, 13, 5), '01:05 PM'],
    [new Date(2025, 2, 5, 0, 20), '12:20 AM'],
    [new Date(2025, 2, 5, 12, 0), '12:00 PM'],
  ])('shows the time it is drawn at %s as %s', async (now, time) => {
    await renderAboveDashboard(now);
    await press('success');

    expect(screen.getByText('Attendance Marked')).toBeOnTheScreen();
    expect(screen.getByText('Great job!')).toBeOnTheScreen();
    expect(screen.getByText(time)).toBeOnTheScreen();
    expect(screen.getByTestId('success-dialog-panel')).toHaveStyle({ width: 282, height: 386 });
  });

  // The screen passes no `onDone`, so this exercises the default action.
  it('"Done" leaves a fresh dashboard as the only screen', async () => {
    const app = await renderAboveDashboard();
    await press('success');
    await press('Done');

    expect(screen.queryByText('Attendance Marked')).toBeNull();
    expect(routeNames(app)).toEqual(['Dashboard']);
  });

  it('a tap outside closes it and stays on the screen that showed it', async () => {
    const app = await renderAboveDashboard();
    await press('success');
    await tapOutside();

    expect(screen.queryByText('Attendance Marked')).toBeNull();
    // LeaveStatus is still there, so the tap did not count as "Done".
    expect(routeNames(app)).toEqual(['Dashboard', 'LeaveStatus']);
  });
});
