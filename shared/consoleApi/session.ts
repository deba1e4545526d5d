// Signing in and out of the console, and setting a password through a mailed link.
import { Type } from '@sinclair/typebox';

import { Email, Nullable, oneOf } from './common';

export const CONSOLE_ROLES = ['admin', 'manager'] as const;

export const Account = Type.Object({
  email: Type.String(),
  name: Type.String(),
  role: oneOf(CONSOLE_ROLES),
  department: Nullable(Type.String()),
});

export const SignInBody = Type.Object({
  email: Email,
  password: Type.String({ minLength: 1, maxLength: 1024 }),
});

export const SessionAnswer = Type.Object({
  account: Account,
  csrfToken: Type.String(),
  /** The organisation's zone (an IANA name): the console's times and days are in it. */
  timeZone: Type.String(),
});

/** Who is signed in: the session, or nobody and why. */
export const SessionCheck = Type.Union([
  SessionAnswer,
  Type.Object({ account: Type.Null(), csrfToken: Type.Null(), message: Type.String() }),
]);

export const PasswordLinkBody = Type.Object(
  {
    token: Type.String({ minLength: 20, maxLength: 200 }),
    password: Type.String({ maxLength: 1024 }),
  },
  { additionalProperties: false },
);
