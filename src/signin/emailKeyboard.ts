import type { TextInputProps } from 'react-native';

/** Both login fields use the e-mail keyboard. */
export const emailKeyboard: Pick<TextInputProps, 'keyboardType'> = {
  keyboardType: 'email-address',
};
