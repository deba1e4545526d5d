import Constants from 'expo-constants';

import { DEFAULT_OFFICE } from '../shared/defaultOffice';
import { defaultBackendOrigin } from './platform/origin';

export interface Settings {
  /** Scheme and host of the backend, without a trailing slash. */
  apiBaseUrl: string;
  /** A page that answers a plain GET with 200 while the internet is reachable. */
  connectivityProbeUrl: string;
  /** Reverse-geocoding address used by the web build (`?lat=..&lon=..`). */
  geocoderUrl: string;
  defaultOfficeLatitude: number;
  defaultOfficeLongitude: number;
}

interface ExtraSettings {
  apiBaseUrl?: string;
  connectivityProbeUrl?: string;
  geocoderUrl?: string;
  defaultOfficeLatitude?: number;
  defaultOfficeLongitude?: number;
}

export function resolveSettings(extra: ExtraSettings, origin: () => string): Settings {
  const apiBaseUrl = extra.apiBaseUrl || origin();
  return {
    apiBaseUrl,
    connectivityProbeUrl: extra.connectivityProbeUrl || `${apiBaseUrl}/connectivity-probe`,
    geocoderUrl: extra.geocoderUrl || `${apiBaseUrl}/geocode/reverse`,
    defaultOfficeLatitude: extra.defaultOfficeLatitude ?? DEFAULT_OFFICE.latitude,
    defaultOfficeLongitude: extra.defaultOfficeLongitude ?? DEFAULT_OFFICE.longitude,
  };
}

/** Reads the settings embedded by app.config.ts; called once by the app root. */
export function loadSettings(): Settings {
  const extra = (Constants.expoConfig?.extra ?? {}) as ExtraSettings;
  return resolveSettings(extra, defaultBackendOrigin);
}
