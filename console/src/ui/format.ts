/**
 * Puts calendar days and minute counts into words for display.
 */
const day = new Intl.DateTimeFormat('en-US', { dateStyle: 'medium', timeZone: 'UTC' });

/** "YYYY-MM-DD" as "Mar 18, 2026", whatever the browser's zone. */
export function formatDay(text: string): string {
  // Midnight UTC, formatted in UTC, stays on the same day.
  return day.format(new Date(`${text}T00:00:00Z`));
}

/**
 * 65 gives "1 h 05 min"; null gives empty text.
 */
export function formatMinutes(minutes: number | null): string {
  if (minutes === null) return '';
  return `${Math.floor(minutes / 60)} h ${String(minutes % 60).padStart(2, '0')} min`;
}
