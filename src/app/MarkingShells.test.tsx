/*
 * Renders LocationShell through renderInApp with fake services and checks two behaviours: both
 * ways back ask before the app ends, and the location and face steps swap places inside the shell.
 * openShell starts each case and adds the fake exit to the render result, so a case can press
 * back, answer the dialog and see whether the app would have ended. The root state read through
 * navigationRef tells a move inside the shell from one on the root stack.
 */
import { cleanup, fireEvent, screen } from '@testing-library/react-native';

import { createFakeServices } from '../platform/testing/fakeServices';
import { LocationShell } from './MarkingShells';
import { renderInApp } from './testing/renderInApp';

// The marking screens are stood in for: the shells' own behaviour is under test here.
jest.mock('../marking/LocationScreen', () => jest.requireActual('./testing/markingStandIns'));
// MarkingShells gets the face screen by way of deferredScreens and its chunk module, so mocking
// the module at the end of that chain is enough.
jest.mock('../marking/FaceVerificationScreen', () =>
  jest.requireActual('./testing/markingStandIns'),
);

async function openShell() {
  const services = createFakeServices();
  const app = await renderInApp({ LocationShell }, { services });
  return { ...app, exit: services.appExit.exit as jest.Mock };
}

afterEach(async () => {
  await cleanup();
});

describe('LocationShell', () => {
  it('shows the "Location Page" app bar over the location screen', async () => {
    await openShell();
    expect(screen.getByText('Location Page')).toBeTruthy();
    expect(screen.getByText('To face')).toBeTruthy();
  });

  it.each([
    ['the back icon', async () => fireEvent.press(screen.getByLabelText('Back'))],
    ['the system back action', async (pressBack: () => Promise<void>) => pressBack()],
  ])('asks before exiting on %s; "No" keeps the page', async (_how, press) => {
    // Both rows are handed pressBack, which exists only after the render; the icon row ignores it
    // and presses the app bar's button instead.
    const { exit, pressBack, navigationRef } = await openShell();
    await press(pressBack as () => Promise<void>);
    expect(screen.getByText('Are you sure?')).toBeTruthy();
    await fireEvent.press(screen.getByText('No'));
    expect(screen.queryByText('Are you sure?')).toBeNull();
    expect(screen.getByText('Location Page')).toBeTruthy();
    expect(navigationRef.getRootState()!.routes.map((route) => route.name)).toEqual([
      'LocationShell',
    ]);
    expect(exit).not.toHaveBeenCalled();
  });

  it('"Yes" ends the app', async () => {
    const { exit, pressBack } = await openShell();
    await pressBack();
    await fireEvent.press(screen.getByText('Yes'));
    // confirmExit calls exit with 0 only when the dialog closes with true.
    expect(exit).toHaveBeenCalledWith(0);
  });

  it('replaces its page by the face shell on its own stack, and back again', async () => {
    const { navigationRef } = await openShell();
    await fireEvent.press(screen.getByText('To face'));
    expect(screen.getByText('face page')).toBeTruthy();
    expect(screen.queryByText('Location Page')).toBeNull();
    // The root stack still holds only the shell: the replacement happened inside it.
    expect(navigationRef.getRootState()!.routes.map((route) => route.name)).toEqual([
      'LocationShell',
    ]);

    await fireEvent.press(screen.getByText('Back to location'));
    expect(screen.getByText('Location Page')).toBeTruthy();
    expect(screen.queryByText('face page')).toBeNull();
  });
});
