// Leave entitlements per type and year, and what is left of them.
import { Type } from '@sinclair/typebox';

import { LEAVE_TYPES } from '../records';
import { Nullable, oneOf } from './common';
import { Year } from './holidays';

export const LeaveTypeChoice = oneOf(LEAVE_TYPES);
const HalfDays = Type.Number({ minimum: 0, maximum: 366, multipleOf: 0.5 });

export const EntitlementBody = Type.Object({
  leaveType: LeaveTypeChoice,
  year: Year,
  days: HalfDays,
  carryOverCap: Nullable(HalfDays),
});
export const EntitlementsQuery = Type.Object({ year: Type.Optional(Year) });
export const EntitlementKey = Type.Object({ leaveType: LeaveTypeChoice, year: Year });

export const Entitlement = Type.Object({
  leaveType: oneOf(LEAVE_TYPES),
  year: Type.Integer(),
  days: Type.Number(),
  carryOverCap: Nullable(Type.Number()),
});
export const EntitlementList = Type.Object({ entitlements: Type.Array(Entitlement) });
export const EntitlementAnswer = Type.Object({ entitlement: Entitlement });

export const Balance = Type.Object({
  leaveType: Type.String(),
  year: Type.Integer(),
  granted: Type.Number(),
  carried: Type.Number(),
  used: Type.Number(),
  left: Type.Number(),
});

export const BalancesQuery = Type.Object({ year: Year });
/** An employee's balance of each type; null where the type has no entitlement (no limit). */
export const BalancesAnswer = Type.Object({
  year: Type.Integer(),
  balances: Type.Array(Type.Object({ leaveType: Type.String(), balance: Nullable(Balance) })),
});

/** What is left of a request's type without it and once it counts, per year it touches. */
export const RequestBalanceAnswer = Type.Object({
  leaveType: Type.String(),
  years: Type.Array(
    Type.Object({ year: Type.Integer(), before: Nullable(Balance), after: Nullable(Balance) }),
  ),
});
