/*
 * Checks how evidence, a known reference and a threshold become a verdict or a refusal, with
 * made-up descriptors and no engine. One table runs under the default handling of unchecked marks,
 * a second under "record-unverified". The rest covers the distance measure itself and the wording
 * of the refusal messages.
 */
import type { FaceReference } from '../data/store';
import type { FaceEvidence } from './faceChecker';
import {
  descriptorDistance,
  FACE_REFUSAL_MESSAGES,
  judgeFace,
  type FaceJudgement,
} from './faceJudgement';

/**
 * Descriptors that differ in their first number only, so their distance is simply the difference:
 * along(0.38) lies 0.38 from the reference at along(0).
 */
const along = (x: number) => Float32Array.from({ length: 128 }, (_, i) => (i === 0 ? x : 0));
const reference = (provisional: boolean): FaceReference => ({
  descriptor: along(0),
  provisional,
  setAt: 0,
});

describe('judging a mark by its face', () => {
  it.each<[string, FaceEvidence | null, FaceReference | null, FaceJudgement]>([
    [
      'the check is off',
      null,
      reference(false),
      { verdict: { check: 'not-checked', distance: null, provisional: false } },
    ],
    ['no face', { kind: 'none' }, reference(false), { refused: 'no-face', distance: null }],
    [
      'several faces, also without a reference',
      { kind: 'several', count: 2 },
      null,
      { refused: 'several-faces', distance: null },
    ],
    [
      'an unreadable picture',
      { kind: 'unreadable' },
      null,
      { refused: 'unreadable', distance: null },
    ],
    [
      'a checker in trouble: refused by its trouble, to be sent again',
      { kind: 'unavailable', trouble: 'timeout' },
      reference(true),
      { refused: 'check-timeout', distance: null },
    ],
    [
      'a full checker, also without a reference',
      { kind: 'unavailable', trouble: 'overloaded' },
      null,
      { refused: 'check-overloaded', distance: null },
    ],
    [
      'bytes no decoder reads',
      { kind: 'not-a-picture' },
      null,
      { refused: 'not-a-picture', distance: null },
    ],
    [
      'a HEIC picture this build cannot decode',
      { kind: 'heic' },
      null,
      { refused: 'heic', distance: null },
    ],
    [
      'a first face',
      { kind: 'one', descriptor: along(0.9) },
      null,
      {
        verdict: { check: 'first-reference', distance: null, provisional: true },
        newReference: along(0.9),
      },
    ],
    [
      // 0.375 is exact in float32, so this is the boundary itself.
      'a face exactly at the threshold',
      { kind: 'one', descriptor: along(0.375) },
      reference(false),
      { verdict: { check: 'matched', distance: 0.375, provisional: false } },
    ],
    [
      'a face past the threshold',
      { kind: 'one', descriptor: along(0.38) },
      reference(true),
      { refused: 'not-registered', distance: expect.closeTo(0.38, 6) },
    ],
  ])('%s', (_name, evidence, known, judgement) => {
    // The threshold is passed in, so these rows do not depend on DEFAULT_MATCH_DISTANCE; at 0.4,
    // the face at 0.38 would match. That row needs closeTo because 0.38 is rounded when stored as
    // float32.
    expect(judgeFace(evidence, known, 0.375)).toEqual(judgement);
  });

  // The setting changes the answer only for a checker in trouble. Evidence about the picture
  // itself, such as bytes no decoder reads, is refused under either setting.
  it.each<[string, FaceEvidence, FaceJudgement]>([
    [
      'a checker in trouble, against a provisional reference',
      { kind: 'unavailable', trouble: 'failed' },
      { verdict: { check: 'unverified', distance: null, provisional: true } },
    ],
    [
      'still not bytes no decoder reads',
      { kind: 'not-a-picture' },
      { refused: 'not-a-picture', distance: null },
    ],
    ['still not a HEIC picture', { kind: 'heic' }, { refused: 'heic', distance: null }],
  ])('where unchecked marks are recorded for review: %s', (_name, evidence, judgement) => {
    expect(judgeFace(evidence, reference(true), 0.375, 'record-unverified')).toEqual(judgement);
  });

  it('measures the Euclidean distance and refuses descriptors of other lengths', () => {
    // The differences are -4 and 3, so the sum is 16 + 9 = 25 and its root 5.
    expect(descriptorDistance(Float32Array.of(0, 3), Float32Array.of(4, 0))).toBe(5);
    // Without the length check, the missing numbers would make the distance NaN, and since NaN >
    // maxDistance is false, judgeFace would call the face matched.
    expect(() => descriptorDistance(along(0), Float32Array.of(1))).toThrow();
  });

  // The messages are typed as a Record over the refusal reasons, so a new reason must bring a
  // message, and this table then tests it without being edited.
  it.each(Object.entries(FACE_REFUSAL_MESSAGES))(
    'the %s refusal starts as the app looks for it and never says success',
    (_reason, message) => {
      expect(message.startsWith('You are not allowed to mark attendance: ')).toBe(true);
      expect(message).not.toMatch(/success/i);
    },
  );
});
