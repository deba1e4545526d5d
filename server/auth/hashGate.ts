// Password hashing (scrypt) runs on libuv's thread pool, which file writes share: a flood of
// sign-ins hashing at once left uploads waiting for seconds. At most `concurrency` hashes run at
// a time and `queueLimit` wait; beyond that a sign-in is turned away at once.

export class HashGateFull extends Error {
  constructor() {
    super('Too many sign-ins are being checked; try again in a moment.');
  }
}

export interface HashGate {
  run<T>(work: () => Promise<T>): Promise<T>;
}

export function createHashGate(concurrency: number, queueLimit: number): HashGate {
  let running = 0;
  const waiting: (() => void)[] = [];
  const next = () => {
    running -= 1;
    const start = waiting.shift();
    if (start) {
      running += 1;
      start();
    }
  };
  return {
    async run(work) {
      if (running >= concurrency) {
        if (waiting.length >= queueLimit) throw new HashGateFull();
        await new Promise<void>((start) => waiting.push(start));
      } else {
        running += 1;
      }
      try {
        return await work();
      } finally {
        next();
      }
    },
  };
}
