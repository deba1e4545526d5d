/*
 * Checks how the function from createStopper answers signals and when it calls exit. Each test
 * gets a fresh stopper whose close is a promise the test controls, and whose exit and log only
 * append to arrays, so the order and number of calls can be compared. Fake timers stand in for the
 * 30 second grace period.
 */
import { createStopper } from './shutdown';

function setUp(close: () => Promise<void>) {
  const exits: number[] = [];
  const log: string[] = [];
  const stop = createStopper({
    close,
    graceMs: 30_000,
    log: (line) => log.push(line),
    exit: (code) => exits.push(code),
  });
  return { stop, exits, log };
}

describe('stopping on a signal', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('exits 0 once the requests in flight are done, not before', async () => {
    let finish = () => {};
    const { stop, exits } = setUp(() => new Promise<void>((resolve) => (finish = resolve)));
    stop('SIGTERM');
    await jest.advanceTimersByTimeAsync(29_000);
    expect(exits).toEqual([]);
    finish();
    // Advancing by zero moves no clock but lets the promise callbacks run, which is where exit is
    // called.
    await jest.advanceTimersByTimeAsync(0);
    expect(exits).toEqual([0]);
    // 39 seconds in all passes the 30 second limit; a grace timer left running would have added a
    // 1 here.
    await jest.advanceTimersByTimeAsync(10_000);
    expect(exits).toEqual([0]);
  });

  it.each([
    ['requests outlast the grace period', async () => jest.advanceTimersByTimeAsync(30_000)],
    ['a second signal comes', async (stop: (signal: string) => void) => stop('SIGINT')],
  ])('exits 1 when %s', async (_case, then) => {
    const { stop, exits, log } = setUp(() => new Promise<void>(() => {}));
    stop('SIGTERM');
    await jest.advanceTimersByTimeAsync(1000);
    expect(exits).toEqual([]);
    await then(stop);
    expect(exits).toEqual([1]);
    // One line for the first signal and one for what ended the wait.
    expect(log).toHaveLength(2);
  });

  it('exits 1 with the reason when closing fails', async () => {
    const { stop, exits, log } = setUp(() => Promise.reject(new Error('pool gone')));
    stop('SIGTERM');
    await jest.advanceTimersByTimeAsync(0);
    expect(exits).toEqual([1]);
    expect(log[1]).toBe('Stopping failed: pool gone');
  });
});
