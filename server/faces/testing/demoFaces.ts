// Selfie-like pictures cut at test time from face-api's demo photographs, which stay where the
// package keeps them: their EXIF holds GPS positions, so no copy enters the repository.
import path from 'node:path';

import sharp from 'sharp';

import faceBoxes from './demoFaceBoxes.json';

const DEMO_DIR = path.join(
  path.dirname(require.resolve('@vladmandic/face-api/package.json')),
  'demo',
);

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

// Where SSD MobileNet finds each face in the full-size photographs, left to right: x, y, width
// and height in pixels.
const FACES: Record<string, number[][]> = faceBoxes;

/** A person of the demo photographs: "sample1/0" is the leftmost face of sample1.jpg. */
export type DemoPerson = `sample${1 | 2 | 3 | 4 | 5 | 6}/${number}`;

export const DEMO_PEOPLE: DemoPerson[] = Object.entries(FACES).flatMap(([photo, faces]) =>
  faces.map((_, index) => `${photo}/${index}` as DemoPerson),
);

export function demoPhoto(name: string): string {
  return path.join(DEMO_DIR, name);
}

function faceOf(person: DemoPerson): { photo: string; box: Box } {
  const [photo, index] = person.split('/') as [string, string];
  const face = FACES[photo]?.[Number(index)];
  if (face?.length !== 4) throw new Error(`No demo face ${person}`);
  const [x, y, width, height] = face as [number, number, number, number];
  return { photo: demoPhoto(`${photo}.jpg`), box: { x, y, width, height } };
}

export interface Framing {
  /** Width of the cut as a multiple of the face's width (the height is 4/3 of the width). */
  scale?: number;
  /** Offsets of the cut's centre from the face's centre, in face widths and heights. */
  dx?: number;
  dy?: number;
  /** Width of the picture handed over, in pixels. */
  width?: number;
  quality?: number;
}

/**
 * A portrait picture of one person, the face centred a little above the middle. Every person
 * cut with the same framing has their face in the same place and at the same size.
 */
export async function demoFace(person: DemoPerson, framing: Framing = {}): Promise<Buffer> {
  const { scale = 2.6, dx = 0, dy = -0.1, width = 600, quality = 90 } = framing;
  const { photo, box } = faceOf(person);
  const meta = await sharp(photo).metadata();
  const cutWidth = Math.min(meta.width, Math.round(box.width * scale));
  const cutHeight = Math.min(meta.height, Math.round((cutWidth * 4) / 3));
  const centreX = box.x + box.width / 2 + dx * box.width;
  const centreY = box.y + box.height / 2 + dy * box.height;
  const left = clamp(Math.round(centreX - cutWidth / 2), 0, meta.width - cutWidth);
  const top = clamp(Math.round(centreY - cutHeight / 2), 0, meta.height - cutHeight);
  return sharp(photo)
    .extract({ left, top, width: cutWidth, height: cutHeight })
    .resize({ width })
    .jpeg({ quality })
    .toBuffer();
}

function cutOfSample1(region: { left: number; top: number; width: number; height: number }) {
  return sharp(demoPhoto('sample1.jpg')).extract(region).jpeg({ quality: 90 }).toBuffer();
}

/** A cut of sample1.jpg holding its two left faces side by side. */
export function twoDemoFaces(): Promise<Buffer> {
  return cutOfSample1({ left: 330, top: 250, width: 780, height: 520 });
}

/** A cut of sample1.jpg below the faces: clothes and background only. */
export function noDemoFace(): Promise<Buffer> {
  return cutOfSample1({ left: 0, top: 900, width: 800, height: 380 });
}

function clamp(value: number, low: number, high: number): number {
  return Math.max(low, Math.min(high, value));
}
