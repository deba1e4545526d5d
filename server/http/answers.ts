// Answer bodies shared by the routes. The client judges marks and leave submissions by looking
// for the word "success" anywhere in the body, so no refusal or error may ever contain it.

const SUCCESS_WORD = /success/i;

/** An error that ends a request with this status and a JSON "message". */
export class HttpFailure extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

export function containsSuccessWord(text: string): boolean {
  return SUCCESS_WORD.test(text);
}

/** A refusal that the employee reads; answered with status 200. */
export function refusal(message: string): { status: 'error'; message: string } {
  if (containsSuccessWord(message)) throw new Error('A refusal must not contain the success word');
  return { status: 'error', message };
}

/** Reads a text field from a parsed body; anything but a text counts as missing. */
export function textField(body: unknown, name: string): string | undefined {
  if (typeof body !== 'object' || body === null) return undefined;
  const value = (body as Record<string, unknown>)[name];
  return typeof value === 'string' ? value : undefined;
}

/** Fails with 400 when a form holds a field other than the named ones. */
export function onlyFields(body: unknown, names: readonly string[]): void {
  if (typeof body !== 'object' || body === null) return;
  if (Object.keys(body).some((name) => !names.includes(name))) {
    throw new HttpFailure(400, 'The form holds a field that is not taken here.');
  }
}
