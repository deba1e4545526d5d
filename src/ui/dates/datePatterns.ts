// Fixed English (United States) patterns, spelled out so the result never depends on the
// device's locale data.
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const two = (value: number) => String(value).padStart(2, '0');

/** "dd MMM, yyyy": 5 March 2025 is "05 Mar, 2025". */
export function formatDayMonthYear(date: Date): string {
  return `${two(date.getDate())} ${MONTHS[date.getMonth()]}, ${date.getFullYear()}`;
}

/** "MM/dd/yyyy": 5 March 2025 is "03/05/2025". */
export function formatMonthDayYear(date: Date): string {
  return `${two(date.getMonth() + 1)}/${two(date.getDate())}/${date.getFullYear()}`;
}
