// The checks shared by the property tests of readers that report a failure as a dialog text.
import type { ListLoader } from '../listAnswer';
import { expectedText, type GeneratedAnswer } from './answerArbitraries';
import { answeringBackend } from './answeringBackend';
import {
  expectEachSampled,
  expectShownText,
  isPlainObject,
  memberOf,
  parsedOrUndefined,
} from './answerJson';

export type DialogOutcome = { ok: true } | { ok: false; dialogMessage: string };

/** A failure whose dialog text starts as `start` says. */
export function expectFailureDialog(outcome: DialogOutcome, start: string | RegExp): void {
  expect(outcome).toMatchObject({ ok: false, dialogMessage: expect.stringMatching(start) });
}

/** Any error dialog: "Error: " and some words. */
export function expectErrorDialog(outcome: DialogOutcome): void {
  expectFailureDialog(outcome, /^Error: ./);
}

/**
 * Checks the failures before a reader looks into the answer: a status other than 200, a body
 * its charset cannot decode, and one that is no JSON object. `failure` is the reader's words
 * ("Failed to request holidays"). Returns the body's text and object where none of these applies.
 */
export function expectFailureUnlessObject(
  outcome: DialogOutcome,
  generated: GeneratedAnswer,
  failure: string,
): { text: string; json: Record<string, unknown> } | null {
  const prefix = `Error: Exception: ${failure}: `;
  const { status } = generated.answer;
  if (status !== 200) {
    expect(outcome).toEqual({
      ok: false,
      dialogMessage: `${prefix}Exception: ${failure}: ${status}`,
    });
    return null;
  }
  const text = expectedText(generated);
  if (text === null) {
    expectFailureDialog(outcome, `^${prefix}`);
    return null;
  }
  const json = parsedOrUndefined(text);
  if (!isPlainObject(json)) {
    expectErrorDialog(outcome);
    return null;
  }
  return { text, json };
}

/** A refusal: the headline, a blank line, and the answer's message ("N/A" when missing). */
export function expectRefusal(
  outcome: DialogOutcome,
  headline: string,
  json: Record<string, unknown>,
): void {
  expect(outcome.ok).toBe(false);
  if (outcome.ok) return;
  expectShownText(outcome.dialogMessage, `${headline}\n\n`, memberOf(json, 'message'), 'N/A');
}

/**
 * Runs a list's loader on the generated answer and checks the steps every list answer shares:
 * the failures before the answer is read, a refusal unless "status" is "success", an error
 * dialog where `listOf` finds no readable list; otherwise as many entries shown as sent,
 * `expectEntry` comparing each sampled one with what was sent.
 */
export async function expectListRead<Entry>(
  load: ListLoader<Entry>,
  generated: GeneratedAnswer,
  reading: {
    failure: string;
    refusalHeadline: string;
    listOf(answer: Record<string, unknown>): unknown[] | null;
    expectEntry(entry: Entry, sent: unknown): void;
  },
): Promise<void> {
  const outcome = await load(answeringBackend(generated.answer), 'token');
  const read = expectFailureUnlessObject(outcome, generated, reading.failure);
  if (!read) return;
  if (memberOf(read.json, 'status') !== 'success') {
    expectRefusal(outcome, reading.refusalHeadline, read.json);
    return;
  }
  const list = reading.listOf(read.json);
  if (list === null) {
    expectErrorDialog(outcome);
    return;
  }
  expect(outcome.ok).toBe(true);
  if (!outcome.ok) return;
  expectEachSampled(outcome.entries, list, reading.expectEntry);
}
