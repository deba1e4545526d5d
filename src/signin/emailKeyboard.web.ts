import type { TextInputProps } from 'react-native';

// In a browser the e-mail keyboard means an <input type="email">, whose value drops leading and
// trailing spaces: an address with a stray space would pass the check, and a visible password
// would be sent without its edge spaces. A plain text input keeps the texts exactly as typed.
export const emailKeyboard: Pick<TextInputProps, 'keyboardType'> = { keyboardType: 'default' };
