/**
 * What went wrong, for the few places that care: `raised` is a failure the app itself reports
 * with a message, `timeout` one it raises when an answer is too long in coming; the others come
 * from the transport, the bytes or the shape of an answer.
 */
export type FailureKind =
  'raised' | 'timeout' | 'transport' | 'file' | 'charset' | 'json' | 'shape';

/**
 * The one error type of backend work. Its display text is what the user reads: a failure the app
 * raises with message M reads "Exception: M"; the other kinds carry a display text of their own.
 */
export class AppError extends Error {
  readonly kind: FailureKind;
  readonly displayText: string;
  override readonly cause?: unknown;

  constructor(message: string, options: { kind?: FailureKind; cause?: unknown } = {}) {
    super(message);
    this.name = 'AppError';
    this.kind = options.kind ?? 'raised';
    const raisedByApp = this.kind === 'raised' || this.kind === 'timeout';
    this.displayText = raisedByApp ? `Exception: ${message}` : message;
    if (options.cause !== undefined) this.cause = options.cause;
    // Keeps instanceof working where the class is compiled down to ES5 functions.
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

/** The text a user reads for any failure that reaches a screen. */
export function displayTextOf(error: unknown): string {
  if (error instanceof AppError) return error.displayText;
  if (error instanceof Error) return `Exception: ${error.message}`;
  return `Exception: ${String(error)}`;
}

/** The message an `ErrorDialog` shows for a failed request. */
export function errorDialogText(error: unknown): string {
  return `Error: ${displayTextOf(error)}`;
}
