import type { HttpAnswer } from '../platform/http';
import { errorDialogText } from './AppError';
import { decodeAnswer } from './decodeAnswer';
import { expectObject, member, parseJson, refusalText, type JsonObject } from './json';
import { expectStatus200, type BackendAccess } from './requests';
import { withPrefix } from './withPrefix';

/** A list screen's outcome: the entries, or the text of the dialog that replaces them. */
export type ListOutcome<Entry> =
  { ok: true; entries: Entry[] } | { ok: false; dialogMessage: string };

/**
 * The text of a list answer. Only status 200 is an answer; every failure, the status one
 * included, is wrapped once more in the prefix, so a 404 reads
 * "Exception: <prefix>Exception: <prefix>404".
 */
export function fetchListText(prefix: string, send: () => Promise<HttpAnswer>): Promise<string> {
  return withPrefix(prefix, async () => {
    const answer = await send();
    expectStatus200(answer, `${prefix}${answer.status}`);
    return decodeAnswer(answer);
  });
}

/**
 * Reads a list answer: "status" "success" delivers the entries `readEntries` takes from it;
 * another status is a refusal under the headline, and every failure becomes the dialog's text.
 */
async function readListAnswer<Entry>(
  fetchText: () => Promise<string>,
  refusalHeadline: string,
  readEntries: (answer: JsonObject) => Entry[],
): Promise<ListOutcome<Entry>> {
  try {
    const answer = expectObject(parseJson(await fetchText()));
    if (member(answer, 'status') !== 'success') {
      return { ok: false, dialogMessage: refusalText(answer, refusalHeadline) };
    }
    return { ok: true, entries: readEntries(answer) };
  } catch (error) {
    return { ok: false, dialogMessage: errorDialogText(error) };
  }
}

/** Requests a list with the session's token and reads its answer. */
export type ListLoader<Entry> = (
  backend: BackendAccess,
  token: string,
) => Promise<ListOutcome<Entry>>;

/** A list's loader: its request with the session's token, read as `readListAnswer` reads it. */
export function listLoader<Entry>(
  fetchText: (backend: BackendAccess, token: string) => Promise<string>,
  refusalHeadline: string,
  readEntries: (answer: JsonObject) => Entry[],
): ListLoader<Entry> {
  return (backend, token) =>
    readListAnswer(() => fetchText(backend, token), refusalHeadline, readEntries);
}
