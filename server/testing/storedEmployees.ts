// Employees written straight into a store, for tests that set up a data folder or a database
// without a server in front of it.
import path from 'node:path';

import { SQLITE_FILE } from '../data/openStore';
import { createSqliteStore } from '../data/sqliteStore';
import type { Employee, NewEmployee, Office, Store } from '../data/store';
import { testStamp } from './testStamp';

const HQ: Omit<Office, 'id'> = { name: 'HQ', latitude: 31.5, longitude: 74.3, radius: 1050 };

/** The SQLite store that the server and the admin commands open in this data folder. */
export function dataFolderStore(dataDir: string): Store {
  return createSqliteStore(path.join(dataDir, SQLITE_FILE));
}

/**
 * An active, approved employee of no department, in the office HQ (added if it is not there);
 * without a password hash of theirs, nobody can sign in as them.
 */
export async function addStoredEmployee(
  store: Store,
  email: string,
  person: Partial<Pick<NewEmployee, 'firstName' | 'lastName' | 'passwordHash'>> = {},
): Promise<Employee> {
  const office = (await store.findOffice(HQ.name)) ?? (await store.addOffice(HQ, testStamp()));
  return store.addEmployee(
    {
      email,
      firstName: 'Stored',
      lastName: 'Employee',
      passwordHash: 'no password',
      ...person,
      departmentId: null,
      officeId: office.id,
      active: true,
      approved: true,
    },
    testStamp(),
  );
}

/** `count` employees with one password: <prefix>0@example.com named "P 0", and so on. */
export async function addStoredPeople(
  store: Store,
  prefix: string,
  count: number,
  passwordHash: string,
): Promise<Employee[]> {
  const people: Employee[] = [];
  for (let i = 0; i < count; i += 1) {
    const person = { firstName: 'P', lastName: String(i), passwordHash };
    people.push(await addStoredEmployee(store, `${prefix}${i}@example.com`, person));
  }
  return people;
}
