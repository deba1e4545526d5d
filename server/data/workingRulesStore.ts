// What the store keeps of the organisation's working rules: schedules with their history, each
// office's time zone, holidays of one office, and leave entitlements. Every change takes an
// audit stamp and writes its entry in its own transaction.
import type { Schedule } from '../rules/schedule';
import type { AuditStamp, Page, PageRequest, PersonRef, ScopeFilter } from './consoleStore';
import type { LeaveStatus, LeaveType } from './records';

/** Whose schedule: an office's default or one employee's own. */
export type ScheduleOwner = { officeId: number } | { employeeId: number };

export interface StoredSchedule {
  officeId: number | null;
  employeeId: number | null;
  effectiveFrom: string;
  /** Null on an employee's history: from this day the office's schedule applies again. */
  schedule: Schedule | null;
}

/** What a mark needs of its office's working rules, read in one statement. */
export interface MarkCalendarRows {
  /** The office's own zone; null: the organisation's. */
  timeZone: string | null;
  /** The office's versions and the employee's own, oldest first. */
  officeSchedules: StoredSchedule[];
  ownSchedules: StoredSchedule[];
  /** The organisation's holidays (officeId null), then the office's; each by day. */
  holidays: { officeId: number | null; day: string; title: string }[];
  /** The networks the office's marks must come from (none: any). */
  networks: string[];
}

export interface OfficeHoliday {
  officeId: number;
  day: string;
  title: string;
}

export interface StoredEntitlement {
  leaveType: LeaveType;
  year: number;
  days: number;
  carryOverCap: number | null;
}

/** An employee as the month sheet lists them. */
export interface SheetPerson extends PersonRef {
  departmentId: number | null;
  officeId: number;
  officeName: string;
  startDay: string | null;
}

/** The month sheet's employees: the console's scope, and optionally one office. */
export type SheetFilter = ScopeFilter;

/** One stored day's marks, of one employee. */
export interface EmployeeMarks {
  employeeId: number;
  entryAt: number;
  exitAt: number | null;
  entryCorrected: boolean;
  exitCorrected: boolean;
}

export interface EmployeeLeave {
  employeeId: number;
  leaveType: LeaveType;
  fromDay: string;
  toDay: string;
  status: LeaveStatus;
}

/** How many stored days one calendar day holds, and how many of them have an exit. */
export interface DayMarkCount {
  day: string;
  marks: number;
  exits: number;
}

/** One stored day of one employee: whether it has its exit yet. */
export interface DayOfMarks {
  employeeId: number;
  day: string;
  hasExit: boolean;
}

/**
 * What the month sheet checks its memo against. Every change but an employee's own mark writes
 * an audit entry; a mark only adds a day or gives an open one its exit, so the counts of the
 * days it may fall on only grow.
 */
export interface SheetStamp {
  /** The latest audit entry once every change writing one has ended; 0 when none. */
  auditId: number;
  days: DayMarkCount[];
}

export interface WorkingRulesStore {
  /** Up to `limit` employees of the filter with an id above `afterId`, by id. */
  listSheetPeople(filter: SheetFilter, afterId: number, limit: number): Promise<SheetPerson[]>;
  /** A page of the filter's employees sorted on a stored column (see SHEET_SORTS), and their number. */
  listSheetPage(filter: SheetFilter, page: PageRequest): Promise<Page<SheetPerson>>;
  /** The ids of the filter's employees, in order. */
  listSheetIds(filter: SheetFilter): Promise<number[]>;
  readSheetStamp(fromDay: string, toDay: string): Promise<SheetStamp>;
  /** Every stored day from `fromDay` to `toDay`, whoever's. */
  listDaysOfMarks(fromDay: string, toDay: string): Promise<DayOfMarks[]>;
  /** The employees given, as the month sheet lists them, whatever their scope. */
  listSheetPeopleByIds(employeeIds: readonly number[]): Promise<SheetPerson[]>;
  /** The stored days from `fromDay` to `toDay` of the employees given. */
  listMarksOf(
    employeeIds: readonly number[],
    fromDay: string,
    toDay: string,
  ): Promise<EmployeeMarks[]>;
  /** Approved leave of the employees given that shares a day with the range. */
  listApprovedLeaveOf(
    employeeIds: readonly number[],
    fromDay: string,
    toDay: string,
  ): Promise<EmployeeLeave[]>;

  /** Sets the version that starts on `effectiveFrom`, replacing one that started that day. */
  setSchedule(
    owner: ScheduleOwner,
    effectiveFrom: string,
    schedule: Schedule | null,
    stamp: AuditStamp,
  ): Promise<void>;
  removeSchedule(owner: ScheduleOwner, effectiveFrom: string, stamp: AuditStamp): Promise<boolean>;
  /** Versions of one owner, of every office, or of every owner; oldest first. */
  listSchedules(owner?: ScheduleOwner | 'offices'): Promise<StoredSchedule[]>;

  /** Null: the organisation's zone. False for an unknown office. */
  setOfficeTimeZone(officeId: number, timeZone: string | null, stamp: AuditStamp): Promise<boolean>;
  /** Offices with a zone of their own; the others keep the organisation's. */
  listOfficeTimeZones(): Promise<{ officeId: number; timeZone: string }[]>;

  addOfficeHoliday(holiday: OfficeHoliday, stamp: AuditStamp): Promise<void>;
  removeOfficeHoliday(officeId: number, day: string, stamp: AuditStamp): Promise<boolean>;
  /** Of every office, or of one; by day. */
  listOfficeHolidays(fromDay: string, toDay: string, officeId?: number): Promise<OfficeHoliday[]>;

  /**
   * An employee's office zone and networks, the schedules that apply to them and the holidays
   * from `fromDay` to `toDay`, in one round trip: a mark reads them once.
   */
  readMarkCalendar(
    employeeId: number,
    officeId: number,
    fromDay: string,
    toDay: string,
  ): Promise<MarkCalendarRows>;

  /** Sets the entitlement of a type and year, replacing an earlier setting. */
  setEntitlement(entitlement: StoredEntitlement, stamp: AuditStamp): Promise<void>;
  removeEntitlement(leaveType: LeaveType, year: number, stamp: AuditStamp): Promise<boolean>;
  /** Of the years given (all when none), by year and type. */
  listEntitlements(years?: readonly number[]): Promise<StoredEntitlement[]>;
}
