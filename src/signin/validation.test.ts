/*
 * Runs the sign-in checks over tables of inputs, comparing the exact message, or null for
 * acceptable text. Nothing trims the input, so an address with a space or newline at either end is
 * refused.
 */
import { emailPattern, validateEmail, validatePassword } from './validation';

describe('validateEmail', () => {
  it.each([
    ['', 'Email cannot be empty!'],
    ['user@example', 'Invalid email address!'],
    ['user@@example.com', 'Invalid email address!'],
    ['us@er@example.com', 'Invalid email address!'],
    ['user name@example.com', 'Invalid email address!'],
    ['user@example.c', 'Invalid email address!'],
    [' user@example.com', 'Invalid email address!'],
    ['user@example.com ', 'Invalid email address!'],
    ['user@example.com\n', 'Invalid email address!'],
    ['first.middle.last@mail.branch.example.org', null],
    ['user@[1.2.3.4]', null],
    ['First.Last@Example.COM', null],
    ['"john doe"@example.com', null],
    ['a@b.co', null],
  ])('%j gives %j', (text, message) => {
    expect(validateEmail(text)).toBe(message);
  });

  it('matches the whole text only', () => {
    expect(emailPattern.test('x <user@example.com>')).toBe(false);
    // With no flags, `^` and `$` mean the ends of the whole text, and `test` carries no
    // `lastIndex` from one call to the next.
    expect(emailPattern.flags).toBe('');
  });
});

describe('validatePassword', () => {
  it.each([
    ['', 'Password cannot be empty!'],
    [' ', null],
    ['secret', null],
  ])('%j gives %j', (text, message) => {
    expect(validatePassword(text)).toBe(message);
  });
});
