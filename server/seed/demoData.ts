import { DEFAULT_OFFICE } from '../../shared/defaultOffice';
import { generatePassword, hashPassword } from '../auth/passwords';
import type { Store } from '../data/store';
import { makeDay } from '../domain/calendarDay';
import { SAMPLE_HOLIDAYS } from './sampleHolidays';

export const DEMO_EMAIL = 'demo@example.com';
export const DEMO_CONSOLE_EMAIL = 'hr@example.com';
export const DEMO_OFFICE_RADIUS = 1050;
/** The audit log's name for what the first start seeds. */
const DEMO_ACTOR = 'demo data';

export interface DemoOffice {
  latitude: number;
  longitude: number;
}

/**
 * Fills an empty store with a department, an office, a demo employee starting `today` and the
 * year's sample holidays. Returns the demo password, which exists nowhere else: only its hash is
 * stored.
 */
export async function seedDemoData(
  store: Store,
  today: string,
  office: DemoOffice = DEFAULT_OFFICE,
): Promise<{ email: string; password: string }> {
  const year = Number(today.slice(0, 4));
  const stamp = { actor: DEMO_ACTOR, at: Date.now() };
  const department = await store.addDepartment('Operations', stamp);
  const headOffice = await store.addOffice(
    { name: 'Head Office', ...office, radius: DEMO_OFFICE_RADIUS },
    stamp,
  );
  const password = generatePassword();
  await store.addEmployee(
    {
      email: DEMO_EMAIL,
      firstName: 'Demo',
      lastName: 'Employee',
      departmentId: department.id,
      officeId: headOffice.id,
      passwordHash: await hashPassword(password),
      active: true,
      approved: true,
      startDay: today,
    },
    stamp,
  );
  for (const holiday of SAMPLE_HOLIDAYS) {
    const day = makeDay(year, holiday.month, holiday.day);
    if (day) await store.addHoliday({ day, title: holiday.title }, stamp);
  }
  return { email: DEMO_EMAIL, password };
}

/**
 * An administrator account of the web console for the demo, with its password answered once.
 * Created on the first start only, beside the demo employee.
 */
export async function seedDemoConsoleAccount(
  store: Store,
  now: number,
): Promise<{ email: string; password: string }> {
  const password = generatePassword();
  await store.addConsoleAccount(
    {
      email: DEMO_CONSOLE_EMAIL,
      name: 'Demo Administrator',
      role: 'admin',
      departmentId: null,
      passwordHash: await hashPassword(password),
      createdAt: now,
    },
    { actor: DEMO_ACTOR, at: now },
  );
  return { email: DEMO_CONSOLE_EMAIL, password };
}
