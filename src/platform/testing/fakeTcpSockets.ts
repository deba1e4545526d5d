// react-native-tcp-socket as it behaves on Android, for the internet check's tests: every connect
// and destroy is a blocking task on a pool of two native threads (TcpSocketModule.java); a
// connect waits out its whole limit on a filtered address; and a socket bound to the IPv4
// wildcard (the library's default bind) cannot reach an IPv6 address.

const POOL_THREADS = 2;

export interface FakeNetwork {
  /** Addresses that accept a connection after `answerMs`. */
  reachable: Set<string>;
  /** Addresses whose packets are dropped: a connect there waits out its limit. */
  filtered: Set<string>;
  /** Any other address refuses after `answerMs`. */
  answerMs: number;
}

interface Options {
  host: string;
  port: number;
  localAddress?: string;
  connectTimeout?: number;
}

export interface FakeSocketRecord {
  options: Options;
  /** When the pool really began the connect, in ms of the (fake) clock; null while queued. */
  startedAt: number | null;
  destroyed: boolean;
}

export function createFakeTcpSockets(network: FakeNetwork) {
  const queue: ((done: () => void) => void)[] = [];
  let busy = 0;
  const sockets: FakeSocketRecord[] = [];

  const run = () => {
    while (busy < POOL_THREADS && queue.length > 0) {
      const task = queue.shift()!;
      busy += 1;
      task(() => {
        busy -= 1;
        run();
      });
    }
  };
  const submit = (task: (done: () => void) => void) => {
    queue.push(task);
    run();
  };

  function createConnection(options: Options, onConnect: () => void) {
    const listeners: Record<string, ((error?: Error) => void)[]> = {};
    const record: FakeSocketRecord = { options, startedAt: null, destroyed: false };
    sockets.push(record);
    const emit = (event: string, error?: Error) => {
      // Events reach JS on a later turn, as native events do.
      setTimeout(() => {
        if (event === 'connect' && !record.destroyed) onConnect();
        if (event === 'error') listeners.error?.forEach((listener) => listener(error));
      }, 0);
    };
    submit((done) => {
      record.startedAt = Date.now();
      if (record.destroyed) return done();
      const ipv6 = options.host.includes(':');
      const bind = options.localAddress ?? '0.0.0.0';
      if (ipv6 && !bind.includes(':')) {
        emit('error', new Error('connect failed: EINVAL (Invalid argument)'));
        return done();
      }
      const limit = options.connectTimeout || Number.POSITIVE_INFINITY;
      if (network.filtered.has(options.host)) {
        setTimeout(() => {
          emit('error', new Error('failed to connect: timeout'));
          done();
        }, limit);
        return;
      }
      setTimeout(() => {
        emit(network.reachable.has(options.host) ? 'connect' : 'error');
        done();
      }, network.answerMs);
    });
    const socket = {
      on(event: string, listener: (error?: Error) => void) {
        (listeners[event] ??= []).push(listener);
        return socket;
      },
      destroy() {
        if (record.destroyed) return socket;
        record.destroyed = true;
        submit((done) => done());
        return socket;
      },
    };
    return socket;
  }

  return { module: { createConnection }, sockets };
}
