// The app's requests as plain fetch calls, for tests that drive the API without the app.

/** The shortest JPEG start the upload sniffing recognises. */
export const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1]);

interface Server {
  url: string;
}

/** The app's sign-in form as it is sent, with these fields and extra headers. */
export function signIn(
  server: Server,
  fields: Record<string, string>,
  headers?: Record<string, string>,
): Promise<Response> {
  return fetch(`${server.url}/api/v1/login`, {
    method: 'POST',
    headers,
    body: new URLSearchParams(fields),
  });
}

/** Signs in and answers the bearer token; throws when the answer holds none. */
export async function fetchToken(
  server: Server,
  { email, password }: { email: string; password: string },
): Promise<string> {
  const answer = await signIn(server, { email, password });
  const body = (await answer.json()) as { token?: string };
  if (answer.status !== 200 || typeof body.token !== 'string' || body.token === '') {
    // The status only: the body of a successful sign-in holds a token.
    throw new Error(`sign-in failed: ${answer.status}`);
  }
  return body.token;
}

/** The mark request's form exactly as the app sends it. */
export function markForm(picture: Uint8Array = JPEG, fileName = 'IMG_0001.jpg'): FormData {
  const form = new FormData();
  form.append('type', 'entry');
  form.append('picture', new Blob([new Uint8Array(picture)]), fileName);
  return form;
}

export interface LeaveAsk {
  reason: string;
  /** First and last day, YYYY-MM-DD. */
  from: string;
  to: string;
  leaveType: string;
  /** The bytes of a picture attached as note.jpg. */
  attachment?: Uint8Array;
}

/** The leave request's form exactly as the app sends it. */
export function leaveForm({ reason, from, to, leaveType, attachment }: LeaveAsk): FormData {
  const form = new FormData();
  form.append('reason', reason);
  form.append('from_date', `${from} 00:00:00.000`);
  form.append('to_date', `${to} 00:00:00.000`);
  form.append('leave_type', leaveType);
  if (attachment) form.append('attachment', new Blob([new Uint8Array(attachment)]), 'note.jpg');
  return form;
}

/** A multipart form posted as the signed-in app posts it: the answer's status and text. */
async function postMultipart(server: Server, token: string, pathName: string, form: FormData) {
  const answer = await fetch(`${server.url}${pathName}`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}` },
    body: form,
  });
  return { status: answer.status, text: await answer.text() };
}

export function mark(server: Server, token: string, form: FormData = markForm()) {
  return postMultipart(server, token, '/api/v1/AllahuSammad', form);
}

export function storeLeave(server: Server, token: string, ask: LeaveAsk) {
  return postMultipart(server, token, '/api/v1/leave-request-store', leaveForm(ask));
}

export async function getJson(server: Server, token: string, pathName: string) {
  const answer = await fetch(`${server.url}${pathName}`, {
    headers: {
      authorization: `Bearer ${token}`,
      'content-type': 'application/x-www-form-urlencoded',
    },
  });
  return { status: answer.status, body: (await answer.json()) as Record<string, unknown> };
}

export async function postForm(
  server: Server,
  token: string,
  pathName: string,
  fields: Record<string, string>,
) {
  const answer = await fetch(`${server.url}${pathName}`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}` },
    body: new URLSearchParams(fields),
  });
  return { status: answer.status, body: (await answer.json()) as Record<string, unknown> };
}

/** Adds an employee and signs them in: their e-mail, password, id and bearer token. */
export async function signedInEmployee(
  server: Server & {
    addEmployee(): Promise<{ email: string; password: string; id: number }>;
  },
) {
  const employee = await server.addEmployee();
  return { ...employee, token: await fetchToken(server, employee) };
}
