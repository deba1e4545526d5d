// How the console's answers show people and marks: a mark's times in its employee's office's
// zone (the organisation's unless told), picture addresses instead of file names.
import type { AppContext } from '../appContext';
import { clockOfZone } from '../calendars/employeeDays';
import type { DayMark, PersonRef } from '../data/consoleStore';
import type { FaceCheck } from '../data/store';
import { CONSOLE_API_PREFIX } from './consoleApp';

export function personView(person: PersonRef) {
  return {
    id: person.id,
    email: person.email,
    name: `${person.firstName} ${person.lastName}`,
    department: person.departmentName,
  };
}

/** "HH:MM" on a 24-hour clock in `timeZone`, the organisation's unless told. */
export function clockTime(ctx: AppContext, at: number, timeZone = ctx.clock.timeZone): string {
  const clock = timeZone === ctx.clock.timeZone ? ctx.clock : clockOfZone(timeZone);
  return clock.stampOf(at).slice(11, 16);
}

const CHECK_TEXTS: Record<FaceCheck, string> = {
  matched: 'matched',
  'first-reference': 'first face, to confirm',
  unverified: 'not verified, to review',
  'not-checked': 'not checked',
};
const REVIEW = new Set<FaceCheck>(['unverified', 'first-reference']);

/** "entry matched; exit not verified, to review", or null when neither mark was judged. */
export function faceCheckText(mark: DayMark): string | null {
  const parts: string[] = [];
  if (mark.entryCheck) parts.push(`entry ${CHECK_TEXTS[mark.entryCheck]}`);
  if (mark.exitCheck) parts.push(`exit ${CHECK_TEXTS[mark.exitCheck]}`);
  return parts.length > 0 ? parts.join('; ') : null;
}

/** A day's marks; `timeZone`: the zone of the employee's office, which its times are shown in. */
export function markView(ctx: AppContext, mark: DayMark, timeZone = ctx.clock.timeZone) {
  const picture = (kind: 'entry' | 'exit') =>
    `${CONSOLE_API_PREFIX}/marks/${mark.attendanceId}/${kind}-picture`;
  return {
    id: mark.attendanceId,
    day: mark.day,
    entry: clockTime(ctx, mark.entryAt, timeZone),
    exit: mark.exitAt === null ? null : clockTime(ctx, mark.exitAt, timeZone),
    timeZone,
    workedMinutes: mark.exitAt === null ? null : Math.floor((mark.exitAt - mark.entryAt) / 60000),
    entryPicture: mark.entryHasPicture ? picture('entry') : null,
    exitPicture: mark.exitHasPicture ? picture('exit') : null,
    correction:
      mark.exitCorrectedBy === null
        ? null
        : { by: mark.exitCorrectedBy, reason: mark.exitCorrectionReason ?? '' },
    entryCorrection:
      mark.entryCorrectedBy === null
        ? null
        : { by: mark.entryCorrectedBy, reason: mark.entryCorrectionReason ?? '' },
    faceCheck: faceCheckText(mark),
    toReview: [mark.entryCheck, mark.exitCheck].some((c) => c !== null && REVIEW.has(c)),
  };
}
