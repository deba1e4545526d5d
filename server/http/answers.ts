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

/** The refusal (400) of a form that holds a field its address does not take. */
export const EXTRA_FORM_FIELD = 'The form holds a field that is not taken here.';
