import type { Position } from './location';

const METRES_PER_DEGREE = 111319.49;

// Equirectangular approximation: exact enough at ten metres, anywhere but the poles.
function metresBetween(a: Position, b: Position): number {
  const meanLatitude = ((a.latitude + b.latitude) / 2) * (Math.PI / 180);
  const north = (b.latitude - a.latitude) * METRES_PER_DEGREE;
  const east = (b.longitude - a.longitude) * METRES_PER_DEGREE * Math.cos(meanLatitude);
  return Math.hypot(north, east);
}

/** Passes a position on only when it lies at least `minMetres` from the last one passed on. */
export function movementFilter(minMetres: number, onPosition: (position: Position) => void) {
  let last: Position | undefined;
  return (position: Position) => {
    if (last && metresBetween(last, position) < minMetres) return;
    last = position;
    onPosition(position);
  };
}
