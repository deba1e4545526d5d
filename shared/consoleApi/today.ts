// Today's board: who is in, who has left, who is expected and not yet in, who is away.
import { Type } from '@sinclair/typebox';

import { Nullable, oneOf, PageOf, pageQueryWith } from './common';
import { Mark, Person } from './people';

/** in: still at work; out: has left; absent: expected and not yet in; away: not expected. */
export const BOARD_STATES = ['all', 'in', 'out', 'absent', 'away'] as const;

export const TodayQuery = pageQueryWith({ state: Type.Optional(oneOf(BOARD_STATES)) });

export const AWAY_KINDS = ['not-employed', 'off', 'holiday', 'leave'] as const;

/** Why someone is not expected at work today. */
export const Away = Type.Object({
  kind: oneOf(AWAY_KINDS),
  /** The leave's type or the holiday's title; null for a day off or a start day to come. */
  detail: Nullable(Type.String()),
});

export const TodayRow = Type.Object({
  employee: Person,
  mark: Nullable(Mark),
  away: Nullable(Away),
});

export const TodayPage = Type.Object({
  day: Type.String(),
  counts: Type.Object({
    in: Type.Integer(),
    out: Type.Integer(),
    absent: Type.Integer(),
    away: Type.Integer(),
  }),
  ...PageOf(TodayRow).properties,
});
