// What the Today board reads of one day, all from one consistent view of the store: the marks
// are stored facts the database counts and pages; who of the rest is expected is the working
// rules' to say, so for them the store hands over only what the rules read.
import type { PageRequest, PersonRef, ScopeFilter, TodayRow } from './consoleStore';
import type { EmployeeLeave } from './workingRulesStore';

/** What the working rules read of an employee to judge one day. */
export interface DayPlacement {
  id: number;
  officeId: number;
  /** The first day of employment where it comes after the day; null: employed on it. */
  startDay: string | null;
}

/** A row of the board with a mark of the day, and what the rules read of its employee. */
export interface MarkedRow extends TodayRow {
  placement: DayPlacement;
}

/** Reads of one day, for the active employees in one filter. */
export interface DayBoardReader {
  /** How many have a mark of the day: still in (no exit yet) and gone (an exit). */
  countMarked(): Promise<{ in: number; out: number }>;
  /**
   * A page of those with a mark (only those still in, or only those gone, when `open` says),
   * in the board's order: marks whose face check could not vouch for them first (unchecked
   * before first faces), then the latest entries, then the employees' order.
   */
  listMarked(open: boolean | null, page: PageRequest): Promise<MarkedRow[]>;
  /** Everyone without a mark of the day, in the employees' order. */
  listUnmarked(): Promise<DayPlacement[]>;
  /** These employees as lists show them, in the order given; any not found are left out. */
  listPeople(ids: readonly number[]): Promise<PersonRef[]>;
  /** Approved leave of anyone that covers the day. */
  listLeave(): Promise<EmployeeLeave[]>;
}

export interface DayBoardStore {
  /** Runs `work` on one consistent view of `day` for the active employees in `filter`. */
  readDayBoard<T>(
    day: string,
    filter: ScopeFilter,
    work: (reader: DayBoardReader) => Promise<T>,
  ): Promise<T>;
}
