// Faces and leave notes are biometric and medical data: the browser keeps none of them, and a
// sign-out asks it to drop whatever it kept of the session.
import sharp from 'sharp';

import { JPEG, mark, markForm, signedInEmployee, storeLeave } from '../testing/apiCalls';
import { addConsoleAccount, signInConsole, type ConsoleClient } from '../testing/consoleClient';
import { startTestServer, WEDNESDAY_MORNING_UTC, type TestServer } from '../testing/testServer';

describe('stored pictures and attachments in the console', () => {
  let h: TestServer;
  let admin: ConsoleClient;
  const paths: Record<string, string> = {};
  beforeAll(async () => {
    h = await startTestServer(WEDNESDAY_MORNING_UTC);
    const account = await addConsoleAccount(h.store, { role: 'admin' });
    admin = await signInConsole(h.url, account.email, account.password);
    const { token } = await signedInEmployee(h);
    // A real picture, so that the thumbnail is made rather than the file sent as it is.
    const photo = await sharp({
      create: { width: 64, height: 48, channels: 3, background: '#808080' },
    })
      .jpeg()
      .toBuffer();
    expect((await mark(h, token, markForm(photo))).status).toBe(200);
    const leave = { reason: 'flu', from: '2026-03-23', to: '2026-03-23', leaveType: 'Sick' };
    expect((await storeLeave(h, token, { ...leave, attachment: JPEG })).status).toBe(200);
    const today = await admin.call('GET', '/admin/api/today');
    const [row] = today.body.rows as { mark: { entryPicture: string } | null }[];
    paths.picture = row?.mark?.entryPicture as string;
    paths.thumbnail = `${paths.picture}?size=thumbnail`;
    const [request] = (await admin.call('GET', '/admin/api/leave')).body.rows as {
      attachment: string;
    }[];
    paths.attachment = request?.attachment as string;
  });
  afterAll(() => h.close());

  it.each(['picture', 'thumbnail', 'attachment'])(
    'a %s answers Cache-Control: no-store',
    async (which) => {
      const answer = await admin.call('GET', paths[which] as string);
      expect([answer.status, answer.headers.get('cache-control')]).toEqual([200, 'no-store']);
    },
  );

  it('a sign-out tells the browser to clear its cache of the site', async () => {
    const answer = await admin.call('DELETE', '/admin/api/session');
    expect([answer.status, answer.headers.get('clear-site-data')]).toEqual([200, '"cache"']);
  });
});
