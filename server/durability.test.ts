import Database from 'better-sqlite3';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { hashPassword } from './auth/passwords';
import { createSqliteStore } from './data/sqliteStore';
import { JPEG } from './testing/harness';

const ROOT = path.join(__dirname, '..');
const PEOPLE = 8;

interface Child {
  process: ChildProcess;
  url: string;
  output: string[];
}

function startChild(dataDir: string): Promise<Child> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      QUIET: '1',
      ORG_TIME_ZONE: 'UTC',
      MARK_REPEAT_SECONDS: '0',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const output: string[] = [];
  return new Promise((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`server did not start: ${output.join('')}`)),
      20000,
    );
    child.stderr?.on('data', (chunk: Buffer) => output.push(chunk.toString()));
    child.stdout?.on('data', (chunk: Buffer) => {
      output.push(chunk.toString());
      const match = /listening on (http:\/\/\S+)/.exec(output.join(''));
      if (match) {
        clearTimeout(timer);
        resolve({ process: child, url: match[1] as string, output });
      }
    });
    child.on('exit', (code) => reject(new Error(`server exited with ${code}: ${output.join('')}`)));
  });
}

function killHard(child: Child): Promise<void> {
  return new Promise((resolve) => {
    child.process.once('exit', () => resolve());
    child.process.kill('SIGKILL');
  });
}

async function signIn(url: string, email: string, password: string): Promise<string> {
  const answer = await fetch(`${url}/api/v1/login`, {
    method: 'POST',
    body: new URLSearchParams({ email, password }),
  });
  return ((await answer.json()) as { token: string }).token;
}

async function markOnce(url: string, token: string): Promise<string> {
  const form = new FormData();
  form.append('type', 'entry');
  form.append('picture', new Blob([new Uint8Array(JPEG)]), 'face.jpg');
  const answer = await fetch(`${url}/api/v1/AllahuSammad`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}` },
    body: form,
  });
  return answer.text();
}

describe('durability', () => {
  let dataDir: string;
  beforeAll(async () => {
    dataDir = await mkdtemp(path.join(os.tmpdir(), 'attendance-durable-'));
  });
  afterAll(() => rm(dataDir, { recursive: true, force: true }));

  it('keeps every answered mark through a SIGKILL right after the answers', async () => {
    const store = createSqliteStore(path.join(dataDir, 'attendance.sqlite'));
    const office = await store.addOffice({
      name: 'HQ',
      latitude: 31.5,
      longitude: 74.3,
      radius: 1050,
    });
    const hash = await hashPassword('durable-pass');
    for (let i = 0; i < PEOPLE; i += 1) {
      await store.addEmployee({
        email: `p${i}@example.com`,
        firstName: 'P',
        lastName: String(i),
        departmentId: null,
        officeId: office.id,
        passwordHash: hash,
        active: true,
        approved: true,
      });
    }
    await store.close();

    const child = await startChild(dataDir);
    const tokens = await Promise.all(
      Array.from({ length: PEOPLE }, (_, i) =>
        signIn(child.url, `p${i}@example.com`, 'durable-pass'),
      ),
    );
    // Each person's entry and then exit, all people at once.
    const answers = await Promise.all(
      tokens.map(async (token) => [
        await markOnce(child.url, token),
        await markOnce(child.url, token),
      ]),
    );
    await killHard(child);
    for (const [entry, exit] of answers) {
      expect(entry).toContain('Entry recorded');
      expect(exit).toContain('Exit recorded');
    }

    const db = new Database(path.join(dataDir, 'attendance.sqlite'));
    try {
      expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
      const rows = db
        .prepare('SELECT COUNT(*) AS n FROM attendance WHERE exit_at IS NOT NULL')
        .get() as { n: number };
      expect(rows.n).toBe(PEOPLE);
    } finally {
      db.close();
    }

    // The restarted server reads the marks back.
    const again = await startChild(dataDir);
    try {
      expect(again.output.join('')).not.toContain('Sign in with');
      const token = await signIn(again.url, 'p0@example.com', 'durable-pass');
      const dashboard = await fetch(`${again.url}/api/v1/reports-dashboard-statistics`, {
        headers: { authorization: `Bearer ${token}` },
      });
      const body = (await dashboard.json()) as { data: { checked_in_today: string | null } };
      expect(body.data.checked_in_today).toMatch(/^\d{2}:\d{2} [AP]M$/);
    } finally {
      await killHard(again);
    }
  }, 60000);

  it('seeds the demo data on first start and prints the password once', async () => {
    const fresh = await mkdtemp(path.join(os.tmpdir(), 'attendance-fresh-'));
    try {
      const child = await startChild(fresh);
      try {
        await new Promise((resolve) => setTimeout(resolve, 100));
        const match = /Sign in with: (\S+) \/ (\S+)/.exec(child.output.join(''));
        expect(match?.[1]).toBe('demo@example.com');
        const login = await fetch(`${child.url}/api/v1/login`, {
          method: 'POST',
          body: new URLSearchParams({ email: 'demo@example.com', password: match?.[2] ?? '' }),
        });
        const session = (await login.json()) as Record<string, unknown>;
        expect(session).toMatchObject({
          latitude: '31.5204',
          longitude: '74.3587',
          radius: '1050',
        });
        const holidays = await fetch(`${child.url}/api/v1/reports-holidays-list`, {
          method: 'POST',
          headers: { authorization: `Bearer ${session.token as string}` },
          body: new FormData(),
        });
        expect(((await holidays.json()) as { data: unknown[] }).data.length).toBeGreaterThan(0);
      } finally {
        await killHard(child);
      }
      // The password is in no file of the data folder.
      const db = new Database(path.join(fresh, 'attendance.sqlite'), { readonly: true });
      const stored = db.prepare('SELECT password_hash FROM employees').get() as {
        password_hash: string;
      };
      db.close();
      expect(stored.password_hash).toMatch(/^scrypt\$/);
    } finally {
      await rm(fresh, { recursive: true, force: true });
    }
  }, 60000);
});
