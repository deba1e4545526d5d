// Draws assets/images/FinalSplash.png: a white map pin with a check mark inside a ring, on a
// transparent background so the splash gradient shows through. Run with `npx tsx
// scripts/drawSplash.ts`; the PNG is committed, this script only documents how it was made.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { encodePng, type Rgba } from './png';

const SIZE = 280;
const SAMPLES = 4; // per axis, for smooth edges

const WHITE: Rgba = [255, 255, 255, 255];
const PURPLE: Rgba = [0x4b, 0x2a, 0x7a, 255];

const centre = SIZE / 2;
const pin = { x: centre, y: 118, r: 56, apexY: 222 };

function inRing(x: number, y: number): boolean {
  const d = Math.hypot(x - centre, y - centre);
  return d >= SIZE / 2 - 12 && d <= SIZE / 2 - 4;
}

function inPin(x: number, y: number): boolean {
  if (Math.hypot(x - pin.x, y - pin.y) <= pin.r) return true;
  // Below the tangent points the pin narrows in straight lines to its tip.
  const d = pin.apexY - pin.y;
  const tangentY = pin.y + (pin.r * pin.r) / d;
  const tangentHalfWidth = pin.r * Math.sqrt(1 - (pin.r * pin.r) / (d * d));
  if (y < tangentY || y > pin.apexY) return false;
  return Math.abs(x - pin.x) <= (tangentHalfWidth * (pin.apexY - y)) / (pin.apexY - tangentY);
}

function distanceToSegment(
  x: number,
  y: number,
  [ax, ay]: [number, number],
  [bx, by]: [number, number],
) {
  const t = Math.max(
    0,
    Math.min(1, ((x - ax) * (bx - ax) + (y - ay) * (by - ay)) / ((bx - ax) ** 2 + (by - ay) ** 2)),
  );
  return Math.hypot(x - (ax + t * (bx - ax)), y - (ay + t * (by - ay)));
}

function inCheck(x: number, y: number): boolean {
  const a: [number, number] = [pin.x - 26, pin.y + 2];
  const b: [number, number] = [pin.x - 8, pin.y + 20];
  const c: [number, number] = [pin.x + 28, pin.y - 18];
  return Math.min(distanceToSegment(x, y, a, b), distanceToSegment(x, y, b, c)) <= 7;
}

function sample(x: number, y: number): Rgba | null {
  if (inPin(x, y)) return inCheck(x, y) ? PURPLE : WHITE;
  if (inRing(x, y)) return WHITE;
  return null;
}

const pixels = new Uint8Array(SIZE * SIZE * 4);
for (let py = 0; py < SIZE; py++) {
  for (let px = 0; px < SIZE; px++) {
    const sum = [0, 0, 0, 0];
    for (let sy = 0; sy < SAMPLES; sy++) {
      for (let sx = 0; sx < SAMPLES; sx++) {
        const colour = sample(px + (sx + 0.5) / SAMPLES, py + (sy + 0.5) / SAMPLES);
        if (!colour) continue;
        for (let i = 0; i < 3; i++) sum[i]! += colour[i]! * colour[3];
        sum[3]! += colour[3];
      }
    }
    const offset = (py * SIZE + px) * 4;
    const alpha = sum[3]! / (SAMPLES * SAMPLES);
    for (let i = 0; i < 3; i++) pixels[offset + i] = alpha > 0 ? Math.round(sum[i]! / sum[3]!) : 0;
    pixels[offset + 3] = Math.round(alpha);
  }
}

writeFileSync(
  join(__dirname, '..', 'assets', 'images', 'FinalSplash.png'),
  encodePng(SIZE, SIZE, pixels),
);
