// The working rules' verdict of a day in words, as the attendance page shows it.
import type { Verdict } from '../api/types';

const KIND_TEXTS: Record<Exclude<Verdict['kind'], 'working'>, string> = {
  'not-employed': 'Not yet employed',
  off: 'Day off',
  holiday: 'Holiday',
  leave: 'Leave',
};

function minutesText(minutes: number): string {
  if (minutes < 60) return `${minutes} min`;
  const rest = minutes % 60;
  return rest === 0 ? `${minutes / 60} h` : `${Math.floor(minutes / 60)} h ${rest} min`;
}

/** The day's findings, most telling first; empty for a working day kept as scheduled. */
export function verdictTexts(verdict: Verdict): string[] {
  const texts: string[] = [];
  if (verdict.kind !== 'working') {
    const detail = verdict.kind === 'leave' ? verdict.leave : verdict.holiday;
    texts.push(detail ? `${KIND_TEXTS[verdict.kind]}: ${detail}` : KIND_TEXTS[verdict.kind]);
  }
  if (verdict.absent) texts.push('Absent');
  if (verdict.lateMinutes > 0) texts.push(`Late by ${minutesText(verdict.lateMinutes)}`);
  if (verdict.earlyLeaveMinutes > 0) {
    texts.push(`Early leave by ${minutesText(verdict.earlyLeaveMinutes)}`);
  }
  if (verdict.overtimeMinutes > 0) texts.push(`Overtime ${minutesText(verdict.overtimeMinutes)}`);
  if (verdict.missingExit) texts.push('Missing exit');
  return texts;
}
