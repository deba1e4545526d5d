/*
 * Drives the calendar from a tap on a row to the changed range, using a small probe screen inside
 * the app's test wrapper. A tap runs `pickRangeDate`, which loads the calendar, shows it as a
 * dialog and applies the answer to the hook's state. Cancelling and a failed load must both leave
 * that state alone.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import { renderInApp } from '../../app/testing/renderInApp';
import { createFakeServices } from '../../platform/testing/fakeServices';
import { DateRow, DayCountRow } from './DateRow';
import * as calendarLoader from './loadSingleDatePicker';
import { pickDateInWindow } from './pickSingleDate';
import { useDateRange } from './useDateRange';

afterEach(async () => {
  await cleanup();
  jest.useRealTimers();
  // Puts back `console.log` and the calendar loader, which the load-failure tests replace.
  jest.restoreAllMocks();
});

/**
 * The smallest form around `useDateRange`: each row opens the calendar for its own end, and the
 * count row follows the resulting range.
 */
function RangeProbe() {
  const { range, dayCount, pickRangeDate } = useDateRange();
  return (
    <View>
      <DateRow title="From Date" date={range.fromDate} onPress={() => void pickRangeDate('from')} />
      <DateRow title="To Date" date={range.toDate} onPress={() => void pickRangeDate('to')} />
      <DayCountRow title="Number of Days" dayCount={dayCount} suffix=" day(s)" />
      <Text>{`count:${dayCount}`}</Text>
    </View>
  );
}

/**
 * Fixing the clock fixes the calendar's opening day, so saving without a choice must give
 * 5-3-2025.
 */
const now = new Date(2025, 2, 5, 16, 20);

function renderProbe() {
  return renderInApp(
    { LeaveRequest: RangeProbe },
    { services: createFakeServices({ clock: { now: () => now } }) },
  );
}

it('shows an unset range with "Select Date" and the red note', async () => {
  await renderProbe();
  expect(await screen.findAllByText('Select Date')).toHaveLength(2);
  // An unset range counts as 0, and any count below 1 turns the row red.
  expect(screen.getByText('Select correct dates!')).toHaveStyle({ color: 'rgb(244, 67, 54)' });
});

it('opens on today: saving without a choice picks today at midnight', async () => {
  await renderProbe();
  await fireEvent.press(await screen.findByLabelText('From Date'));
  await fireEvent.press(await screen.findByTestId('react-native-paper-dates-save'));
  expect(await screen.findByText('5-3-2025')).toBeOnTheScreen();
  await fireEvent.press(screen.getByLabelText('To Date'));
  await fireEvent.press(await screen.findByTestId('react-native-paper-dates-save'));
  // The From row already shows this text, so the test waits until both rows do.
  await waitFor(() => expect(screen.getAllByText('5-3-2025')).toHaveLength(2));
  expect(screen.getByText('1 day(s)')).toBeOnTheScreen();
});

it('changes nothing when the calendar is closed without saving', async () => {
  await renderProbe();
  await fireEvent.press(await screen.findByLabelText('From Date'));
  await fireEvent.press(await screen.findByTestId('react-native-paper-dates-close'));
  // Lets the pending promise work finish, so that the unchanged range is checked after the cancel
  // has been handled.
  await act(async () => undefined);
  expect(screen.queryByTestId('react-native-paper-dates-close')).toBeNull();
  expect(screen.getAllByText('Select Date')).toHaveLength(2);
});

describe('when the calendar cannot be loaded (its code is fetched on first use on the web)', () => {
  beforeEach(() => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // Only the first call rejects; later calls fall through to the real loader, which the retry
    // test relies on.
    jest
      .spyOn(calendarLoader, 'loadSingleDatePicker')
      .mockRejectedValueOnce(new Error('Loading module SingleDatePickerDialog.js failed.'));
  });

  it('answers like a cancel instead of failing, without opening a dialog', async () => {
    const dialogs = { show: jest.fn(), closeTop: jest.fn() };
    const window = { initialDate: now, earliest: now, latest: new Date(2100, 0, 1) };
    await expect(pickDateInWindow(dialogs, window)).resolves.toBeNull();
    expect(dialogs.show).not.toHaveBeenCalled();
  });

  it('leaves the range as it was, and the next tap loads the calendar again', async () => {
    await renderProbe();
    await fireEvent.press(await screen.findByLabelText('From Date'));
    // A failed load puts nothing new on screen to wait for, so pending work is flushed before
    // checking that no calendar appeared.
    await act(async () => undefined);
    expect(screen.queryByTestId('react-native-paper-dates-save')).toBeNull();
    expect(screen.getAllByText('Select Date')).toHaveLength(2);

    await fireEvent.press(screen.getByLabelText('From Date'));
    await fireEvent.press(await screen.findByTestId('react-native-paper-dates-save'));
    expect(await screen.findByText('5-3-2025')).toBeOnTheScreen();
  });
});
