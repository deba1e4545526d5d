// The kinds of e-mail a person may receive, and the console's notification requests and answers,
// written once: the server's routes check and answer with them, the console's pages take their
// types from them.
import { Type, type Static } from '@sinclair/typebox';

import { oneOf, pageQueryWith } from './common';

/** The kinds a person receives, each of which they may turn off. */
export const NOTICE_KINDS = [
  'leave-filed',
  'leave-decided',
  'attendance-digest',
  'missing-exit',
  'face-digest',
] as const;
export type NoticeKind = (typeof NOTICE_KINDS)[number];

/** What each kind is called where people choose which they receive. */
export const KIND_LABELS: Record<(typeof NOTICE_KINDS)[number], string> = {
  'leave-filed': 'A leave request to decide',
  'leave-decided': 'A decision on my leave request',
  'attendance-digest': "The morning's missing exits and absentees",
  'missing-exit': 'My own missing exit',
  'face-digest': 'Refused face checks and marks to review',
};

/** Where a message of the outbox stands. */
export const OUTBOX_STATES = ['waiting', 'sending', 'sent', 'failed'] as const;
export type OutboxState = (typeof OUTBOX_STATES)[number];

export const OutboxQuery = pageQueryWith({ state: Type.Optional(oneOf(OUTBOX_STATES)) });

export const OutboxRow = Type.Object({
  id: Type.Integer(),
  kind: Type.String(),
  /** One of OUTBOX_STATES. */
  state: Type.String(),
  attempts: Type.Integer(),
  recipients: Type.Array(Type.String()),
  createdAt: Type.Number(),
  dueAt: Type.Number(),
  sentAt: Type.Union([Type.Number(), Type.Null()]),
  lastError: Type.Union([Type.String(), Type.Null()]),
});
export type OutboxRowView = Static<typeof OutboxRow>;

export const OutboxPage = Type.Object({
  total: Type.Integer(),
  page: Type.Integer(),
  pageSize: Type.Integer(),
  rows: Type.Array(OutboxRow),
  /** Whether this server sends at all (SMTP_URL set). */
  sending: Type.Boolean(),
});
export type OutboxPageView = Static<typeof OutboxPage>;

export const KindChoice = Type.Object({
  /** One of NOTICE_KINDS. */
  kind: Type.String(),
  label: Type.String(),
  on: Type.Boolean(),
});

export const Preferences = Type.Object({
  kinds: Type.Array(KindChoice),
  /** "HH:MM", office time. */
  digestTime: Type.String(),
});
export type PreferencesView = Static<typeof Preferences>;

export const KindSwitch = Type.Object(
  { kind: Type.Union(NOTICE_KINDS.map((kind) => Type.Literal(kind))), on: Type.Boolean() },
  { additionalProperties: false },
);

export const DigestTime = Type.Object(
  { digestTime: Type.String({ pattern: '^([01]\\d|2[0-3]):[0-5]\\d$' }) },
  { additionalProperties: false },
);
