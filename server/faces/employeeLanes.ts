// One face check per employee at a time: a second mark of the same employee waits for the
// first instead of taking another thread, so one token cannot fill the pool with checks.

/** The answer for a mark that found its employee's lane full: nothing was run. */
export const LANE_FULL = Symbol('lane full');

export interface EmployeeLanes {
  /**
   * Runs `work` once every earlier work of the same employee has ended; LANE_FULL at once when
   * `maxWaiting` of theirs already wait.
   */
  run<T>(employeeId: number, work: () => Promise<T>): Promise<T | typeof LANE_FULL>;
}

export function createEmployeeLanes(maxWaiting: number): EmployeeLanes {
  const lanes = new Map<number, { tail: Promise<unknown>; holding: number }>();
  return {
    async run(employeeId, work) {
      const lane = lanes.get(employeeId) ?? { tail: Promise.resolve(), holding: 0 };
      // One running, `maxWaiting` behind it.
      if (lane.holding > maxWaiting) return LANE_FULL;
      lane.holding += 1;
      lanes.set(employeeId, lane);
      const mine = lane.tail.then(work);
      lane.tail = mine.catch(() => undefined);
      try {
        return await mine;
      } finally {
        lane.holding -= 1;
        if (lane.holding === 0) lanes.delete(employeeId);
      }
    },
  };
}
