// A browser in Tokyo, an organisation on Tokyo's clock, and employees whose offices are in New
// York and London: the Attendance page shows each mark on its office's clock, names that zone
// beside it, and judges the day in it.
import { randomBytes } from 'node:crypto';
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import { encodePng } from '../scripts/png';
import { addStoredMark } from '../server/testing/storedMarks';
import { journeyPerTest, seriousAxeProblems, signInAsNewUser } from './support/consoleSupport';

const journey = journeyPerTest({ timeZone: 'Asia/Tokyo' });

/** "HH:MM" of the moment on the zone's clock. */
function clockIn(zone: string, at: number): string {
  return new Intl.DateTimeFormat('en-GB', {
    timeZone: zone,
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).format(at);
}

function shortZone(zone: string, at: number): string {
  return new Intl.DateTimeFormat('en-US', { timeZone: zone, timeZoneName: 'short' })
    .formatToParts(at)
    .find((p) => p.type === 'timeZoneName')!.value;
}

/** A real selfie file in the server's pictures, for the page to show. */
async function selfie(dataDir: string): Promise<string> {
  const name = `pictures/${randomBytes(16).toString('hex')}.png`;
  await mkdir(join(dataDir, 'pictures'), { recursive: true });
  await writeFile(join(dataDir, name), encodePng(8, 8, new Uint8Array(256).fill(120)));
  return name;
}

it('shows marks on their office’s clock with its zone named, and the org’s own without', async () => {
  const { page, server, errors } = journey();
  const offices = [
    { lat: 40.71, lon: -74.0, zone: 'America/New_York', place: 'New York' },
    { lat: 51.5, lon: -0.12, zone: 'Europe/London', place: 'London' },
  ];
  // Three days back, in every zone the same calendar day at 14:00 UTC.
  const day = new Date(Date.now() - 3 * 86_400_000).toISOString().slice(0, 10);
  const at = Date.parse(`${day}T14:00:00Z`);
  const shown: { email: string; zone: string; place: string }[] = [];
  for (const office of offices) {
    const person = await server.addEmployee({ lat: office.lat, lon: office.lon });
    const officeId = (await server.store.findEmployeeById(person.id))!.office.id;
    await server.store.setOfficeTimeZone(officeId, office.zone, {
      actor: 'journey',
      at: Date.now(),
    });
    await addStoredMark(server.store, person.id, `${day}T14:00:00Z`, await selfie(server.dataDir));
    shown.push({ email: person.email, zone: office.zone, place: office.place });
  }
  const atHome = await server.addEmployee();
  await addStoredMark(server.store, atHome.id, `${day}T14:00:00Z`, await selfie(server.dataDir));

  await signInAsNewUser(journey(), { open: 'Attendance' });
  await page.getByText('Times and days in Tokyo time (GMT+9)').waitFor();
  for (const { email, zone, place } of shown) {
    const row = page.getByRole('row').filter({ hasText: email });
    await row.getByText(clockIn(zone, at), { exact: true }).waitFor();
    await row.getByText(`${place} time (${shortZone(zone, at)})`, { exact: true }).waitFor();
  }
  // The organisation's own office: 23:00 in Tokyo, no zone beside it.
  const home = page.getByRole('row').filter({ hasText: atHome.email });
  await home.getByText('23:00', { exact: true }).waitFor();
  expect(await home.getByText(/ time \(/).count()).toBe(0);
  expect(await seriousAxeProblems(page)).toEqual([]);
  errors.expectNone();
});
