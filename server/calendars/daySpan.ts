/** The first and last day that a list of ranges covers, or null for an empty list. */
export function daySpan(
  ranges: readonly { fromDay: string; toDay: string }[],
): { fromDay: string; toDay: string } | null {
  const first = ranges[0];
  if (!first) return null;
  let { fromDay, toDay } = first;
  for (const r of ranges) {
    if (r.fromDay < fromDay) fromDay = r.fromDay;
    if (r.toDay > toDay) toDay = r.toDay;
  }
  return { fromDay, toDay };
}
