// How the console's answers show people and marks: times in the organisation's zone, picture
// addresses instead of file names.
import type { AppContext } from '../appContext';
import type { DayMark, PersonRef } from '../data/consoleStore';
import { CONSOLE_API_PREFIX } from './consoleApp';

export function personView(person: PersonRef) {
  return {
    id: person.id,
    email: person.email,
    name: `${person.firstName} ${person.lastName}`,
    department: person.departmentName,
  };
}

/** "HH:MM" on a 24-hour clock in the organisation's zone. */
export function clockTime(ctx: AppContext, at: number): string {
  return ctx.clock.stampOf(at).slice(11, 16);
}

export function markView(ctx: AppContext, mark: DayMark) {
  const picture = (kind: 'entry' | 'exit') =>
    `${CONSOLE_API_PREFIX}/marks/${mark.attendanceId}/${kind}-picture`;
  return {
    id: mark.attendanceId,
    day: mark.day,
    entry: clockTime(ctx, mark.entryAt),
    exit: mark.exitAt === null ? null : clockTime(ctx, mark.exitAt),
    workedMinutes: mark.exitAt === null ? null : Math.floor((mark.exitAt - mark.entryAt) / 60000),
    entryPicture: picture('entry'),
    exitPicture: mark.exitHasPicture ? picture('exit') : null,
    correction:
      mark.exitCorrectedBy === null
        ? null
        : { by: mark.exitCorrectedBy, reason: mark.exitCorrectionReason ?? '' },
    // The server's face check records its verdict here once it exists.
    faceCheck: null as string | null,
  };
}
