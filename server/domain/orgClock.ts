// The organisation's wall clock: which day a moment falls on, and how its time of day reads.

export interface OrgClock {
  timeZone: string;
  /** The calendar day ("YYYY-MM-DD") of the moment in the organisation's zone. */
  dayOf(at: number): string;
  /** "09:05 AM" */
  timeOf(at: number): string;
  /** "2026-03-05 09:05:12" */
  stampOf(at: number): string;
}

export function createOrgClock(timeZone: string): OrgClock {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
    hourCycle: 'h23',
  });
  // The latest reading, by its second: the fields show whole seconds, and answers given
  // together read the same one.
  let latest: { second: number; fields: Readonly<Record<string, string>> } | null = null;
  const read = (at: number): Readonly<Record<string, string>> => {
    const second = Math.floor(at / 1000);
    if (latest?.second === second) return latest.fields;
    const out: Record<string, string> = {};
    for (const part of parts.formatToParts(at)) out[part.type] = part.value;
    latest = { second, fields: out };
    return out;
  };
  return {
    timeZone,
    dayOf(at) {
      const p = read(at);
      return `${p.year}-${p.month}-${p.day}`;
    },
    timeOf(at) {
      const p = read(at);
      const hour = Number(p.hour);
      const half = hour < 12 ? 'AM' : 'PM';
      const twelve = hour % 12 === 0 ? 12 : hour % 12;
      return `${String(twelve).padStart(2, '0')}:${p.minute} ${half}`;
    },
    stampOf(at) {
      const p = read(at);
      return `${p.year}-${p.month}-${p.day} ${p.hour}:${p.minute}:${p.second}`;
    },
  };
}
