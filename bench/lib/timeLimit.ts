// Every wait of the bench is bounded: a figure that cannot finish gets a row saying why instead
// of holding the whole run.

export class TimeLimitError extends Error {}

/** `work`, or a TimeLimitError saying `what` did not finish within `ms`. */
export function withinTime<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(
      () => reject(new TimeLimitError(`${what}: no result within ${Math.round(ms / 1000)} s`)),
      ms,
    );
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}
