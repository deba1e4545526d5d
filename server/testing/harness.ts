// Test harness for the server's own tests: a real server on port 0 with a temporary data folder
// and a clock the test moves.
import { mkdtemp, rm } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { generatePassword, hashPassword } from '../auth/passwords';
import { buildServer } from '../buildServer';
import { readConfig, type ServerConfig } from '../config';
import type { Employee, Store } from '../data/store';

export const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1]);

/**
 * A running server as a test sees it. The store is the server's own, so a test can prepare or
 * inspect data without a request. Call close at the end, or the listener and the temporary folder
 * remain.
 */
export interface Harness {
  url: string;
  store: Store;
  dataDir: string;
  setNow(iso: string): void;
  addEmployee(
    overrides?: Partial<Pick<Employee, 'email' | 'active' | 'approved'>>,
  ): Promise<{ id: number; email: string; password: string }>;
  signIn(email: string, password: string): Promise<string>;
  close(): Promise<void>;
}

/**
 * Builds the server, starts it listening, then adds one office and one department, which every
 * employee made by addEmployee is assigned to.
 */
export async function startHarness(overrides: Partial<ServerConfig> = {}): Promise<Harness> {
  const dataDir = await mkdtemp(path.join(os.tmpdir(), 'attendance-test-'));
  let now = new Date('2026-03-18T09:00:00Z');
  // Later entries win: the settings read from the configuration give way to the test values, and
  // those to the overrides. A test that overrides now takes the clock over, and setNow then no
  // longer affects the server.
  const config: ServerConfig = {
    ...readConfig({ QUIET: '1', NODE_ENV: 'test' }),
    dataDir,
    host: '127.0.0.1',
    port: 0,
    orgTimeZone: 'UTC',
    staticDir: null,
    consoleDir: null,
    // A function rather than a fixed date, so a later setNow reaches the server that is already
    // running.
    now: () => now,
    ...overrides,
  };
  const app = await buildServer(config);
  await app.listen({ host: '127.0.0.1', port: 0 });
  // Port 0 lets the system pick a free port, which is known only once listen has finished.
  const url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  let count = 0;
  const office = await app.store.addOffice({
    name: 'Test Office',
    latitude: 31.5204,
    longitude: 74.3587,
    radius: 1050,
  });
  const department = await app.store.addDepartment('Operations');
  return {
    url,
    store: app.store,
    dataDir,
    setNow(iso) {
      now = new Date(iso);
    },
    // Employees are active and approved unless told otherwise, so passing false for either gives
    // an account to test refusals with.
    async addEmployee(extra = {}) {
      count += 1;
      const password = generatePassword();
      const employee = await app.store.addEmployee({
        email: extra.email ?? `person${count}@example.com`,
        firstName: `First${count}`,
        lastName: `Last${count}`,
        departmentId: department.id,
        officeId: office.id,
        passwordHash: await hashPassword(password),
        active: extra.active ?? true,
        approved: extra.approved ?? true,
      });
      return { id: employee.id, email: employee.email, password };
    },
    // Goes through the real login route and answers the bearer token that mark, getJson and
    // postForm expect. An answer without a token throws with its whole body, so the reason shows
    // in the test output.
    async signIn(email, password) {
      const answer = await fetch(`${url}/api/v1/login`, {
        method: 'POST',
        body: new URLSearchParams({ email, password }),
      });
      const body = (await answer.json()) as { token?: string };
      if (typeof body.token !== 'string')
        throw new Error(`sign-in failed: ${JSON.stringify(body)}`);
      return body.token;
    },
    async close() {
      // The server closes first, so nothing is still using the data folder when it is removed.
      await app.close();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}

/** The mark request exactly as the app sends it. */
export function markForm(picture: Buffer = JPEG, fileName = 'IMG_0001.jpg'): FormData {
  const form = new FormData();
  form.append('type', 'entry');
  form.append('picture', new Blob([new Uint8Array(picture)]), fileName);
  return form;
}

/**
 * No content type is set here: fetch writes the multipart one itself, with the boundary that
 * separates the parts. The answer is kept as raw text, so a test can compare it exactly.
 */
export async function mark(h: Harness, token: string, form: FormData = markForm()) {
  const answer = await fetch(`${h.url}/api/v1/AllahuSammad`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}` },
    body: form,
  });
  return { status: answer.status, text: await answer.text() };
}

/**
 * Sends a form content type although a GET has no body. An answer that is not JSON rejects instead
 * of returning its status.
 */
export async function getJson(h: Harness, token: string, pathName: string) {
  const answer = await fetch(`${h.url}${pathName}`, {
    headers: {
      authorization: `Bearer ${token}`,
      'content-type': 'application/x-www-form-urlencoded',
    },
  });
  return { status: answer.status, body: (await answer.json()) as Record<string, unknown> };
}

export async function postForm(
  h: Harness,
  token: string,
  pathName: string,
  fields: Record<string, string>,
) {
  // URLSearchParams makes fetch send the fields as a URL-encoded form, unlike the multipart form
  // of mark.
  const answer = await fetch(`${h.url}${pathName}`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}` },
    body: new URLSearchParams(fields),
  });
  return { status: answer.status, body: (await answer.json()) as Record<string, unknown> };
}
