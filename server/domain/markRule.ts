// Which kind of mark a request is. The client always sends "entry", so the server decides:
// the first mark of a day (in the organisation's zone) is the entry, the next one the exit.
// A mark that comes within the repeat interval of the employee's previous mark, whichever day
// that fell on, is a resend of it (a retry after a lost answer) and records nothing new.
// Once the day has an exit, further marks are refused.

export type MarkKind = 'entry' | 'exit';

export interface DayRecord {
  entryAt: number;
  exitAt: number | null;
}

export interface LastMark {
  at: number;
  kind: MarkKind;
}

export type MarkDecision =
  | { outcome: 'record'; kind: MarkKind }
  | { outcome: 'repeat'; kind: MarkKind; at: number }
  | { outcome: 'refused' };

export function decideMark(
  today: DayRecord | null,
  lastMark: LastMark | null,
  now: number,
  repeatMs: number,
): MarkDecision {
  if (lastMark && now >= lastMark.at && now - lastMark.at < repeatMs) {
    return { outcome: 'repeat', kind: lastMark.kind, at: lastMark.at };
  }
  if (!today) return { outcome: 'record', kind: 'entry' };
  if (today.exitAt === null) return { outcome: 'record', kind: 'exit' };
  return { outcome: 'refused' };
}
