/*
 * Renders the button in its idle, busy and disabled states and checks what it shows and whether a
 * press gets through. Busy swaps the content only; disabled alone stops `onPress`.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react-native';

import { GradientButton } from './GradientButton';

afterEach(async () => {
  await cleanup();
  jest.useRealTimers();
});

it.each([
  ['idle', { busy: false, disabled: false }, true, 1],
  [
    'busy: indicator instead of the label, still pressable',
    { busy: true, disabled: false },
    false,
    1,
  ],
  ['disabled', { busy: false, disabled: true }, true, 0],
])('%s', async (_label, state, labelShown, presses) => {
  const onPress = jest.fn();
  await render(<GradientButton label="Login" onPress={onPress} {...state} />);

  expect(screen.queryByText('Login') !== null).toBe(labelShown);
  expect(screen.queryByTestId('gradient-button-busy') !== null).toBe(state.busy);
  // The name comes from `accessibilityLabel`, so the busy button is still found though its text is
  // gone.
  await fireEvent.press(screen.getByRole('button', { name: 'Login' }));
  expect(onPress).toHaveBeenCalledTimes(presses);
});
