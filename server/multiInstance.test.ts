// Several server processes on one PostgreSQL database and one shared data folder, as behind a
// load balancer: the rules hold across instances, a kill -9 loses no answered mark and leaves no
// orphan, a stop finishes what is in flight.
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { hashPassword } from './auth/passwords';
import { POSTGRES_MIGRATIONS } from './data/postgresMigrations';
import { createPostgresStore } from './data/postgresStore';
import type { Store } from './data/store';
import { fetchToken, JPEG, mark, markForm, signIn, storeLeave } from './testing/apiCalls';
import { describePostgres } from './testing/describePostgres';
import { startServerProcess, type ServerProcess } from './testing/serverProcess';
import { addStoredPeople } from './testing/storedEmployees';
import { isTemporaryName } from './uploads/pictureStore';
import { BATCH_BYTES } from './uploads/receiveUpload';
import { storedFiles } from './testing/storedFiles';

const PASSWORD = 'several-instances';
/** Large enough for an upload to be caught half-way by a kill. */
const BIG_PICTURE = Buffer.concat([JPEG, Buffer.alloc(256 * 1024, 0x5a)]);
/** Half of it is more than the server gathers before its first write: a file is on disk. */
const IN_FLIGHT_PICTURE = Buffer.concat([JPEG, Buffer.alloc(3 * BATCH_BYTES, 0x5a)]);

/** The uploads being written in the shared folder now (under their temporary names). */
async function uploadsInFlight(dataDir: string): Promise<string[]> {
  const names = await readdir(path.join(dataDir, 'pictures')).catch(() => []);
  return names.filter(isTemporaryName);
}

async function addPeople(store: Store, prefix: string, count: number) {
  return addStoredPeople(store, prefix, count, await hashPassword(PASSWORD));
}

function tokenAt(instance: ServerProcess, person: { email: string }): Promise<string> {
  return fetchToken(instance, { email: person.email, password: PASSWORD });
}

/** A one-day sick leave: the answer's status and message. */
async function askLeave(instance: ServerProcess, token: string, day: string) {
  const leave = { reason: 'Several instances', from: day, to: day, leaveType: 'Sick' };
  const answer = await storeLeave(instance, token, leave);
  return JSON.parse(answer.text) as { status?: string; message?: string };
}

