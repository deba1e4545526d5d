/*
 * Runs the real server as a child process on a temporary data folder, kills it, and then checks
 * what the folder holds through SQLite, the file system and a restarted server. The first tests
 * send marks and leave requests and compare the answers given before the kill with the stored rows
 * and pictures. The later ones look at what a start does by itself: sweeping stray files, seeding
 * demo data and telling the operator how to get in. People are written to the store before the
 * server starts, and the database is opened directly after the process has been killed.
 */
import Database from 'better-sqlite3';
import { mkdir, mkdtemp, rm, stat, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { hashPassword, verifyPassword } from './auth/passwords';
import { fetchToken, JPEG, mark, markForm, signIn, storeLeave } from './testing/apiCalls';
import { execAdmin } from './testing/adminProcess';
import { startServerProcess, type ServerProcess } from './testing/serverProcess';
import { addStoredPeople, dataFolderStore } from './testing/storedEmployees';
import { storedFiles } from './testing/storedFiles';

const PEOPLE = 8;

const PASSWORD = 'durable-pass';

/** The server as deployed, on this data folder, letting one person's marks follow at once. */
function startChild(dataDir: string): Promise<ServerProcess> {
  return startServerProcess({ DATA_DIR: dataDir, MARK_REPEAT_SECONDS: '0' });
}

/** Employees p0@example.com … with the password PASSWORD, straight into the data folder. */
async function addPeople(dataDir: string, count: number): Promise<void> {
  // Writes through its own store while no server runs on the folder; the close is awaited so that
  // the server started next finds the people in place.
  const store = dataFolderStore(dataDir);
  await addStoredPeople(store, 'p', count, await hashPassword(PASSWORD));
  await store.close();
}

/** Signs in the person added as p<n>@example.com. */
function tokenOf(server: ServerProcess, n: number): Promise<string> {
  return fetchToken(server, { email: `p${n}@example.com`, password: PASSWORD });
}

/** A mark as the app sends it; answers the body text. */
async function markOnce(server: { url: string }, token: string): Promise<string> {
  return (await mark(server, token, markForm(JPEG, 'face.jpg'))).text;
}

/** A picture that sniffs as JPEG and is large enough for an upload to be caught half-way. */
const BIG_PICTURE = Buffer.concat([JPEG, Buffer.alloc(256 * 1024, 0x5a)]);
/**
 * These sizes make a queue of 6 × (3 + 40) = 258 uploads. The kill comes at the 40th answer with
 * up to 12 uploads in flight, so the queue can't run dry before it.
 */
const BURST_PEOPLE = 6;
const MARKS_PER_PERSON = 3;
const LEAVES_PER_PERSON = 40;
const IN_FLIGHT = 12;
const KILL_AFTER_ANSWERS = 40;

interface Upload {
  person: number;
  /** A mark, or a one-day leave request with an attachment on this day (YYYY-MM-DD). */
  leaveDay: string | null;
}

/**
 * Counts whole UTC days from 1 January 2031, so no clock change can shift a date: offset 0 gives
 * 2031-01-01 and offset 31 gives 2031-02-01. A person's 40 requests therefore fall on 40 different
 * days.
 */
function dayText(offset: number): string {
  return new Date(Date.UTC(2031, 0, 1) + offset * 86_400_000).toISOString().slice(0, 10);
}

/**
 * Throws when the connection breaks or the body is not complete JSON; the burst test counts such a
 * throw as a cut upload. The fields are optional because marks and leave requests answer with
 * different bodies.
 */
async function sendUpload(url: string, token: string, upload: Upload) {
  const day = upload.leaveDay;
  const answer =
    day === null
      ? await mark({ url }, token, markForm(BIG_PICTURE, 'face.jpg'))
      : await storeLeave({ url }, token, {
          reason: 'Burst',
          from: day,
          to: day,
          leaveType: 'Sick',
          attachment: BIG_PICTURE,
        });
  return JSON.parse(answer.text) as {
    status?: string;
    message?: string;
    leave_request?: { id: number };
  };
}

/** Runs `work` on a new empty data folder, removed afterwards whatever happened. */
async function inFreshFolder(prefix: string, work: (dir: string) => Promise<void>): Promise<void> {
  const dir = await mkdtemp(path.join(os.tmpdir(), prefix));
  try {
    await work(dir);
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

describe('durability', () => {
  let dataDir: string;
  beforeAll(async () => {
    dataDir = await mkdtemp(path.join(os.tmpdir(), 'attendance-durable-'));
  });
  afterAll(() => rm(dataDir, { recursive: true, force: true }));

  it('keeps every answered mark through a SIGKILL right after the answers', async () => {
    await addPeople(dataDir, PEOPLE);

    const child = await startChild(dataDir);
    // The token at index i belongs to person i, since Promise.all keeps the order of its input
    // whichever sign-in finishes first.
    const tokens = await Promise.all(Array.from({ length: PEOPLE }, (_, i) => tokenOf(child, i)));
    // Each person's entry and then exit, all people at once.
    const answers = await Promise.all(
      tokens.map(async (token) => [await markOnce(child, token), await markOnce(child, token)]),
    );
    // The kill follows at once on the last answer, before any checking, to leave the server no
    // extra time to finish writes it has already acknowledged.
    await child.kill();
    for (const [entry, exit] of answers) {
      expect(entry).toContain('Entry recorded');
      expect(exit).toContain('Exit recorded');
    }

    // Reads the database as the killed process left it, before a restarted server has had a chance
    // to repair anything.
    const db = new Database(path.join(dataDir, 'attendance.sqlite'));
    try {
      expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
      const rows = db
        .prepare('SELECT COUNT(*) AS n FROM attendance WHERE exit_at IS NOT NULL')
        .get() as { n: number };
      // Entry and exit share one attendance row, so eight people with both marks make eight rows
      // with an exit, not sixteen.
      expect(rows.n).toBe(PEOPLE);
    } finally {
      db.close();
    }

    // The restarted server reads the marks back.
    const again = await startChild(dataDir);
    try {
      // That line belongs to the seeding of demo data; a restart on a folder with people in it
      // must not print it.
      expect(again.output()).not.toContain('Sign in with');
      const token = await tokenOf(again, 0);
      const dashboard = await fetch(`${again.url}/api/v1/reports-dashboard-statistics`, {
        headers: { authorization: `Bearer ${token}` },
      });
      const body = (await dashboard.json()) as { data: { checked_in_today: string | null } };
      // The time depends on when the test runs, so just its form is checked. A lost entry would
      // show as null and fail the match.
      expect(body.data.checked_in_today).toMatch(/^\d{2}:\d{2} [AP]M$/);
    } finally {
      await again.kill();
    }
  }, 60000);

  it('after a SIGKILL in a burst of uploads, keeps every answered one, and a restart leaves files and rows matched', async () => {
    await inFreshFolder('attendance-burst-', async (burstDir) => {
      await addPeople(burstDir, BURST_PEOPLE);
      const child = await startChild(burstDir);
      const tokens = await Promise.all(
        Array.from({ length: BURST_PEOPLE }, (_, i) => tokenOf(child, i)),
      );
      // Marks and leave requests of all people interleaved; far more than get sent before the kill.
      const queue: Upload[] = [];
      // In the first three rounds a person gets a mark and a leave request, later just a leave
      // request. Marks thus sit at the front of the queue, where they are sent before the kill.
      for (let round = 0; round < LEAVES_PER_PERSON; round += 1) {
        for (let person = 0; person < BURST_PEOPLE; person += 1) {
          if (round < MARKS_PER_PERSON) queue.push({ person, leaveDay: null });
          queue.push({ person, leaveDay: dayText(round) });
        }
      }
      const answered: { upload: Upload; body: Awaited<ReturnType<typeof sendUpload>> }[] = [];
      let sent = 0;
      let cut = 0;
      let killed: Promise<void> | null = null;
      // Shared by the workers. Taking an upload and advancing the index happen with no await
      // between them, so two workers can't send the same one.
      let next = 0;
      // Each worker always has one upload outstanding, so the kill lands in the middle of some.
      const worker = async () => {
        // Once `killed` is set, workers start nothing new; those waiting on an upload finish it as
        // answered or cut and then leave the loop.
        while (killed === null && next < queue.length) {
          const upload = queue[next++]!;
          sent += 1;
          try {
            const body = await sendUpload(child.url, tokens[upload.person]!, upload);
            answered.push({ upload, body });
            // The promise is stored, not awaited, so the other workers see the kill at once.
            // Answers already on their way may still arrive, which is why the count checked below
            // is at least 40 and not exactly 40.
            if (answered.length >= KILL_AFTER_ANSWERS && killed === null) killed = child.kill();
          } catch {
            // An upload without a full answer promises nothing: its row may or may not exist, so
            // it is counted and its content is not looked up.
            cut += 1;
          }
        }
      };
      await Promise.all(Array.from({ length: IN_FLIGHT }, worker));
      // The process must be gone before the database is opened, or the checks would race with its
      // last writes.
      await killed;
      expect(answered.length).toBeGreaterThanOrEqual(KILL_AFTER_ANSWERS);
      // Whether the kill cut some uploads short or fell between answers is the machine's timing:
      // every upload sent was either answered (and must be kept, below) or cut (and may be kept
      // or not, but never half: the restart leaves files and rows matched).
      expect(answered.length + cut).toBe(sent);

      const database = path.join(burstDir, 'attendance.sqlite');
      const db = new Database(database);
      try {
        expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
        const ids = db.prepare('SELECT id FROM employees ORDER BY email').all() as { id: number }[];
        // Looks the id up by e-mail, so the test does not assume that ids follow the order in
        // which people were added.
        const personId = (person: number) =>
          (
            db
              .prepare('SELECT id FROM employees WHERE email = ?')
              .get(`p${person}@example.com`) as {
              id: number;
            }
          ).id;
        expect(ids).toHaveLength(BURST_PEOPLE);
        for (const { upload, body } of answered) {
          // One person's three marks can be in flight together, so the server's message, not the
          // place in the queue, tells which mark an answer stands for. The first two become entry
          // and exit; a third is refused because the day already has its exit.
          if (upload.leaveDay === null) {
            const day = db
              .prepare('SELECT entry_picture, exit_picture FROM attendance WHERE employee_id = ?')
              .get(personId(upload.person)) as
              { entry_picture: string; exit_picture: string | null } | undefined;
            if (body.message?.startsWith('Entry recorded')) expect(day?.entry_picture).toBeTruthy();
            else if (body.message?.startsWith('Exit recorded'))
              expect(day?.exit_picture).toBeTruthy();
            else expect(body.message).toContain('already checked out');
          } else {
            expect(body.status).toBe('success');
            const row = db
              .prepare('SELECT employee_id, from_day, attachment FROM leave_requests WHERE id = ?')
              .get(body.leave_request?.id) as
              { employee_id: number; from_day: string; attachment: string | null } | undefined;
            // A missing row is undefined and fails here, so this also proves that the answered
            // request was kept. Owner and day are compared to catch a row stored under the wrong
            // person or date.
            expect(row).toMatchObject({
              employee_id: personId(upload.person),
              from_day: upload.leaveDay,
            });
            expect(row?.attachment).toBeTruthy();
          }
        }
      } finally {
        db.close();
      }

      // A restart sets the folders straight before it answers anything.
      const again = await startChild(burstDir);
      await again.kill();
      // Opened read-only so that the check can't alter what the restart left behind.
      const check = new Database(database, { readonly: true });
      let referenced: string[];
      try {
        // UNION ALL keeps duplicates, so two rows naming the same file would show up as a
        // mismatch. The names are sorted because the comparison with the folder listing depends on
        // order.
        referenced = (
          check
            .prepare(
              `SELECT entry_picture AS name FROM attendance
               UNION ALL SELECT exit_picture FROM attendance WHERE exit_picture IS NOT NULL
               UNION ALL SELECT attachment FROM leave_requests WHERE attachment IS NOT NULL`,
            )
            .all() as { name: string }[]
        )
          .map((row) => row.name)
          .sort();
      } finally {
        check.close();
      }
      // Equality works in both directions: a file without a row fails, and so does a row whose
      // file is gone.
      expect(await storedFiles(burstDir)).toEqual(referenced);
      for (const name of referenced) {
        // Every upload in this test carries the same picture, so any file cut off half-way would
        // be shorter than it.
        expect((await stat(path.join(burstDir, name))).size).toBe(BIG_PICTURE.length);
      }
    });
  }, 90000);

  it('on start moves picture files no row refers to into quarantine, removes cut-off uploads, and keeps the rest', async () => {
    await inFreshFolder('attendance-sweep-', async (dir) => {
      await addPeople(dir, 1);
      const child = await startChild(dir);
      const token = await tokenOf(child, 0);
      expect(await markOnce(child, token)).toContain('Entry recorded');
      await child.kill();
      // Taken before the stray files are planted, while the one mark's picture is the single
      // stored file.
      const [kept] = await storedFiles(dir);
      // What a kill leaves: an upload cut off, and a picture saved just before its row.
      await writeFile(path.join(dir, 'pictures', '.0123456789abcdef.jpg.part'), JPEG);
      // Stands in both folders under the same name, so the quarantine must keep the folder names
      // apart or one copy would overwrite the other.
      await writeFile(path.join(dir, 'pictures', 'fedcba9876543210.jpg'), JPEG);
      // No leave request was sent in this test, so the folder may not exist yet; with `recursive`
      // an existing one is no error.
      await mkdir(path.join(dir, 'attachments'), { recursive: true });
      await writeFile(path.join(dir, 'attachments', 'fedcba9876543210.jpg'), JPEG);

      const again = await startChild(dir);
      // Two, not three: the picture and the attachment are moved, while the unfinished .part
      // upload is deleted and not counted.
      await again.printed(/Moved 2 file\(s\)/);
      await again.kill();
      expect(kept).toMatch(/^pictures\/[0-9a-f]{32}\.jpg$/);
      expect(await storedFiles(dir)).toEqual([kept]);
      expect(await storedFiles(path.join(dir, 'quarantine'))).toEqual([
        'attachments/fedcba9876543210.jpg',
        'pictures/fedcba9876543210.jpg',
      ]);
    });
  }, 60000);

  /** Signs in to the demo account and answers how many holidays it sees. */
  async function demoHolidays(child: ServerProcess, password: string): Promise<number> {
    const session = (await (
      await signIn(child, { email: 'demo@example.com', password })
    ).json()) as Record<string, unknown>;
    // A refused sign-in would lack these fields, so a wrong password fails here and not later at
    // the holiday list. The coordinates and the radius are expected as strings, not numbers.
    expect(session).toMatchObject({ latitude: '31.5204', longitude: '74.3587', radius: '1050' });
    const holidays = await fetch(`${child.url}/api/v1/reports-holidays-list`, {
      method: 'POST',
      headers: { authorization: `Bearer ${session.token as string}` },
      body: new FormData(),
    });
    return ((await holidays.json()) as { data: unknown[] }).data.length;
  }

  /** Every stored password hash of the data folder's employees and console accounts. */
  function storedHashes(dataDir: string): string[] {
    // Call it after the server has been killed, as the tests here do, so that the rows read are
    // the final ones.
    const db = new Database(path.join(dataDir, 'attendance.sqlite'), { readonly: true });
    const rows = db
      .prepare(
        'SELECT password_hash AS hash FROM employees UNION ALL SELECT password_hash FROM console_accounts',
      )
      .all() as { hash: string }[];
    db.close();
    return rows.map((row) => row.hash);
  }

  it('on a terminal, seeds the demo data when asked and shows the password once', async () => {
    await inFreshFolder('attendance-fresh-', async (fresh) => {
      const child = await startServerProcess(
        { DATA_DIR: fresh, DEMO_DATA: 'true' },
        { terminal: true },
      );
      try {
        // A terminal may turn a newline into a carriage return and newline, hence the optional \r.
        // The groups hold the e-mail and the password, and the password is then used to sign in,
        // which shows that the printed one really works.
        const match = await child.printed(/Sign in with: (\S+) \/ (\S+)\r?\n/);
        expect(match?.[1]).toBe('demo@example.com');
        expect(await demoHolidays(child, match?.[2] ?? '')).toBeGreaterThan(0);
      } finally {
        await child.kill();
      }
      // The password is in no file of the data folder.
      expect(storedHashes(fresh).every((hash) => hash.startsWith('scrypt$'))).toBe(true);
    });
  }, 60000);

  it('into a log, seeds the demo data when asked and writes no password', async () => {
    await inFreshFolder('attendance-logged-', async (fresh) => {
      const child = await startServerProcess({ DATA_DIR: fresh, DEMO_DATA: 'true' });
      let output = '';
      try {
        // Waits for the console account's hint before copying the output, so that the demo
        // account's lines are in the copy as well.
        await child.printed(/admin reset-password --email hr@example\.com\n/);
        output = child.output();
        expect(output).toContain("Demo data created; demo@example.com's password is shown only");
        expect(output).toContain(
          'npm run admin -- employee reset-password --email demo@example.com',
        );
      } finally {
        await child.kill();
      }
      // No word of the output opens any account.
      const words = output.match(/[A-Za-z0-9]{16,}/g) ?? [];
      // Runs of 16 or more letters and digits are tried as passwords against each stored hash,
      // employees and console accounts alike. This finds a leaked password without knowing its
      // value or the wording around it.
      for (const hash of storedHashes(fresh)) {
        for (const word of words) expect(await verifyPassword(word, hash)).toBe(false);
      }
      // The operator makes a password on the command line, shown there once.
      const { stdout } = await execAdmin({ DATA_DIR: fresh, DATABASE_URL: '' }, [
        'employee',
        'reset-password',
        '--email',
        'demo@example.com',
      ]);
      // The m flag lets ^ and $ match at line ends, so the password is found among other lines of
      // output. Without a match the empty text is passed on and the sign-in below fails.
      const password = /^password: (\S+)$/m.exec(stdout)?.[1] ?? '';
      // Started without DEMO_DATA, so the holidays seen now come from what the first start stored,
      // and the sign-in proves that the new password was saved in the same folder.
      const again = await startChild(fresh);
      try {
        expect(await demoHolidays(again, password)).toBeGreaterThan(0);
      } finally {
        await again.kill();
      }
    });
  }, 60000);

  it('without DEMO_DATA, starts empty and says how to make the first administrator', async () => {
    await inFreshFolder('attendance-empty-', async (fresh) => {
      const child = await startChild(fresh);
      try {
        await child.printed(/npm run admin -- admin add --email <e-mail> --name <name>\n/);
        // Checked after the hint for the first administrator has been printed, so the output is
        // not simply still empty.
        expect(child.output()).not.toMatch(/Demo|demo@example\.com|hr@example\.com/);
      } finally {
        await child.kill();
      }
      // Neither employees nor console accounts exist, so an empty start leaves no default login
      // behind.
      expect(storedHashes(fresh)).toEqual([]);
    });
  }, 60000);
});
