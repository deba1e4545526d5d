// The address rule the backend's accounts were created with: a dotted or quoted local part, then
// a bracketed IPv4 address or host labels ending in two or more letters. Kept character for
// character; `\"` is a plain double quote inside a JavaScript pattern.
export const emailPattern =
  /^(([^<>()[\]\\.,;:\s@\"]+(\.[^<>()[\]\\.,;:\s@\"]+)*)|(\".+\"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

/** The e-mail field's message, or null when the address is acceptable. */
export function validateEmail(text: string): string | null {
  if (text === '') return 'Email cannot be empty!';
  if (!emailPattern.test(text)) return 'Invalid email address!';
  return null;
}

/** Any non-empty password is acceptable: the backend sets the rules. */
export function validatePassword(text: string): string | null {
  return text === '' ? 'Password cannot be empty!' : null;
}
