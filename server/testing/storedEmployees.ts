// Employees written straight into a store, for tests that set up a data folder or a database
// without a server in front of it.
import type { Employee, NewEmployee, Office, Store } from '../data/store';

const HQ: Omit<Office, 'id'> = { name: 'HQ', latitude: 31.5, longitude: 74.3, radius: 1050 };

export type StoredPerson = Pick<NewEmployee, 'email' | 'firstName' | 'lastName' | 'passwordHash'>;

/** An active, approved employee of no department, in the office HQ (added if it is not there). */
export async function addStoredEmployee(store: Store, person: StoredPerson): Promise<Employee> {
  const office = (await store.findOffice(HQ.name)) ?? (await store.addOffice(HQ));
  return store.addEmployee({
    ...person,
    departmentId: null,
    officeId: office.id,
    active: true,
    approved: true,
  });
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
    const email = `${prefix}${i}@example.com`;
    people.push(
      await addStoredEmployee(store, { email, firstName: 'P', lastName: String(i), passwordHash }),
    );
  }
  return people;
}
