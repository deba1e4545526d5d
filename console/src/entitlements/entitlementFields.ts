// An entitlement's numbers as typed: days in half days from 0 to 366, the carry-over cap the
// same or left empty (nothing carries over).
import { numberProblem } from '../ui/fieldChecks';

export { LEAVE_TYPES } from '../../../shared/records';

export function halfDaysProblem(text: string, label: string): string | null {
  const problem = numberProblem(text, { label, min: 0, max: 366 });
  if (problem) return problem;
  return Number.isInteger(Number(text.trim()) * 2) ? null : `${label} is counted in half days.`;
}

export interface EntitlementFields {
  days: string;
  carryOverCap: string;
}

export function entitlementProblems(fields: EntitlementFields): Partial<EntitlementFields> {
  const problems: Partial<EntitlementFields> = {};
  const days = halfDaysProblem(fields.days, 'Days');
  if (days) problems.days = days;
  if (fields.carryOverCap.trim() !== '') {
    const cap = halfDaysProblem(fields.carryOverCap, 'Carry-over cap');
    if (cap) problems.carryOverCap = cap;
  }
  return problems;
}
