// The verdicts a figure's marks should get, against what the server made of them: a fast answer
// is only a good time when it is the right one.

export interface VerdictTally {
  /** Marks whose verdict was the expected one. */
  right: number;
  /** Every verdict seen, counted. */
  counts: Record<string, number>;
  /** "who: got, not expected", for the notes. */
  wrong: string[];
}

/** Compares each expected verdict with the one found (a missing one is "none"). */
export function tallyVerdicts(
  expected: ReadonlyMap<string, string>,
  found: Readonly<Record<string, { verdict: string } | undefined>>,
): VerdictTally {
  const tally: VerdictTally = { right: 0, counts: {}, wrong: [] };
  for (const [who, wanted] of expected) {
    const got = found[who]?.verdict ?? 'none';
    tally.counts[got] = (tally.counts[got] ?? 0) + 1;
    if (got === wanted) tally.right += 1;
    else tally.wrong.push(`${who}: ${got}, not ${wanted}`);
  }
  return tally;
}

/** Every mark expected got its verdict (and there were marks to judge). */
export const allAsExpected = (tally: VerdictTally) => tally.wrong.length === 0 && tally.right > 0;

/** "matched 1000, refused not-registered 1000; 0 wrong", then the first wrong ones. */
export function describeTally(tally: VerdictTally): string {
  const counts = Object.entries(tally.counts)
    .map(([verdict, count]) => `${verdict} ${count}`)
    .join(', ');
  const wrong = tally.wrong.length
    ? ` (${tally.wrong.slice(0, 3).join('; ')}${tally.wrong.length > 3 ? '; …' : ''})`
    : '';
  return `${counts || 'no marks'}; ${tally.right} as expected, ${tally.wrong.length} wrong${wrong}`;
}
