// What HR changed on a day, in words: the same texts on the attendance page, in its CSV and in
// the month sheet's days.
import type { WorkDay } from '../rules/workDay';

type Corrections = Pick<WorkDay, 'entryCorrected' | 'exitCorrected' | 'removedMarks'>;

/** Which marks HR added, set or removed ("entry", "exit", "entry and exit; exit removed"), or null. */
export function correctedText(day: Corrections): string | null {
  if (!day.entryCorrected && !day.exitCorrected && day.removedMarks.length === 0) return null;
  const set = [day.entryCorrected && 'entry', day.exitCorrected && 'exit'].filter(Boolean);
  const parts = set.length > 0 ? [set.join(' and ')] : [];
  for (const removed of day.removedMarks) parts.push(`${removed.mark} removed`);
  return parts.length > 0 ? parts.join('; ') : null;
}

/** One note per removed mark, with the reason HR gave. */
export function removalNotes(day: Pick<WorkDay, 'removedMarks'>): string[] {
  return day.removedMarks.map((removed) => `Mark removed: ${removed.reason}`);
}
