const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;

/** Gap between the date and the time, as the dashboard has always laid the line out. */
const GAP = ' '.repeat(11);

/** "Today - 5 March, 2025" + eleven spaces + "9:07 AM", from the phone's local time. */
export function buildClockLine(now: Date): string {
  const hours = now.getHours();
  const hour12 = hours % 12 === 0 ? 12 : hours % 12;
  const minutes = String(now.getMinutes()).padStart(2, '0');
  const period = hours < 12 ? 'AM' : 'PM';
  const date = `${now.getDate()} ${MONTHS[now.getMonth()]}, ${now.getFullYear()}`;
  return `Today - ${date}${GAP}${hour12}:${minutes} ${period}`;
}
