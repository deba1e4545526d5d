import type { Settings } from '../settings';

/** The employee's office geofence, as the sign-in stored it. */
export interface OfficeCircle {
  centreLatitude: number;
  centreLongitude: number;
  radiusMetres: number;
}

export const DEFAULT_RADIUS_METRES = 1050;

/** Where a position lies with respect to the office circle. */
export type CircleVerdict = 'inside' | 'outside';

export const CIRCLE_VERDICT_TEXT: Record<CircleVerdict, string> = {
  inside: 'You are inside Office Circle',
  outside: 'You are outside Office Circle',
};

const EARTH_RADIUS_METRES = 6378137;
const PI = 3.141592653589793;

export function defaultOfficeCircle(settings: Settings): OfficeCircle {
  return {
    centreLatitude: settings.defaultOfficeLatitude,
    centreLongitude: settings.defaultOfficeLongitude,
    radiusMetres: DEFAULT_RADIUS_METRES,
  };
}

// Number() and parseFloat() accept hex, "Infinity", empty text or trailing junk; only a plain
// decimal with optional sign, fraction and exponent counts.
const DECIMAL = /^\s*[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

/** The stored text as a number, or the fallback when it is not a plain finite decimal. */
export function parseDecimal(text: string, fallback: number): number {
  if (!DECIMAL.test(text)) return fallback;
  const value = Number(text);
  // "1e999" matches the pattern but overflows; an infinite radius would accept anywhere.
  return Number.isFinite(value) ? value : fallback;
}

export function parseOfficeCircle(
  stored: { latitude: string; longitude: string; radius: string },
  settings: Settings,
): OfficeCircle {
  const defaults = defaultOfficeCircle(settings);
  return {
    centreLatitude: parseDecimal(stored.latitude, defaults.centreLatitude),
    centreLongitude: parseDecimal(stored.longitude, defaults.centreLongitude),
    radiusMetres: parseDecimal(stored.radius, defaults.radiusMetres),
  };
}

function radians(degrees: number): number {
  return (degrees * PI) / 180;
}

/** Great-circle distance in metres between two points given in degrees. */
export function haversineDistance(
  latitude1: number,
  longitude1: number,
  latitude2: number,
  longitude2: number,
): number {
  const halfDLat = radians(latitude2 - latitude1) / 2;
  const halfDLon = radians(longitude2 - longitude1) / 2;
  const a =
    Math.sin(halfDLat) ** 2 +
    Math.sin(halfDLon) ** 2 * Math.cos(radians(latitude1)) * Math.cos(radians(latitude2));
  return 2 * EARTH_RADIUS_METRES * Math.asin(Math.sqrt(a));
}

/** Inclusive at the edge; a distance or radius that is not a number is outside. */
export function officeCircleVerdict(distanceMetres: number, circle: OfficeCircle): CircleVerdict {
  return distanceMetres <= circle.radiusMetres ? 'inside' : 'outside';
}

export function verdictForPosition(
  position: { latitude: number; longitude: number },
  circle: OfficeCircle,
): CircleVerdict {
  const distance = haversineDistance(
    position.latitude,
    position.longitude,
    circle.centreLatitude,
    circle.centreLongitude,
  );
  return officeCircleVerdict(distance, circle);
}
