// How long a journey waits for what an app timer brings: the timers themselves, plus what a
// loaded machine needs to answer a request and draw the next screen.
export const LOADED_MACHINE_SLACK_MS = 10_000;

/** The bound for a text that appears once the given timers (run one after the other) fire. */
export function afterTimers(...timersMs: number[]): number {
  return timersMs.reduce((sum, ms) => sum + ms, 0) + LOADED_MACHINE_SLACK_MS;
}
