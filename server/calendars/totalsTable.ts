// Employees' month totals packed in one array of numbers: a memo of a whole organisation's month
// stays one block outside the collected heap instead of an object or two per employee.
import { LEAVE_TYPES } from '../data/store';
import type { MonthTotals } from '../rules/monthTotals';

type Counted = Exclude<keyof MonthTotals, 'leave'>;

const COUNTED: readonly Counted[] = [
  'workingDays',
  'present',
  'absent',
  'holidays',
  'lateCount',
  'lateMinutes',
  'earlyLeaves',
  'workedMinutes',
  'overtimeMinutes',
  'missingExits',
];
const WIDTH = COUNTED.length + LEAVE_TYPES.length;

export class TotalsTable {
  private slots = new Map<number, number>();
  private values = new Float64Array(WIDTH * 1024);

  get size(): number {
    return this.slots.size;
  }

  has(employeeId: number): boolean {
    return this.slots.has(employeeId);
  }

  set(employeeId: number, totals: MonthTotals): void {
    let slot = this.slots.get(employeeId);
    if (slot === undefined) {
      slot = this.slots.size;
      this.slots.set(employeeId, slot);
      if ((slot + 1) * WIDTH > this.values.length) {
        const grown = new Float64Array(this.values.length * 2);
        grown.set(this.values);
        this.values = grown;
      }
    }
    const at = slot * WIDTH;
    COUNTED.forEach((key, i) => (this.values[at + i] = totals[key]));
    LEAVE_TYPES.forEach(
      (type, i) => (this.values[at + COUNTED.length + i] = totals.leave[type] ?? 0),
    );
  }

  /** The totals as totalsOf makes them: leave lists only the types taken. */
  get(employeeId: number): MonthTotals | undefined {
    const slot = this.slots.get(employeeId);
    if (slot === undefined) return undefined;
    const at = slot * WIDTH;
    const totals = { leave: {} } as MonthTotals;
    COUNTED.forEach((key, i) => (totals[key] = this.values[at + i] as number));
    LEAVE_TYPES.forEach((type, i) => {
      const days = this.values[at + COUNTED.length + i] as number;
      if (days > 0) totals.leave[type] = days;
    });
    return totals;
  }
}
