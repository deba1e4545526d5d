/*
 * Checks how failures read after `withPrefix` has rethrown them: the display text, the dialog text
 * with "Error: " in front, and the first failure kept as `cause`. The failing cases turn the
 * rejection into a value with `catch`, so that several assertions can look at the same failure.
 */
import { AppError, displayTextOf, errorDialogText } from './AppError';
import { expectStatus200 } from './requests';
import { withPrefix } from './withPrefix';

const status500 = { status: 500, headers: {}, body: new Uint8Array() };

describe('failure texts', () => {
  it('doubles the prefix for a routine that wraps its own status failure', async () => {
    const prefix = 'Failed to request holidays: ';
    // The prefix is added twice: once in the message given to the status check, and again by
    // `withPrefix` in front of that failure's display text.
    const failure = await withPrefix(prefix, async () => {
      expectStatus200(status500, `${prefix}${status500.status}`);
    }).catch((error: unknown) => error);

    expect(displayTextOf(failure)).toBe(
      'Exception: Failed to request holidays: Exception: Failed to request holidays: 500',
    );
    expect(errorDialogText(failure)).toBe(
      'Error: Exception: Failed to request holidays: Exception: Failed to request holidays: 500',
    );
  });

  // A failure of kind 'transport' brings no "Exception: " of its own, so the word appears once
  // here and twice for the status failure above.
  it('takes the display text of a transport failure as it is', async () => {
    const failure = await withPrefix('Failed to load application details: ', async () => {
      throw new AppError('Could not connect to the server', { kind: 'transport' });
    }).catch((error: unknown) => error);

    expect(displayTextOf(failure)).toBe(
      'Exception: Failed to load application details: Could not connect to the server',
    );
    expect((failure as AppError).cause).toBeInstanceOf(AppError);
  });

  it('passes a result through untouched', async () => {
    await expect(withPrefix('p: ', async () => 'body')).resolves.toBe('body');
  });

  // A thrown value need not be an error object: the bare string 'odd' gets the same "Exception: "
  // lead.
  it.each([
    [
      new AppError('Failed to load application details'),
      'Exception: Failed to load application details',
    ],
    [new TypeError('x is undefined'), 'Exception: x is undefined'],
    ['odd', 'Exception: odd'],
  ])('gives every failure a display text', (error, text) => {
    expect(displayTextOf(error)).toBe(text);
  });
});
