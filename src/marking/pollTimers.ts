// The location page's timers, in a module of their own so that browser journeys can derive
// their waits from them without loading the page's code.
export const POSITION_POLL_MS = 1000;
export const CONNECTIVITY_POLL_MS = 5000;
