// How long the splash shows; its own module so that browser journeys can derive their waits
// from it without loading the routing's code.
export const SPLASH_DURATION_MS = 4000;
