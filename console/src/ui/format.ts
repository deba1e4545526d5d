const stamp = new Intl.DateTimeFormat('en-US', { dateStyle: 'medium', timeStyle: 'short' });
const day = new Intl.DateTimeFormat('en-US', { dateStyle: 'medium', timeZone: 'UTC' });

/** A moment as "Mar 18, 2026, 9:05 AM" in the browser's zone. */
export function formatStamp(at: number): string {
  return stamp.format(at);
}

/** "YYYY-MM-DD" as "Mar 18, 2026", whatever the browser's zone. */
export function formatDay(text: string): string {
  return day.format(new Date(`${text}T00:00:00Z`));
}

export function formatMinutes(minutes: number | null): string {
  if (minutes === null) return '';
  return `${Math.floor(minutes / 60)} h ${String(minutes % 60).padStart(2, '0')} min`;
}

/** Today as "YYYY-MM-DD" in the browser's zone. */
export function todayText(offsetDays = 0): string {
  const now = new Date();
  now.setDate(now.getDate() + offsetDays);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}
