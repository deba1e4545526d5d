// People and their marks as the console's lists show them.
import { Type } from '@sinclair/typebox';

import { Nullable } from './common';

export const Person = Type.Object({
  id: Type.Integer(),
  email: Type.String(),
  name: Type.String(),
  department: Nullable(Type.String()),
});

/** Who set a time by hand, and why. */
export const Correction = Type.Object({ by: Type.String(), reason: Type.String() });

export const Mark = Type.Object({
  id: Type.Integer(),
  day: Type.String(),
  /** "HH:MM" in the organisation's zone. */
  entry: Type.String(),
  exit: Nullable(Type.String()),
  workedMinutes: Nullable(Type.Integer()),
  /** The picture's address, or null. */
  entryPicture: Nullable(Type.String()),
  exitPicture: Nullable(Type.String()),
  /** The exit was set by hand: by whom and why. */
  correction: Nullable(Correction),
  /** The entry was added by hand: by whom and why. */
  entryCorrection: Nullable(Correction),
  faceCheck: Nullable(Type.String()),
  /** The face check could not vouch for a mark of the day. */
  toReview: Type.Boolean(),
  /** The zone of the employee's office (IANA): the times above are on its clock. */
  timeZone: Type.String(),
});

/** A person's mark of one day. */
export const MarkRow = Type.Object({ employee: Person, mark: Mark });
