/**
 * The office used while the session holds none: the app's built-in default, the build setting's
 * default and the centre of the reference server's demo office. No Expo import, so the build
 * settings and the server can read it too.
 */
export const DEFAULT_OFFICE = { latitude: 31.5204, longitude: 74.3587 } as const;
