// Ways the admin commands print what they found or made.

type Out = (line: string) => void;

/** One line a row, or the `none` line when there is no row. */
export async function printRows<T>(
  out: Out,
  rows: readonly T[],
  none: string,
  line: (row: T) => string | Promise<string>,
): Promise<void> {
  if (rows.length === 0) out(none);
  for (const row of rows) out(await line(row));
}

/** A new password, printed this once under `heading`; nowhere is it stored in clear. */
export function printPassword(out: Out, heading: string, password: string): void {
  out(heading);
  out(`password: ${password}`);
}
