// Working rules the journeys set on the server directly, as HR would in the console.
import type { TestServer } from '../../server/testing/testServer';

const HR = { actor: 'hr@example.com', at: 0 };

/** Every day of the week a working day, 09:00-17:00: any date a journey picks is one. */
export async function workEveryDay(server: TestServer, employeeId: number): Promise<void> {
  const schedule = {
    workingDays: [0, 1, 2, 3, 4, 5, 6],
    startMinute: 540,
    endMinute: 1020,
    graceMinutes: 0,
    breakMinutes: 0,
  };
  await server.store.setSchedule({ employeeId }, '2000-01-01', schedule, HR);
}
