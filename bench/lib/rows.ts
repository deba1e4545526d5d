// One line of the bench table: our figure, the reference taken in the same run, and the goal.

export interface BenchRow {
  figure: string;
  ours: number | null;
  reference: number | null;
  unit: string;
  /** ours ÷ reference, or null when either is missing. */
  ratio: number | null;
  goal: string;
  /** null only for a row without a goal, shown for comparison. */
  met: boolean | null;
  /** What was measured and anything odd seen on the way. */
  notes: string[];
}

export interface RowInput {
  figure: string;
  ours: number | null;
  reference: number | null;
  unit: string;
  goal: string;
  /** Decides the goal from the row's numbers; left out for a row shown only for comparison. */
  judge?: (row: { ours: number; reference: number; ratio: number }) => boolean;
  notes?: string[];
}

export function makeRow(input: RowInput): BenchRow {
  const { ours, reference } = input;
  const ratio = ours !== null && reference !== null && reference !== 0 ? ours / reference : null;
  // A row with a goal is met or not: a number missing (not taken, NaN) is not met.
  const met = !input.judge
    ? null
    : ours !== null && reference !== null && Number.isFinite(ours) && Number.isFinite(reference)
      ? input.judge({ ours, reference, ratio: ratio ?? Number.POSITIVE_INFINITY })
      : false;
  return {
    figure: input.figure,
    ours,
    reference,
    unit: input.unit,
    ratio,
    goal: input.goal,
    met,
    notes: input.notes ?? [],
  };
}

/**
 * A row for a figure that could not be taken: not met, since nothing shows the goal is; the bench
 * goes on with the others.
 */
export function failedRow(figure: string, goal: string, error: unknown): BenchRow {
  const message = error instanceof Error ? error.message : String(error);
  return {
    figure,
    ours: null,
    reference: null,
    unit: '',
    ratio: null,
    goal,
    met: false,
    notes: [`not measured: ${message.split('\n')[0]}`],
  };
}

function formatNumber(value: number | null, unit: string): string {
  if (value === null) return '—';
  const digits = Math.abs(value) >= 100 ? 0 : Math.abs(value) >= 10 ? 1 : 2;
  return `${value.toFixed(digits)}${unit ? ` ${unit}` : ''}`;
}

export function formatTable(rows: BenchRow[]): string {
  const header = ['figure', 'ours', 'reference', 'ratio', 'goal', 'met?'];
  const lines = rows.map((row) => [
    row.figure,
    formatNumber(row.ours, row.unit),
    formatNumber(row.reference, row.unit),
    row.ratio === null ? '—' : `${row.ratio.toFixed(2)} ×`,
    row.goal,
    row.met === null ? 'n/a' : row.met ? 'yes' : 'NO',
  ]);
  const widths = header.map((title, column) =>
    Math.max(title.length, ...lines.map((line) => line[column]!.length)),
  );
  const render = (cells: string[]) =>
    cells.map((cell, column) => cell.padEnd(widths[column]!)).join(' | ');
  const notes = rows.flatMap((row) => row.notes.map((note) => `  ${row.figure}: ${note}`));
  return [
    render(header),
    widths.map((width) => '-'.repeat(width)).join('-|-'),
    ...lines.map(render),
    ...(notes.length > 0 ? ['', 'notes:', ...notes] : []),
  ].join('\n');
}

export function median(values: readonly number[]): number {
  if (values.length === 0) throw new Error('median of nothing');
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

/** The value at quantile q (0..1) by the nearest-rank rule. */
export function quantile(values: readonly number[], q: number): number {
  if (values.length === 0) throw new Error('quantile of nothing');
  const sorted = [...values].sort((a, b) => a - b);
  const rank = Math.min(sorted.length, Math.max(1, Math.ceil(q * sorted.length)));
  return sorted[rank - 1]!;
}
