/** Three public resolver services, each by IPv4 and IPv6: Google, Cloudflare, Quad9. */
export const RESOLVER_ADDRESSES = [
  '8.8.8.8',
  '2001:4860:4860::8888',
  '1.1.1.1',
  '2606:4700:4700::1111',
  '9.9.9.9',
  '2620:fe::fe',
] as const;

export const DNS_PORT = 53;
/** Bound of one connection attempt. */
export const ATTEMPT_TIMEOUT_MS = 3000;

export interface AttemptEvents {
  /** The connection is open; `close` ends it. */
  connected(close: () => void): void;
  failed(): void;
}

/** Starts one TCP connection attempt; the returned function abandons it. */
export type OpenConnection = (
  host: string,
  port: number,
  timeoutMs: number,
  events: AttemptEvents,
) => () => void;

/**
 * Opens a connection to every address at once: true as soon as one opens (closed at once, the
 * others abandoned), false once every attempt has failed or run out of time. Never throws.
 */
export function anyConnectionOpens(
  open: OpenConnection,
  addresses: readonly string[] = RESOLVER_ADDRESSES,
  port: number = DNS_PORT,
  timeoutMs: number = ATTEMPT_TIMEOUT_MS,
): Promise<boolean> {
  return new Promise((resolve) => {
    let settled = false;
    let failures = 0;
    const abandons: (() => void)[] = [];
    const timers: ReturnType<typeof setTimeout>[] = [];

    const finish = (answer: boolean) => {
      if (settled) return;
      settled = true;
      timers.forEach(clearTimeout);
      abandons.forEach((abandon) => safely(abandon));
      resolve(answer);
    };

    for (const address of addresses) {
      let done = false;
      const fail = () => {
        if (done) return;
        done = true;
        failures += 1;
        if (failures === addresses.length) finish(false);
      };
      timers.push(setTimeout(fail, timeoutMs));
      try {
        abandons.push(
          open(address, port, timeoutMs, {
            connected(close) {
              safely(close);
              if (done) return;
              done = true;
              finish(true);
            },
            failed: fail,
          }),
        );
      } catch {
        fail();
      }
    }
    if (addresses.length === 0) finish(false);
  });
}

function safely(action: () => void) {
  try {
    action();
  } catch {
    // Closing a socket that is already gone changes nothing.
  }
}
