// What a mark's face evidence means for the mark, given the employee's reference face.
import type { FaceReference, MarkVerdict } from '../data/store';
import type { CheckTrouble, FaceEvidence } from './faceChecker';

/**
 * Largest descriptor distance taken for the same person. Measured on face-api's demo
 * photographs (`npm run bench -- face-check`: 21 people found, each in six other cuts, sizes and
 * JPEG qualities down to 15): the same person came within 0.33 (median 0.09), another person
 * framed exactly like the registered face no nearer than 0.46 (median 0.72). face-api's usual
 * 0.6 would take several of those other people.
 */
export const DEFAULT_MATCH_DISTANCE = 0.4;

/**
 * A mark whose picture could not be checked (the pool full, past the time limit, the engine
 * failing): refused, to be sent again (the default), or recorded unverified for review.
 */
export const WHEN_UNCHECKED = ['refuse', 'record-unverified'] as const;
export type WhenUnchecked = (typeof WHEN_UNCHECKED)[number];

/** Why a mark was refused on its picture, as the review list keeps it. */
export type FaceRefusalReason =
  | 'no-face'
  | 'several-faces'
  | 'unreadable'
  | 'not-a-picture'
  | 'heic'
  | 'not-registered'
  | `check-${CheckTrouble}`;

export type FaceJudgement =
  | { refused: FaceRefusalReason; distance: number | null }
  | { verdict: MarkVerdict; newReference?: Float32Array };

/** Euclidean distance of two descriptors, the measure face-api's recognition net is made for. */
export function descriptorDistance(a: Float32Array, b: Float32Array): number {
  if (a.length !== b.length) throw new Error('descriptors of different lengths');
  let sum = 0;
  for (let index = 0; index < a.length; index += 1) {
    const step = (a[index] as number) - (b[index] as number);
    sum += step * step;
  }
  return Math.sqrt(sum);
}

/**
 * Judges one picture. Without a reference, its face becomes the provisional one (an
 * administrator confirms or replaces it). A picture the checker gave no answer for is refused,
 * to be sent again, unless the organisation chose to record it unverified for review.
 */
export function judgeFace(
  evidence: FaceEvidence | null,
  reference: FaceReference | null,
  maxDistance: number,
  whenUnchecked: WhenUnchecked = 'refuse',
): FaceJudgement {
  const provisional = reference?.provisional ?? false;
  if (evidence === null) return { verdict: { check: 'not-checked', distance: null, provisional } };
  switch (evidence.kind) {
    case 'none':
      return { refused: 'no-face', distance: null };
    case 'several':
      return { refused: 'several-faces', distance: null };
    case 'unreadable':
    case 'not-a-picture':
    case 'heic':
      return { refused: evidence.kind, distance: null };
    case 'unavailable':
      if (whenUnchecked === 'record-unverified') {
        return { verdict: { check: 'unverified', distance: null, provisional } };
      }
      return { refused: `check-${evidence.trouble}`, distance: null };
    case 'one': {
      if (!reference) {
        return {
          verdict: { check: 'first-reference', distance: null, provisional: true },
          newReference: evidence.descriptor,
        };
      }
      const distance = descriptorDistance(evidence.descriptor, reference.descriptor);
      if (distance > maxDistance) return { refused: 'not-registered', distance };
      return { verdict: { check: 'matched', distance, provisional } };
    }
  }
}

const NOT_ALLOWED = 'You are not allowed to mark attendance';
const NOT_CHECKED = `${NOT_ALLOWED}: the picture could not be checked just now, so nothing was recorded. Try again in a minute.`;

/** What the employee reads for each refusal: what went wrong and what to do. */
export const FACE_REFUSAL_MESSAGES: Record<FaceRefusalReason, string> = {
  'no-face': `${NOT_ALLOWED}: no face was found in the picture. Take it again facing the camera, in good light.`,
  'several-faces': `${NOT_ALLOWED}: there is more than one face in the picture. Take it again with only your face in it.`,
  unreadable: `${NOT_ALLOWED}: the picture could not be read. Take it again.`,
  'not-a-picture': `${NOT_ALLOWED}: the file sent is not a picture. Take the picture again with the camera.`,
  heic: `${NOT_ALLOWED}: the picture is in HEIC form, which this server cannot read. Set the camera to take JPEG pictures ("Most compatible") and take it again.`,
  'check-timeout': NOT_CHECKED,
  'check-overloaded': NOT_CHECKED,
  'check-failed': NOT_CHECKED,
  'not-registered': `${NOT_ALLOWED}: the face in the picture is not the one registered for you. Take the picture again, or ask your administrator to enrol your face.`,
};
