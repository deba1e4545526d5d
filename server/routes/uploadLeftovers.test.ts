// Whatever an upload request is refused for, no file of it stays in the data folder; pictures
// are told apart by their bytes, whatever container they share with other kinds of file.
import { readdir, readlink, stat } from 'node:fs/promises';
import { request as httpRequest } from 'node:http';
import path from 'node:path';

import { JPEG, signedInEmployee } from '../testing/apiCalls';
import { filesIn } from '../testing/storedFiles';
import { startTestServer, WEDNESDAY_MORNING_UTC, type TestServer } from '../testing/testServer';
import { signedInServerBefore } from '../testing/testServerHooks';

const blob = (bytes: Buffer) => new Blob([new Uint8Array(bytes)]);
/**
 * In latin1 each character becomes one byte, so the escapes give exact bytes. This picture and the
 * sound below both begin with RIFF and differ in kind only from byte 8 on, WEBP against WAVE.
 */
const WEBP = Buffer.from('RIFF\x24\x08\x00\x00WEBPVP8 \x18\x08\x00\x00', 'latin1');
const WAVE = Buffer.from('RIFF\x24\x08\x00\x00WAVEfmt \x10\x00\x00\x00', 'latin1');
/**
 * The same trap with another container: both samples have `ftyp` at byte 4, and the brand at byte
 * 8, heic or isom, tells picture from video.
 */
const HEIC = Buffer.from('\x00\x00\x00\x18ftypheic\x00\x00\x00\x00mif1heic', 'latin1');
const MP4 = Buffer.from('\x00\x00\x00\x18ftypisom\x00\x00\x02\x00isomiso2', 'latin1');

/**
 * `reason` must stay the first key, because the case of a leave with no reason replaces it by
 * cutting off the first entry of `leaveParts`.
 */
const LEAVE = {
  reason: 'Family wedding',
  from_date: '2026-04-06 00:00:00.000',
  to_date: '2026-04-08 00:00:00.000',
  leave_type: 'Casual',
};

/**
 * A list of pairs and not an object, since the cases depend on the order of the parts and one of
 * them sends the same name twice.
 */
type Part = [name: string, value: string | Buffer];

/**
 * Strings become plain fields and buffers become files. Each file is called IMG_0001.jpg whatever
 * its bytes are, so the name tells the server nothing true about a sound or a video.
 */
function form(parts: Part[]): FormData {
  const body = new FormData();
  for (const [name, value] of parts) {
    if (typeof value === 'string') body.append(name, value);
    else body.append(name, blob(value), 'IMG_0001.jpg');
  }
  return body;
}

