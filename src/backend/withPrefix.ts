import { AppError, displayTextOf } from './AppError';

/**
 * Runs a request routine that answers every failure inside it, its own included, with one failure
 * of its own: the message is `prefix` followed by the display text of what was caught, so a 500
 * reads "Exception: " + prefix + "Exception: " + prefix + "500".
 */
export async function withPrefix<T>(prefix: string, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (caught) {
    throw new AppError(`${prefix}${displayTextOf(caught)}`, { cause: caught });
  }
}
