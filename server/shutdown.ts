// Stopping on SIGTERM or SIGINT: the listener closes at once (a load balancer then sends new
// requests to the other instances), requests in flight finish, the store closes, and the process
// exits 0. Requests still running after the grace period, or a second signal, end it with 1.

export interface StopperDeps {
  /** Stops listening, waits for the requests in flight, closes the store. */
  close(): Promise<void>;
  graceMs: number;
  log(line: string): void;
  exit(code: number): void;
}

export function createStopper(deps: StopperDeps): (signal: string) => void {
  let stopping = false;
  return (signal) => {
    if (stopping) {
      deps.log(`${signal} again: stopping now`);
      deps.exit(1);
      return;
    }
    stopping = true;
    deps.log(`${signal}: finishing the requests in flight, then stopping`);
    const timer = setTimeout(() => {
      deps.log(`Requests still in flight after ${deps.graceMs / 1000} s: stopping regardless`);
      deps.exit(1);
    }, deps.graceMs);
    deps.close().then(
      () => {
        clearTimeout(timer);
        deps.exit(0);
      },
      (error: unknown) => {
        clearTimeout(timer);
        deps.log(`Stopping failed: ${error instanceof Error ? error.message : String(error)}`);
        deps.exit(1);
      },
    );
  };
}
