// The attendance range as CSV for payroll: the stored columns first, in their order, then the
// working rules' verdict of each day and the zone of its times. Days a removal left without marks
// have no stored row: they are merged in at their place.
import type { AppContext } from '../appContext';
import type { AttendanceFilter } from '../data/consoleStore';
import { judgeRows, type JudgedRows } from './attendanceDays';
import { csvLine } from './csv';
import { correctedText, removalNotes } from './dayNotes';
import { clockTime, faceCheckText } from './views';

const EXPORT_CHUNK = 1000;
/** The most such days one export holds: removals are corrections, a few a month. */
const EMPTIED_IN_EXPORT = 100_000;

function hoursAndMinutes(minutes: number): string {
  return `${Math.floor(minutes / 60)}:${String(minutes % 60).padStart(2, '0')}`;
}

/** The export's columns after the stored ones: the working rules' verdict and the zone. */
const VERDICT_COLUMNS = [
  'day',
  'late minutes',
  'early leave minutes',
  'overtime minutes',
  'missing exit',
  'absent',
  'corrected',
  'note',
  'time zone',
];

const yesNo = (value: boolean) => (value ? 'yes' : 'no');

/** The rules' columns of an export row, after the stored ones, for `day` (null: not judged). */
function verdictCells(judged: JudgedRows, employeeId: number, day: string) {
  const verdict = judged.dayOf(employeeId, day);
  if (!verdict) return [null, null, null, null, null, null, null, null];
  return [
    verdict.kind,
    verdict.lateMinutes,
    verdict.earlyLeaveMinutes,
    verdict.overtimeMinutes,
    yesNo(verdict.missingExit),
    yesNo(verdict.absent),
    // In the month sheet's words: which marks HR added, set or removed, and why it removed them.
    correctedText(verdict),
    removalNotes(verdict).join('; ') || null,
  ];
}

/** The whole file, read a chunk of rows at a time. */
export async function attendanceCsv(ctx: AppContext, filter: AttendanceFilter): Promise<string> {
  // A byte-order mark first, so that spreadsheets read the file as UTF-8.
  const columns = ['employee id', 'email', 'name', 'department', 'office', 'date', 'entry'].concat(
    ['exit', 'exit corrected', 'worked', 'face check'],
    VERDICT_COLUMNS,
  );
  let body = `\uFEFF${csvLine(columns)}`;
  // Days left without marks by a removal have no stored row: they are merged in, in order.
  const emptied = await ctx.store.listEmptiedDays(filter, EMPTIED_IN_EXPORT);
  let nextEmptied = 0;
  const emptiedBefore = async (key: { day: string; employeeId: number } | null) => {
    const start = nextEmptied;
    while (nextEmptied < emptied.length) {
      const e = emptied[nextEmptied]!;
      if (key && (e.day < key.day || (e.day === key.day && e.person.id <= key.employeeId))) {
        break;
      }
      nextEmptied += 1;
    }
    const due = emptied.slice(start, nextEmptied);
    if (due.length === 0) return '';
    const judged = await judgeRows(
      ctx,
      due.map((e) => ({ employeeId: e.person.id, day: e.day })),
    );
    return due
      .map(({ person, day, officeName }) =>
        csvLine([
          String(person.id),
          person.email,
          `${person.firstName} ${person.lastName}`,
          person.departmentName,
          officeName,
          day,
          null,
          null,
          'no',
          null,
          null,
          ...verdictCells(judged, person.id, day),
          judged.zoneOf(person.id),
        ]),
      )
      .join('');
  };
  let after: { day: string; employeeId: number } | null = null;
  for (;;) {
    const chunk = await ctx.store.listAttendanceChunk(filter, after, EXPORT_CHUNK);
    const judged = await judgeRows(
      ctx,
      chunk.map((r) => ({ employeeId: r.person.id, day: r.mark.day })),
    );
    for (const { person, mark, officeName } of chunk) {
      const zone = judged.zoneOf(person.id);
      body += await emptiedBefore({ day: mark.day, employeeId: person.id });
      body += csvLine([
        String(person.id),
        person.email,
        `${person.firstName} ${person.lastName}`,
        person.departmentName,
        officeName,
        mark.day,
        clockTime(ctx, mark.entryAt, zone),
        mark.exitAt === null ? null : clockTime(ctx, mark.exitAt, zone),
        // Set by HR afterwards, not marked by the employee.
        mark.exitCorrectedBy === null ? 'no' : 'yes',
        mark.exitAt === null
          ? null
          : hoursAndMinutes(Math.floor((mark.exitAt - mark.entryAt) / 60000)),
        faceCheckText(mark),
        ...verdictCells(judged, person.id, mark.day),
        zone,
      ]);
    }
    const last = chunk[chunk.length - 1];
    if (!last || chunk.length < EXPORT_CHUNK) break;
    after = { day: last.mark.day, employeeId: last.person.id };
  }
  body += await emptiedBefore(null);
  return body;
}