async function post(h: TestServer, token: string, address: string, parts: Part[]) {
  // No content type is set here: fetch writes the multipart header itself, with the boundary it
  // chose for the form. Setting one by hand would lose that boundary.
  const answer = await fetch(`${h.url}${address}`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}` },
    body: form(parts),
  });
  return { status: answer.status, text: await answer.text() };
}

const MARK = '/api/v1/AllahuSammad';
const STORE = '/api/v1/leave-request-store';
const leaveParts = (attachment: Buffer): Part[] => [
  ...Object.entries(LEAVE),
  ['attachment', attachment],
];

describe('upload leftovers', () => {
  // Each case gets its own server, as the checks below look at the whole folder and would trip
  // over a file from another case.
  const h = signedInServerBefore('each', WEDNESDAY_MORNING_UTC);

  // A part refused after the picture was already whole on disk.
  it.each<[string, string, string, Part[], number]>([
    [
      'a field that is not taken after the picture',
      MARK,
      'pictures',
      [
        ['type', 'entry'],
        ['picture', JPEG],
        ['note', 'x'],
      ],
      400,
    ],
    [
      'a second picture',
      MARK,
      'pictures',
      [
        ['type', 'entry'],
        ['picture', JPEG],
        ['picture', JPEG],
      ],
      400,
    ],
    [
      'a file part that is not taken after the picture',
      MARK,
      'pictures',
      [
        ['type', 'entry'],
        ['picture', JPEG],
        ['selfie', JPEG],
      ],
      400,
    ],
    [
      'a picture that is a sound',
      MARK,
      'pictures',
      [
        ['type', 'entry'],
        ['picture', WAVE],
      ],
      415,
    ],
    [
      'a picture that is a video',
      MARK,
      'pictures',
      [
        ['type', 'entry'],
        ['picture', MP4],
      ],
      415,
    ],
    [
      'a mark of an unknown kind',
      MARK,
      'pictures',
      [
        ['type', 'leave'],
        ['picture', JPEG],
      ],
      422,
    ],
    [
      'a field that is not taken after the attachment',
      STORE,
      'attachments',
      [...leaveParts(JPEG), ['priority', 'high']],
      400,
    ],
    [
      'a leave with no reason',
      STORE,
      'attachments',
      [['reason', ' '], ...leaveParts(JPEG).slice(1)],
      200,
    ],
    ['an attachment that is a sound', STORE, 'attachments', leaveParts(WAVE), 200],
  ])('keeps no file of %s', async (_name, address, folder, parts, status) => {
    const answer = await post(h, h.token, address, parts);
    expect(answer.status).toBe(status);
    // Some refusals are answered with status 200, so there the wording is what tells a refusal
    // from a stored leave.
    expect(answer.text).not.toMatch(/success/i);
    expect(await filesIn(h.dataDir, folder)).toEqual([]);
  });

  // The pictures are sent under a .jpg name by `form`, so the stored ending can only match if it
  // was taken from the bytes.
  it.each([
    ['WebP', WEBP, 'webp'],
    ['HEIC', HEIC, 'heic'],
  ])('marks attendance with a %s picture and keeps it by its type', async (_name, bytes, type) => {
    const answer = await post(h, h.token, MARK, [
      ['type', 'entry'],
      ['picture', bytes],
    ]);
    expect(answer.text).toContain('"status":"success"');
    // The list has one entry, so a second copy under another ending would fail as well.
    expect(await filesIn(h.dataDir, 'pictures')).toEqual([
      expect.stringMatching(new RegExp(`\\.${type}$`)),
    ]);
  });
});

/** Whether this process (the test server runs in it) still holds `file` open. */
async function heldOpen(file: string): Promise<boolean> {
  // Where /proc does not exist the list is empty and the answer is false, so the wait below then
  // rests on the file's size alone.
  const fds = await readdir('/proc/self/fd').catch(() => []);
  // A descriptor can be closed between the listing and this call. The failure is caught one by one
  // so that it does not reject the whole batch.
  const targets = await Promise.all(
    fds.map((fd) => readlink(`/proc/self/fd/${fd}`).catch(() => '')),
  );
  return targets.includes(file);
}

/**
 * Asks again every 5 ms for about ten seconds. The condition is tried before the deadline is
 * looked at, and an error thrown by the condition itself ends the wait at once.
 */
async function until(condition: () => Promise<boolean>, what: string): Promise<void> {
  const deadline = Date.now() + 10_000;
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error(`never saw ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

describe('a part refused after the picture was saved', () => {
  let h: TestServer;
  afterEach(() => h.close());

  it('takes the saved picture away again', async () => {
    h = await startTestServer(WEDNESDAY_MORNING_UTC);
    const { token } = await signedInEmployee(h);
    const boundary = 'leftover-boundary';
    // A raw request and not fetch, because the body has to be sent in stages with a pause in the
    // middle.
    const request = httpRequest(`${h.url}${MARK}`, {
      method: 'POST',
      headers: {
        authorization: `Bearer ${token}`,
        'content-type': `multipart/form-data; boundary=${boundary}`,
      },
    });
    // The listeners are attached before the first write, so an early answer or a broken connection
    // is not missed. `resume` drains the body, which nobody reads.
    const answered = new Promise<number>((resolve, reject) => {
      request.on('response', (response) => {
        response.resume();
        resolve(response.statusCode ?? 0);
      });
      request.on('error', reject);
    });
    // The picture part and the next boundary: the server stores the picture whole and waits.
    request.write(
      `--${boundary}\r\nContent-Disposition: form-data; name="type"\r\n\r\nentry\r\n` +
        `--${boundary}\r\nContent-Disposition: form-data; name="picture"; filename="a.jpg"\r\n` +
        `Content-Type: image/jpeg\r\n\r\n`,
    );
    request.write(JPEG);
    // This boundary tells the parser that the picture is complete. The request is not ended, so
    // the server has to wait for the next part.
    request.write(`\r\n--${boundary}\r\n`);
    const folder = path.join(h.dataDir, 'pictures');
    let saved = '';
    await until(async () => {
      const [name] = await filesIn(h.dataDir, 'pictures');
      saved = name ? path.join(folder, name) : '';
      // A name alone is not enough, since the file appears before it is full. Only when it has its
      // whole length and is closed does the refusal meet a finished file, which is the case under
      // test.
      return saved !== '' && (await stat(saved)).size === JPEG.length && !(await heldOpen(saved));
    }, 'the picture written and closed');
    // Then a part this address does not take.
    request.end(`Content-Disposition: form-data; name="note"\r\n\r\nx\r\n--${boundary}--\r\n`);
    expect(await answered).toBe(400);
    // The wait above saw the file in this folder, so an empty folder now means it was removed and
    // not that it was never written.
    expect(await filesIn(h.dataDir, 'pictures')).toEqual([]);
  });
});
