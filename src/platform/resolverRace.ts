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

/**
 * How many attempts can really run at once. react-native-tcp-socket runs each connect as a
 * blocking call on a pool of two native threads: a third attempt handed over earlier would only
 * wait in its queue while its time limit ran out.
 */
export const PARALLEL_ATTEMPTS = 2;

/** Limit of one attempt, given to the socket itself. Six attempts, two at a time: under 5 s. */
export const ATTEMPT_TIMEOUT_MS = 1400;

/**
 * How much later than the socket's own limit an attempt is given up on here, in case the socket
 * never reports. Kept short: an attempt started while the thread is still busy would queue.
 */
export const ATTEMPT_GRACE_MS = 200;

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

export interface RaceOptions {
  addresses?: readonly string[];
  port?: number;
  timeoutMs?: number;
  parallel?: number;
}

/**
 * Opens connections to the addresses, as many at once as can really run (the rest start as
 * earlier ones end, so each limit counts from its attempt's real start): true as soon as one
 * opens (closed at once, the others abandoned), false once every attempt has failed or run out
 * of time. Never throws.
 */
export function anyConnectionOpens(
  open: OpenConnection,
  {
    addresses = RESOLVER_ADDRESSES,
    port = DNS_PORT,
    timeoutMs = ATTEMPT_TIMEOUT_MS,
    parallel = PARALLEL_ATTEMPTS,
  }: RaceOptions = {},
): Promise<boolean> {
  return new Promise((resolve) => {
    let settled = false;
    let next = 0;
    let failures = 0;
    const abandons: (() => void)[] = [];
    const timers = new Set<ReturnType<typeof setTimeout>>();

    const finish = (answer: boolean) => {
      if (settled) return;
      settled = true;
      timers.forEach(clearTimeout);
      abandons.forEach((abandon) => safely(abandon));
      resolve(answer);
    };

    const startNext = () => {
      if (settled || next >= addresses.length) return;
      const address = addresses[next++]!;
      let done = false;
      const fail = () => {
        if (done) return;
        done = true;
        clearTimeout(timer);
        timers.delete(timer);
        failures += 1;
        if (failures === addresses.length) finish(false);
        else startNext();
      };
      const timer = setTimeout(fail, timeoutMs + ATTEMPT_GRACE_MS);
      timers.add(timer);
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
    };

    if (addresses.length === 0) finish(false);
    for (let lane = 0; lane < Math.max(1, parallel); lane++) startNext();
  });
}

function safely(action: () => void) {
  try {
    action();
  } catch {
    // Closing a socket that is already gone changes nothing.
  }
}
