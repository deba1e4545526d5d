// Build-time settings: read from the environment once, checked, and embedded in the Expo config.
// Empty values mean "derive at run time" (see src/settings.ts).
import { DEFAULT_OFFICE } from '../shared/defaultOffice';

export interface BuildSettings {
  apiBaseUrl: string;
  connectivityProbeUrl: string;
  geocoderUrl: string;
  defaultOfficeLatitude: number;
  defaultOfficeLongitude: number;
}

/** Environment variables as read here (process.env, or a plain record in tests). */
export type Env = Record<string, string | undefined>;

const LOOPBACK_HOSTS = new Set(['localhost', '[::1]', '::1', '10.0.2.2']);

function isLoopbackHost(host: string): boolean {
  return LOOPBACK_HOSTS.has(host) || /^127(\.\d{1,3}){3}$/.test(host);
}

// The bearer token and the password travel to this address, so plain http is only allowed
// where the traffic never leaves the machine (or the emulator's host bridge).
export function checkApiBaseUrl(value: string): string {
  if (value === '') return value;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`API_BASE_URL is not a valid address: ${value}`);
  }
  // Endpoint paths are appended to the text as it is: a query or fragment would swallow them.
  // The value is not repeated, since it may hold a password.
  if (/[?#]/.test(value) || url.username || url.password) {
    throw new Error(
      'API_BASE_URL must be a scheme and host only, without query, fragment or credentials',
    );
  }
  if (url.protocol === 'https:') return value.replace(/\/+$/, '');
  if (url.protocol === 'http:' && isLoopbackHost(url.hostname)) return value.replace(/\/+$/, '');
  throw new Error(
    `API_BASE_URL must use https (plain http is allowed only for localhost, 127.0.0.0/8, ::1 and 10.0.2.2): ${value}`,
  );
}

/**
 * The reachability probe and the geocoder: the position and the employee's comings and goings
 * travel to them, so they follow the same rule as API_BASE_URL (paths and queries are theirs).
 */
export function checkServiceUrl(name: string, value: string): string {
  if (value === '') return value;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`${name} is not a valid address: ${value}`);
  }
  if (url.username || url.password) throw new Error(`${name} must not hold credentials`);
  if (url.protocol === 'https:') return value;
  if (url.protocol === 'http:' && isLoopbackHost(url.hostname)) return value;
  throw new Error(
    `${name} must use https (plain http is allowed only for localhost, 127.0.0.0/8, ::1 and 10.0.2.2): ${value}`,
  );
}

function readNumber(env: Env, name: string, fallback: number): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw);
  if (!Number.isFinite(value)) throw new Error(`${name} is not a number: ${raw}`);
  return value;
}

export function readBuildSettings(env: Env): BuildSettings {
  return {
    apiBaseUrl: checkApiBaseUrl(env.API_BASE_URL ?? ''),
    connectivityProbeUrl: checkServiceUrl(
      'CONNECTIVITY_PROBE_URL',
      env.CONNECTIVITY_PROBE_URL ?? '',
    ),
    geocoderUrl: checkServiceUrl('GEOCODER_URL', env.GEOCODER_URL ?? ''),
    defaultOfficeLatitude: readNumber(env, 'DEFAULT_OFFICE_LATITUDE', DEFAULT_OFFICE.latitude),
    defaultOfficeLongitude: readNumber(env, 'DEFAULT_OFFICE_LONGITUDE', DEFAULT_OFFICE.longitude),
  };
}
