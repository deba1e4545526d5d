/*
 * Checks the overlap score of two face boxes and the match verdict drawn from it, with cases
 * placed just on either side of the score threshold and of the shape limit.
 */
import type { FaceBox } from '../platform/faceDetector';
import { faceMatchScore, facesMatch } from './faceMatchScore';

/**
 * Takes a size instead of the right and bottom edges, so a shift or a change of shape is easy to
 * read in the rows.
 */
function box(left: number, top: number, width: number, height: number): FaceBox {
  return { left, top, right: left + width, bottom: top + height };
}

const square = box(100, 100, 100, 100);

describe('faceMatchScore', () => {
  // Moved 25 px, the squares share 75 x 100 = 7500 of a union of 12500, which is 0.6; at 26 px it
  // is 7400 / 12600, about 0.587.
  it.each([
    ['disjoint boxes of different sizes', box(0, 0, 50, 50), box(300, 300, 200, 120), 0, false],
    ['boxes that only touch along an edge', square, box(200, 100, 100, 100), 0, false],
    ['identical boxes', square, box(100, 100, 100, 100), 1, true],
    ['the same box moved 25 px sideways', square, box(125, 100, 100, 100), 0.6, true],
    ['the same box moved 26 px sideways', square, box(126, 100, 100, 100), 74 / 126, false],
    // aspect ratios 1.0 and 1.1: the ratio 100/110 is halved
    [
      '110 x 100 against 100 x 100 at the same place',
      square,
      box(100, 100, 110, 100),
      (100 / 110) * 0.5,
      false,
    ],
    [
      '109 x 100 against 100 x 100 at the same place',
      square,
      box(100, 100, 109, 100),
      100 / 109,
      true,
    ],
  ])('%s', (_name, registered, captured, score, match) => {
    expect(faceMatchScore(registered, captured)).toBeCloseTo(score, 12);
    expect(facesMatch(registered, captured)).toBe(match);
  });

  it('scores the threshold case exactly, so the inclusive comparison decides it', () => {
    expect(faceMatchScore(square, box(125, 100, 100, 100))).toBe(0.6);
  });

  it('compares shapes, not just overlap: a tall box inside a square one never matches', () => {
    // Overlap 6000 over union 10000 gives 0.6, but the ratios 1.0 and 0.6 differ by 0.4, so the
    // score is halved to 0.3.
    const tall = box(120, 100, 60, 100);
    expect(faceMatchScore(square, tall)).toBeCloseTo(0.6 * 0.5, 12);
  });
});
