// A console account and a signed-in client for it, for the console's API tests.
import { generatePassword, hashPassword } from '../auth/passwords';
import type { ConsoleRole } from '../data/consoleStore';
import type { Store } from '../data/store';
import { testStamp } from './testStamp';

export interface ConsoleClient {
  email: string;
  password: string;
  cookie: string;
  csrfToken: string;
  /** A request with the session cookie and, unless `csrf: false`, the cross-site token. */
  call(
    method: string,
    path: string,
    options?: { body?: unknown; csrf?: boolean; headers?: Record<string, string> },
  ): Promise<{ status: number; body: Record<string, unknown>; text: string; headers: Headers }>;
}

/**
 * Shared by every call in the module, so default addresses and names differ even between stores.
 */
let count = 0;

/**
 * Puts an account straight into the store, without going through the API. The plain password is
 * handed back because the store receives only its hash, and signInConsole needs it.
 */
export async function addConsoleAccount(
  store: Store,
  options: { role?: ConsoleRole; department?: string; email?: string } = {},
): Promise<{ email: string; password: string; id: number }> {
  count += 1;
  const password = generatePassword();
  let departmentId: number | null = null;
  // A department is looked up by name and created only when missing, so two accounts naming the
  // same one share its id. Without the option the account belongs to none.
  if (options.department !== undefined) {
    departmentId = (
      (await store.findDepartment(options.department)) ??
      (await store.addDepartment(options.department, testStamp()))
    ).id;
  }
  const account = await store.addConsoleAccount(
    {
      email: options.email ?? `console${count}@example.com`,
      name: `Console User ${count}`,
      role: options.role ?? 'admin',
      departmentId,
      passwordHash: await hashPassword(password),
      createdAt: Date.now(),
    },
    { actor: 'test set-up', at: Date.now() },
  );
  return { email: account.email, password, id: account.id };
}

/**
 * Sends one request with no session of its own; the sign-in and each client's call both go through
 * it. The content type is set only when there is a body, and the caller's headers come last, so
 * they can replace it.
 */
export async function consoleRequest(
  baseUrl: string,
  method: string,
  path: string,
  options: { body?: unknown; headers?: Record<string, string> } = {},
) {
  const answer = await fetch(`${baseUrl}${path}`, {
    method,
    headers: {
      ...(options.body !== undefined ? { 'content-type': 'application/json' } : {}),
      ...options.headers,
    },
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
  });
  // The byte-order mark of a CSV export is part of what is checked.
  const text = new TextDecoder('utf-8', { ignoreBOM: true }).decode(await answer.arrayBuffer());
  // Stays an empty object when the answer does not parse as JSON; such answers are read through
  // text instead.
  let body: Record<string, unknown> = {};
  try {
    body = JSON.parse(text) as Record<string, unknown>;
  } catch {
    // not JSON (CSV, pictures)
  }
  return { status: answer.status, body, text, headers: answer.headers };
}

/**
 * Signs in over HTTP and keeps the cookie and cross-site token in the returned client, so several
 * clients can hold separate sessions at once.
 */
export async function signInConsole(
  baseUrl: string,
  email: string,
  password: string,
): Promise<ConsoleClient> {
  const answer = await consoleRequest(baseUrl, 'POST', '/admin/api/session', {
    body: { email, password },
  });
  if (answer.status !== 200) throw new Error(`console sign-in failed: ${answer.text}`);
  // Keeps the name and value and drops the attributes: "sid=abc; Path=/; HttpOnly" becomes
  // "sid=abc", the form a Cookie header takes.
  const cookie = (answer.headers.get('set-cookie') ?? '').split(';')[0] as string;
  const csrfToken = answer.body.csrfToken as string;
  return {
    email,
    password,
    cookie,
    csrfToken,
    // Extra headers are spread last, so a test can replace the cookie or the token for one
    // request.
    call(method, path, options = {}) {
      return consoleRequest(baseUrl, method, path, {
        body: options.body,
        headers: {
          cookie,
          ...(options.csrf === false ? {} : { 'x-csrf-token': csrfToken }),
          ...options.headers,
        },
      });
    },
  };
}