describePostgres('several instances on one database', (database) => {
  let dataDir: string;
  let store: Awaited<ReturnType<typeof createPostgresStore>>;
  let instances: ServerProcess[] = [];
  const env = () => ({
    DATA_DIR: dataDir,
    DATABASE_URL: database().url,
    MARK_REPEAT_SECONDS: '0',
    LOGIN_MAX_FAILURES: '3',
    DEMO_DATA: 'true',
  });

  beforeAll(async () => {
    dataDir = await mkdtemp(path.join(os.tmpdir(), 'attendance-instances-'));
    // Started together on an empty database: they race for the schema and the demo data.
    instances = await Promise.all([1, 2, 3].map(() => startServerProcess(env())));
    store = await createPostgresStore(database().url, { poolSize: 4 });
  }, 120_000);
  afterAll(async () => {
    await Promise.all(instances.map((instance) => instance.kill()));
    await store?.close();
    await rm(dataDir, { recursive: true, force: true });
  });

  it('migrate and seed an empty database once when started together, and are all ready', async () => {
    // Each says how to make a demo password (none is shown: the output is not a terminal).
    await Promise.all(
      instances.map((instance) =>
        instance.printed(/employee reset-password --email demo@example\.com\n/),
      ),
    );
    const seeded = instances.filter((instance) => instance.output().includes('Demo data created'));
    expect(seeded).toHaveLength(1);
    expect((await store.listEmployees()).map((e) => e.email)).toEqual(['demo@example.com']);
    const { rows } = await store.pool.query('SELECT version FROM schema_migrations');
    expect(rows).toHaveLength(POSTGRES_MIGRATIONS.length);
    for (const instance of instances) {
      const ready = await fetch(`${instance.url}/healthz/ready`);
      expect([ready.status, await ready.text()]).toEqual([200, 'ready']);
    }
  });

  it('give each employee one entry and one exit when marks arrive at every instance at once', async () => {
    const people = await addPeople(store, 'marks', 12);
    const tokens = await signInAround(people);
    const answers = await Promise.all(
      tokens.map((token, p) =>
        Promise.all(
          [0, 1, 2, 3].map(async (m) => {
            const answer = await mark(instances[(p + m) % 3] as ServerProcess, token);
            return (JSON.parse(answer.text) as { message: string }).message;
          }),
        ),
      ),
    );
    for (const messages of answers) {
      const kinds = messages.map((message) =>
        /^Entry recorded/.test(message)
          ? 'entry'
          : /^Exit recorded/.test(message)
            ? 'exit'
            : /already checked out/.test(message)
              ? 'refused'
              : message,
      );
      expect(kinds.sort()).toEqual(['entry', 'exit', 'refused', 'refused']);
    }
    const { rows } = await store.pool.query<{ n: number }>(
      `SELECT count(*) AS n FROM attendance
       WHERE employee_id = ANY($1) AND exit_at IS NOT NULL`,
      [people.map((person) => person.id)],
    );
    expect(rows[0]?.n).toBe(people.length);
    // The refused marks' pictures are gone; each kept one is a row's.
    expect(await storedFiles(dataDir)).toEqual((await store.listFileReferences()).sort());
  });

  it('store one of several overlapping leave requests sent to every instance at once', async () => {
    const tokens = await signInAround(await addPeople(store, 'leave', 8));
    const outcomes = await Promise.all(
      tokens.map((token) =>
        Promise.all(
          [0, 1, 2].map((i) => askLeave(instances[i] as ServerProcess, token, '2031-05-06')),
        ),
      ),
    );
    for (const answers of outcomes) {
      expect(answers.map((answer) => answer.status).sort()).toEqual(['error', 'error', 'success']);
      expect(answers.filter((answer) => /overlap/.test(answer.message ?? ''))).toHaveLength(2);
    }
  });

  it('count sign-in failures together, so guessing spread over instances is held back', async () => {
    const [person] = await addPeople(store, 'guess', 1);
    const attempt = async (instance: ServerProcess, password: string) =>
      (await signIn(instance, { email: person!.email, password })).status;
    const wrong = await Promise.all(instances.map((instance) => attempt(instance, 'wrong')));
    expect(wrong).toEqual([401, 401, 401]);
    for (const instance of instances) expect(await attempt(instance, PASSWORD)).toBe(429);
  });

  it('keep every answered mark through a kill -9 in a burst of uploads, and restart beside the others', async () => {
    const people = await addPeople(store, 'burst', 24);
    const [victim, survivor] = instances as [ServerProcess, ServerProcess, ServerProcess];
    const tokens = await Promise.all(people.map((person) => tokenAt(survivor, person)));
    // Three of the victim's uploads are surely in flight at the kill: half their bytes are sent.
    const halfSent = await Promise.all(
      [21, 22, 23].map((i) => startUpload(victim, tokens[i] as string)),
    );
    let victimAnswers = 0;
    let killed: Promise<void> | null = null;
    const burst = await Promise.all(
      tokens.slice(0, 21).map(async (token, i) => {
        const target = i % 2 === 0 ? victim : survivor;
        try {
          const answer = await mark(target, token, markForm(BIG_PICTURE, 'face.jpg'));
          if (target === victim && ++victimAnswers === 3) killed = victim.kill();
          return { i, answered: answer.text as string | null };
        } catch {
          return { i, answered: null };
        }
      }),
    );
    killed ??= victim.kill();
    const cutShort = await Promise.all(
      halfSent.map((upload, n) =>
        upload.finish().then(
          (answer) => ({ i: 21 + n, answered: answer.text as string | null }),
          () => ({ i: 21 + n, answered: null }),
        ),
      ),
    );
    const outcomes = [...burst, ...cutShort];
    await killed;
    expect(victim.process.signalCode).toBe('SIGKILL');
    // Some of the victim's uploads were cut off by the kill, and every answered one is kept.
    expect(outcomes.some((outcome) => outcome.answered === null)).toBe(true);
    for (const outcome of outcomes.filter((o) => o.answered !== null)) {
      expect(outcome.answered).toContain('Entry recorded');
      const person = people[outcome.i] as { id: number };
      expect(await store.listAttendance(person.id, '2026-01-01', '2099-12-31')).toHaveLength(1);
    }
    // Every picture a row names is on disk.
    const files = new Set(await storedFiles(dataDir));
    const referenced = await store.listFileReferences();
    expect(referenced.filter((name) => !files.has(name))).toEqual([]);

    // The only files no row names are uploads the kill cut off.
    const cutOff = outcomes.filter((outcome) => outcome.answered === null).length;
    const unnamed = [...files].filter((name) => !referenced.includes(name));
    expect(unnamed.length).toBeLessThanOrEqual(cutOff);

    // A restart beside the instances still running takes none of their files.
    const restarted = await startServerProcess(env());
    instances[0] = restarted;
    expect(restarted.output()).not.toContain('Sign in with:');
    expect(await storedFiles(dataDir)).toEqual([...files].sort());
    const again = await mark(restarted, tokens[0] as string);
    expect(again.text).toMatch(/"status":"success"/);
  }, 60_000);

  it('leave an upload in flight alone when another instance starts beside it', async () => {
    const before = await uploadsInFlight(dataDir);
    const upload = await newcomerUpload('beside', instances[1] as ServerProcess, IN_FLIGHT_PICTURE);
    // Its file is on disk, being written, when the newcomer looks for leftovers.
    const deadline = Date.now() + 30_000;
    while ((await uploadsInFlight(dataDir)).length <= before.length && Date.now() < deadline) {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    const inFlight = (await uploadsInFlight(dataDir)).filter((name) => !before.includes(name));
    expect(inFlight).toHaveLength(1);
    const newcomer = await startServerProcess(env());
    try {
      expect(await uploadsInFlight(dataDir)).toContain(inFlight[0]);
      const done = await upload.finish();
      expect([done.status, done.text]).toEqual([200, expect.stringContaining('Entry recorded')]);
      const kept = await upload.recorded();
      expect(await storedFiles(dataDir)).toContain(kept);
    } finally {
      await newcomer.kill();
    }
  }, 60_000);

  it('finish an upload in flight when stopped, then exit 0 while the others go on', async () => {
    const stopping = instances[2] as ServerProcess;
    const upload = await newcomerUpload('stop', stopping);
    stopping.process.kill('SIGTERM');
    // The rest of the picture follows once the stopping instance takes no new connection.
    while (
      await fetch(`${stopping.url}/healthz`).then(
        () => true,
        () => false,
      )
    ) {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    const done = await upload.finish();
    expect([done.status, done.text]).toEqual([200, expect.stringContaining('Entry recorded')]);
    expect(await stopping.exited).toBe(0);
    expect(await storedFiles(dataDir)).toContain(await upload.recorded());
    const other = await fetch(`${(instances[1] as ServerProcess).url}/healthz/ready`);
    expect(other.status).toBe(200);
  }, 60_000);

  /** Signs each person in at an instance of their own, as behind a load balancer. */
  function signInAround(people: { email: string }[]): Promise<string[]> {
    return Promise.all(
      people.map((person, p) => tokenAt(instances[p % 3] as ServerProcess, person)),
    );
  }

  /** A new employee's mark at `instance`, with half its picture sent. */
  async function newcomerUpload(prefix: string, instance: ServerProcess, picture = BIG_PICTURE) {
    const [person] = await addPeople(store, prefix, 1);
    return startUpload(instance, await tokenAt(instance, person!), picture);
  }

  /** A mark with half its picture sent; `finish` sends the rest and reads the answer. */
  async function startUpload(instance: ServerProcess, token: string, picture = BIG_PICTURE) {
    const namedBefore = new Set(await store.listFileReferences());
    const request = new Request('http://unused/', { method: 'POST', body: markForm(picture) });
    const body = Buffer.from(await request.arrayBuffer());
    const half = Math.floor(body.length / 2);
    let upload: http.ClientRequest | null = null;
    const answer = new Promise<{ status: number; text: string }>((resolve, reject) => {
      upload = http.request(
        `${instance.url}/api/v1/AllahuSammad`,
        {
          method: 'POST',
          agent: false,
          headers: {
            authorization: `Bearer ${token}`,
            'content-type': request.headers.get('content-type') as string,
            'content-length': String(body.length),
          },
        },
        (response) => {
          let text = '';
          response.setEncoding('utf8');
          response.on('data', (chunk: string) => (text += chunk));
          response.on('end', () => resolve({ status: response.statusCode ?? 0, text }));
        },
      );
      upload.on('error', reject);
      upload.write(body.subarray(0, half));
    });
    // A kill before `finish` fails it; that failure is read when `finish` is.
    answer.catch(() => undefined);
    // Long enough for the server to have the upload's file open.
    await new Promise((resolve) => setTimeout(resolve, 200));
    return {
      finish() {
        (upload as http.ClientRequest | null)?.end(body.subarray(half));
        return answer;
      },
      /** The one file name the mark added to the store. */
      async recorded() {
        const added = (await store.listFileReferences()).filter((name) => !namedBefore.has(name));
        expect(added).toHaveLength(1);
        return added[0] as string;
      },
    };
  }
});
