// The working rules' tables on every store: schedule history, office zones, office holidays and
// leave entitlements, each change audited.
import type { Schedule } from '../rules/schedule';
import { describeContract, refused, type ContractCase } from '../testing/storeBackends';
import type { Store } from './store';

const stamp = { actor: 'hr@example.com', at: Date.UTC(2026, 2, 18, 9) };
const dayShift: Schedule = {
  workingDays: [1, 2, 3, 4, 5],
  startMinute: 540,
  endMinute: 1020,
  graceMinutes: 10,
  breakMinutes: 60,
};
const nightShift: Schedule = {
  ...dayShift,
  workingDays: [0, 6],
  startMinute: 1320,
  endMinute: 360,
};

async function seed(store: Store) {
  const office = await store.addOffice({
    name: 'HQ',
    latitude: 31.5,
    longitude: 74.3,
    radius: 250,
  });
  const depot = await store.addOffice({
    name: 'Depot',
    latitude: 31.6,
    longitude: 74.4,
    radius: 250,
  });
  const employee = await store.addEmployee({
    email: 'ann@example.com',
    firstName: 'Ann',
    lastName: 'Lee',
    departmentId: null,
    officeId: office.id,
    passwordHash: 'scrypt$hash',
    active: true,
    approved: true,
  });
  return { office, depot, employee };
}

async function auditActions(store: Store): Promise<string[]> {
  const page = await store.listAuditEntries({}, { offset: 0, limit: 100 });
  return page.rows.map((entry) => entry.action).sort();
}

