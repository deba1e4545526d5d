/*
 * Drives the lanes with hand-ended works and reads the order of starts and ends from a log the
 * works share. The tests hold that one employee's works run in turn, that different employees do
 * not wait for each other, and that neither a full lane nor a failed work blocks later ones.
 */
import { createEmployeeLanes, LANE_FULL } from './employeeLanes';

/** A work whose end the test decides, recording when it ran. */
function controlled(log: string[], name: string) {
  // The Promise executor runs synchronously, so both placeholders are replaced before the object
  // below is returned.
  let finish: (value: string) => void = () => undefined;
  let fail: (error: Error) => void = () => undefined;
  const ended = new Promise<string>((resolve, reject) => {
    finish = resolve;
    fail = reject;
  });
  return {
    work: () => {
      log.push(`start ${name}`);
      return ended.finally(() => log.push(`end ${name}`));
    },
    finish: () => finish(name),
    fail: () => fail(new Error(name)),
  };
}

/**
 * setImmediate fires after pending promise callbacks have drained, so a lane's chain has moved as
 * far as it can before the log is read.
 */
const turn = () => new Promise((resolve) => setImmediate(resolve));

describe('one check per employee at a time', () => {
  it("runs one employee's works one after the other, other employees' beside them", async () => {
    const lanes = createEmployeeLanes(2);
    const log: string[] = [];
    const [a1, a2, b1] = [controlled(log, 'a1'), controlled(log, 'a2'), controlled(log, 'b1')];
    const answers = [lanes.run(1, a1.work), lanes.run(1, a2.work), lanes.run(2, b1.work)];
    await turn();
    expect(log).toEqual(['start a1', 'start b1']);
    a1.finish();
    await turn();
    expect(log).toEqual(['start a1', 'start b1', 'end a1', 'start a2']);
    a2.finish();
    b1.finish();
    expect(await Promise.all(answers)).toEqual(['a1', 'a2', 'b1']);
  });

  it('answers LANE_FULL at once past the waiting works, and takes works again once they end', async () => {
    const lanes = createEmployeeLanes(1);
    const log: string[] = [];
    const running = controlled(log, 'running');
    const waiting = controlled(log, 'waiting');
    const first = lanes.run(7, running.work);
    const second = lanes.run(7, waiting.work);
    expect(await lanes.run(7, () => Promise.resolve('third'))).toBe(LANE_FULL);
    running.finish();
    // This may come before the waiting work has started; it then returns a promise that is already
    // resolved.
    waiting.finish();
    await Promise.all([first, second]);
    expect(await lanes.run(7, () => Promise.resolve('later'))).toBe('later');
    expect(log).not.toContain('start third');
  });

  it('goes on after a work that failed, which fails its own caller only', async () => {
    const lanes = createEmployeeLanes(2);
    const log: string[] = [];
    const failing = controlled(log, 'failing');
    const failed = lanes.run(3, failing.work);
    // Queued before the failure, so it runs only because the lane's tail swallows the rejection.
    const next = lanes.run(3, () => Promise.resolve('next'));
    failing.fail();
    await expect(failed).rejects.toThrow('failing');
    expect(await next).toBe('next');
  });
});
