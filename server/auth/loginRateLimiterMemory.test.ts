// Failed sign-ins from ever new addresses (a botnet, or one attacker rotating addresses) must
// not make the limiter hold more the longer it runs: counts past their window are let go.
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { createLoginRateLimiter } from './loginRateLimiter';

setFlagsFromString('--expose-gc');
const collect = runInNewContext('gc') as () => void;

function heapAfterCollection(): number {
  collect();
  collect();
  return process.memoryUsage().heapUsed;
}

it('holds about one window of failures, not every address it ever saw', async () => {
  const limiter = createLoginRateLimiter({
    maxFailuresPerEmail: 10,
    maxFailuresPerAddress: 50,
    windowSeconds: 1,
  });
  // Each attempt counts as a failure until it succeeds; none of these does.
  const fail = (i: number) =>
    limiter.reserve(`10.${(i >> 16) & 255}.${(i >> 8) & 255}.${i & 255}`, `u${i}@x.org`, i);
  // A warm-up, so that the code and the table's first growth are not counted.
  for (let i = 0; i < 20_000; i += 1) await fail(i);
  const before = heapAfterCollection();
  // 200,000 more failures, one a millisecond: 200 windows of 1 s, each from new addresses.
  for (let i = 20_000; i < 220_000; i += 1) await fail(i);
  const grown = heapAfterCollection() - before;
  // Kept forever, the counts of 200,000 addresses and e-mails take over 100 MB here.
  expect(grown).toBeLessThan(8 * 1024 * 1024);
  // What is still inside the window counts as before.
  for (let i = 0; i < 10; i += 1) await limiter.reserve('192.0.2.1', 'victim@x.org', 220_000 + i);
  expect(await limiter.reserve('192.0.2.1', 'victim@x.org', 220_010)).toHaveProperty('retryAfter');
});