const CASES: ContractCase[] = [
  {
    name: 'schedules keep their history per owner; a version of the same day replaces it',
    async run({ store }) {
      const { office, depot, employee } = await seed(store);
      await store.setSchedule({ officeId: office.id }, '2026-03-16', nightShift, stamp);
      await store.setSchedule({ officeId: office.id }, '2026-01-01', dayShift, stamp);
      await store.setSchedule({ officeId: depot.id }, '2026-01-01', nightShift, stamp);
      await store.setSchedule({ employeeId: employee.id }, '2026-02-01', dayShift, stamp);
      await store.setSchedule({ employeeId: employee.id }, '2026-02-01', null, stamp);
      expect(await store.listSchedules({ officeId: office.id })).toEqual([
        { officeId: office.id, employeeId: null, effectiveFrom: '2026-01-01', schedule: dayShift },
        {
          officeId: office.id,
          employeeId: null,
          effectiveFrom: '2026-03-16',
          schedule: nightShift,
        },
      ]);
      expect(await store.listSchedules({ employeeId: employee.id })).toEqual([
        { officeId: null, employeeId: employee.id, effectiveFrom: '2026-02-01', schedule: null },
      ]);
      expect(await store.listSchedules()).toHaveLength(4);
      expect((await store.listSchedules('offices')).map((s) => s.officeId)).toEqual([
        office.id,
        depot.id,
        office.id,
      ]);
      expect(await store.removeSchedule({ officeId: office.id }, '2026-03-16', stamp)).toBe(true);
      expect(await store.removeSchedule({ officeId: office.id }, '2026-03-16', stamp)).toBe(false);
      expect(
        (await store.listSchedules({ officeId: office.id })).map((s) => s.effectiveFrom),
      ).toEqual(['2026-01-01']);
      expect(await auditActions(store)).toEqual([
        'schedule.remove',
        ...Array(5).fill('schedule.set'),
      ]);
    },
  },
  {
    name: 'an office schedule must have working days; an unknown owner is refused',
    async run({ store }) {
      const { office } = await seed(store);
      expect(
        await refused(store.setSchedule({ officeId: office.id }, '2026-01-01', null, stamp)),
      ).toBe(true);
      expect(
        await refused(store.setSchedule({ officeId: 9999 }, '2026-01-01', dayShift, stamp)),
      ).toBe(true);
      expect(await store.listSchedules()).toEqual([]);
      expect(await auditActions(store)).toEqual([]);
    },
  },
  {
    name: 'an office keeps a time zone of its own until it is cleared',
    async run({ store }) {
      const { office, depot } = await seed(store);
      expect(await store.listOfficeTimeZones()).toEqual([]);
      expect(await store.setOfficeTimeZone(depot.id, 'Europe/Berlin', stamp)).toBe(true);
      expect(await store.setOfficeTimeZone(9999, 'Europe/Berlin', stamp)).toBe(false);
      expect(await store.listOfficeTimeZones()).toEqual([
        { officeId: depot.id, timeZone: 'Europe/Berlin' },
      ]);
      await store.setOfficeTimeZone(depot.id, null, stamp);
      await store.setOfficeTimeZone(office.id, 'Asia/Karachi', stamp);
      expect(await store.listOfficeTimeZones()).toEqual([
        { officeId: office.id, timeZone: 'Asia/Karachi' },
      ]);
      expect(await auditActions(store)).toEqual(Array(3).fill('office.time-zone'));
    },
  },
  {
    name: 'office holidays sit beside the organisation’s, one per office and day',
    async run({ store }) {
      const { office, depot } = await seed(store);
      await store.addHoliday({ day: '2026-03-23', title: 'Pakistan Day' });
      await store.addOfficeHoliday(
        { officeId: depot.id, day: '2026-03-23', title: 'Depot day' },
        stamp,
      );
      await store.addOfficeHoliday(
        { officeId: office.id, day: '2026-03-05', title: 'HQ day' },
        stamp,
      );
      await store.addOfficeHoliday(
        { officeId: office.id, day: '2027-01-05', title: 'Later' },
        stamp,
      );
      expect(
        await refused(
          store.addOfficeHoliday({ officeId: office.id, day: '2026-03-05', title: 'Twice' }, stamp),
        ),
      ).toBe(true);
      expect(await store.listOfficeHolidays('2026-03-01', '2026-03-31')).toEqual([
        { officeId: office.id, day: '2026-03-05', title: 'HQ day' },
        { officeId: depot.id, day: '2026-03-23', title: 'Depot day' },
      ]);
      expect(await store.listOfficeHolidays('2026-01-01', '2027-12-31', depot.id)).toEqual([
        { officeId: depot.id, day: '2026-03-23', title: 'Depot day' },
      ]);
      expect(await store.removeOfficeHoliday(office.id, '2026-03-05', stamp)).toBe(true);
      expect(await store.removeOfficeHoliday(office.id, '2026-03-05', stamp)).toBe(false);
      expect(await store.listHolidays('2026-03-01', '2026-03-31')).toEqual([
        { day: '2026-03-23', title: 'Pakistan Day' },
      ]);
      expect(await auditActions(store)).toEqual([
        ...Array(3).fill('office-holiday.add'),
        'office-holiday.remove',
      ]);
    },
  },
  {
    name: 'entitlements are one per type and year, set again to change, with fractions kept',
    async run({ store }) {
      await store.setEntitlement(
        { leaveType: 'Casual', year: 2026, days: 10, carryOverCap: null },
        stamp,
      );
      await store.setEntitlement(
        { leaveType: 'Casual', year: 2026, days: 12.5, carryOverCap: 3 },
        stamp,
      );
      await store.setEntitlement(
        { leaveType: 'Sick', year: 2026, days: 8, carryOverCap: null },
        stamp,
      );
      await store.setEntitlement(
        { leaveType: 'Casual', year: 2027, days: 14, carryOverCap: 5 },
        stamp,
      );
      expect(await store.listEntitlements([2026])).toEqual([
        { leaveType: 'Casual', year: 2026, days: 12.5, carryOverCap: 3 },
        { leaveType: 'Sick', year: 2026, days: 8, carryOverCap: null },
      ]);
      expect(await store.listEntitlements()).toHaveLength(3);
      expect(
        await refused(
          store.setEntitlement(
            { leaveType: 'Casual', year: 2028, days: -1, carryOverCap: null },
            stamp,
          ),
        ),
      ).toBe(true);
      expect(await store.removeEntitlement('Sick', 2026, stamp)).toBe(true);
      expect(await store.removeEntitlement('Sick', 2026, stamp)).toBe(false);
      expect((await store.listEntitlements([2026, 2027])).map((e) => e.leaveType)).toEqual([
        'Casual',
        'Casual',
      ]);
    },
  },
];

describeContract('Working rules store contract', CASES);
