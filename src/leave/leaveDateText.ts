const pad = (value: number, width: number) => String(value).padStart(width, '0');

/** "YYYY-MM-DD HH:mm:ss.SSS" in local time, no zone: the form the leave request sends. */
export function formatLeaveDateTime(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)} ` +
    `${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}` +
    `.${pad(date.getMilliseconds(), 3)}`
  );
}
