// Draws assets/images/mapPicture.png: a stylised street map with a pin in the middle, shown on
// the location page under the address. Run with `npx tsx scripts/drawMapPicture.ts`; the PNG is
// committed, this script only documents how it was made.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { encodePng, type Rgba } from './png';

const WIDTH = 600;
const HEIGHT = 320;

const LAND: Rgba = [0xf2, 0xef, 0xe9, 255];
const PARK: Rgba = [0xc8, 0xe6, 0xc9, 255];
const WATER: Rgba = [0xaa, 0xd3, 0xdf, 255];
const ROAD: Rgba = [255, 255, 255, 255];
const ROAD_EDGE: Rgba = [0xd6, 0xd0, 0xc4, 255];
const MAIN_ROAD: Rgba = [0xfc, 0xd6, 0x8a, 255];
const PIN: Rgba = [0xf4, 0x43, 0x36, 255];
const PIN_DOT: Rgba = [255, 255, 255, 255];

// Roads as segments with a half width, main roads drawn last.
const roads = [
  { x1: 0, y1: 70, x2: 600, y2: 90, w: 7, colour: ROAD },
  { x1: 0, y1: 240, x2: 600, y2: 225, w: 7, colour: ROAD },
  { x1: 120, y1: 0, x2: 140, y2: 320, w: 7, colour: ROAD },
  { x1: 470, y1: 0, x2: 450, y2: 320, w: 7, colour: ROAD },
  { x1: 0, y1: 0, x2: 600, y2: 320, w: 10, colour: MAIN_ROAD },
  { x1: 300, y1: 0, x2: 300, y2: 320, w: 10, colour: MAIN_ROAD },
];

function distanceToSegment(x: number, y: number, s: (typeof roads)[number]): number {
  const dx = s.x2 - s.x1;
  const dy = s.y2 - s.y1;
  const t = Math.max(0, Math.min(1, ((x - s.x1) * dx + (y - s.y1) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(x - (s.x1 + t * dx), y - (s.y1 + t * dy));
}

function colourAt(x: number, y: number): Rgba {
  // Pin: a disc above a point, centred on the picture.
  const pinX = WIDTH / 2;
  const pinY = HEIGHT / 2 - 26;
  const fromPin = Math.hypot(x - pinX, y - pinY);
  if (fromPin <= 7) return PIN_DOT;
  if (fromPin <= 18) return PIN;
  if (y > pinY && y <= pinY + 38 && Math.abs(x - pinX) <= 18 * (1 - (y - pinY) / 38)) return PIN;

  let colour = LAND;
  if (x > 160 && x < 280 && y > 110 && y < 205) colour = PARK;
  if (Math.hypot(x - 540, y - 300) < 110) colour = WATER;
  for (const road of roads) {
    const d = distanceToSegment(x, y, road);
    if (d <= road.w) colour = road.colour;
    else if (d <= road.w + 1.5) colour = ROAD_EDGE;
  }
  return colour;
}

const rgba = new Uint8Array(WIDTH * HEIGHT * 4);
for (let y = 0; y < HEIGHT; y++) {
  for (let x = 0; x < WIDTH; x++) rgba.set(colourAt(x + 0.5, y + 0.5), (y * WIDTH + x) * 4);
}
writeFileSync(join(__dirname, '../assets/images/mapPicture.png'), encodePng(WIDTH, HEIGHT, rgba));
