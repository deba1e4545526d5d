/*
 * Drives a running test server over HTTP through the life of a reference face: enrolled from a
 * picture, set provisionally by a first attendance mark, confirmed, replaced and removed. The
 * tests share one server, while the console sign-in is renewed before each, and each test adds the
 * employees it works on. Outcomes are read in three places: the answer, the employee list or audit
 * log as the console shows them, and the store itself for the provisional flag.
 */
import { encodePng } from '../../scripts/png';
import { demoFace, type DemoPerson } from '../faces/testing/demoFaces';
import { fetchToken, mark, markForm } from '../testing/apiCalls';
import { addConsoleAccount, signInConsole, type ConsoleClient } from '../testing/consoleClient';
import { WEDNESDAY_MORNING_UTC } from '../testing/testServer';
import { testServerBefore } from '../testing/testServerHooks';

// Enrolling, confirming and removing a reference face from the console, with the real checker.
jest.setTimeout(180_000);

const server = testServerBefore('all', { ...WEDNESDAY_MORNING_UTC, faceCheck: { enabled: true } });
let admin: ConsoleClient;

beforeEach(async () => {
  const account = await addConsoleAccount(server.store);
  admin = await signInConsole(server.url, account.email, account.password);
});

/**
 * The body is the bare bytes of the picture under its own content type, so the cookie and the
 * cross-site token are set by hand here.
 */
async function upload(client: ConsoleClient, employeeId: number, picture: Buffer, type: string) {
  const answer = await fetch(`${server.url}/admin/api/employees/${employeeId}/face`, {
    method: 'POST',
    headers: { cookie: client.cookie, 'x-csrf-token': client.csrfToken, 'content-type': type },
    body: new Uint8Array(picture),
  });
  return { status: answer.status, body: (await answer.json()) as Record<string, unknown> };
}

/**
 * Reads the state from the employee list, so it checks what the console shows and not what is
 * stored; an id missing from the list gives undefined.
 */
const faceOf = async (id: number) => {
  const list = await admin.call('GET', '/admin/api/employees');
  return (list.body.rows as { id: number; face: string }[]).find((e) => e.id === id)?.face;
};

it('enrols a face from a picture, then removes it; every step audited', async () => {
  const employee = await server.addEmployee();
  expect(await faceOf(employee.id)).toBe('none');
  const enrolled = await upload(admin, employee.id, await demoFace('sample1/0'), 'image/jpeg');
  expect(enrolled).toEqual({ status: 200, body: { face: 'enrolled' } });
  expect(await faceOf(employee.id)).toBe('enrolled');
  expect((await server.store.findFaceReference(employee.id))?.provisional).toBe(false);

  expect((await admin.call('DELETE', `/admin/api/employees/${employee.id}/face`)).status).toBe(200);
  expect(await faceOf(employee.id)).toBe('none');
  // With the face removed there is nothing left to confirm, hence 404.
  const confirm = await admin.call('POST', `/admin/api/employees/${employee.id}/face/confirm`);
  expect(confirm.status).toBe(404);

  const audit = await admin.call('GET', '/admin/api/audit?search=face');
  // Newest first, and exact: the refused confirmation above adds no entry. The search is not
  // narrowed to this employee, so face entries of other employees in the same store would break
  // the match.
  expect((audit.body.rows as { action: string }[]).map((r) => r.action)).toEqual([
    'employee.face-remove',
    'employee.face-enrol',
  ]);
  // The descriptor is biometric data: never in an answer.
  expect(JSON.stringify(audit.body)).not.toMatch(/descriptor/);
});

/** An employee whose first mark set their face, provisionally. */
async function withProvisionalFace(face: DemoPerson) {
  const employee = await server.addEmployee();
  const token = await fetchToken(server, employee);
  // The face is set by the employee's own mark through the app, not by a console upload; that is
  // what makes it provisional.
  const answer = await mark(server, token, markForm(await demoFace(face)));
  expect(answer.text).toContain('"status":"success"');
  expect(await faceOf(employee.id)).toBe('provisional');
  return employee;
}

/** The audit entries of an employee's face, leaving out those of setting the employee up. */
async function faceEntriesOf(email: string): Promise<{ action: string }[]> {
  const audit = await admin.call('GET', `/admin/api/audit?search=${email}`);
  return (audit.body.rows as { action: string }[]).filter((r) => r.action.includes('face'));
}

it('confirms a provisional face, and audits the confirmation', async () => {
  const employee = await withProvisionalFace('sample3/1');
  const confirm = await admin.call('POST', `/admin/api/employees/${employee.id}/face/confirm`);
  expect(confirm).toMatchObject({ status: 200, body: { face: 'enrolled' } });
  expect(await faceOf(employee.id)).toBe('enrolled');
  // Exactly one entry: the mark that set the face is not logged as a face action under this email.
  expect(await faceEntriesOf(employee.email)).toEqual([
    expect.objectContaining({ action: 'employee.face-confirm', target: employee.email }),
  ]);
});

it('enrols over a provisional face, which is then no longer provisional', async () => {
  const employee = await withProvisionalFace('sample4/1');
  const enrolled = await upload(
    admin,
    employee.id,
    await demoFace('sample4/1', { scale: 3 }),
    'image/jpeg',
  );
  expect(enrolled).toEqual({ status: 200, body: { face: 'enrolled' } });
  expect((await server.store.findFaceReference(employee.id))?.provisional).toBe(false);
  // Enrolling over a provisional face is logged as an enrolment, with no confirmation beside it.
  expect(await faceEntriesOf(employee.email)).toEqual([
    expect.objectContaining({ action: 'employee.face-enrol', target: employee.email }),
  ]);
});

// 64 × 64 pixels of 4 bytes, 16,384 bytes all set to 128, make a valid but uniform picture, so the
// refusal is about the missing face and not an unreadable file.
it.each([
  ['a picture without a face', () => encodePng(64, 64, new Uint8Array(64 * 64 * 4).fill(128)), 422],
])('refuses %s with the reason', async (_name, picture, status) => {
  const employee = await server.addEmployee();
  const answer = await upload(admin, employee.id, Buffer.from(picture()), 'image/png');
  expect(answer.status).toBe(status);
  expect(answer.body.message).toBe('No face was found in the picture.');
  expect(await server.store.findFaceReference(employee.id)).toBeNull();
});

it('refuses a manager and a request without the cross-site token', async () => {
  const employee = await server.addEmployee({ department: 'Sales' });
  // The manager shares the employee's department, so the 403 comes from the role; a department out
  // of reach would answer 404.
  const account = await addConsoleAccount(server.store, { role: 'manager', department: 'Sales' });
  const manager = await signInConsole(server.url, account.email, account.password);
  const face = await demoFace('sample2/1');
  expect((await upload(manager, employee.id, face, 'image/jpeg')).status).toBe(403);
  // A valid admin cookie and a usable picture, with only the x-csrf-token header left out.
  const forged = await fetch(`${server.url}/admin/api/employees/${employee.id}/face`, {
    method: 'POST',
    headers: { cookie: admin.cookie, 'content-type': 'image/jpeg' },
    body: new Uint8Array(face),
  });
  expect(forged.status).toBe(403);
  // Neither refused upload stored anything.
  expect(await server.store.findFaceReference(employee.id)).toBeNull();
});
