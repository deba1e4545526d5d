/*
 * Checks that `readHead` takes no more of a stream than its caller needs and loses none of it.
 * Each case wraps plain number arrays in `chunked`, whose `seen` record shows from outside how far
 * the source was pulled or whether it was cancelled. The table cases then drain `whole` to prove
 * that the bytes already read come back first, followed by the rest.
 */
import { readHead } from './streamHead';

/** A stream of the given chunks that records how many were pulled and whether it was cancelled. */
function chunked(chunks: number[][]) {
  const seen = { pulled: 0, cancelled: false };
  const stream = new ReadableStream<Uint8Array>({
    pull(controller) {
      // The pull count doubles as the index, so the pull after the last chunk finds undefined and
      // closes the stream. That pull counts too: three chunks take four pulls to the end.
      const chunk = chunks[seen.pulled];
      seen.pulled += 1;
      if (chunk === undefined) controller.close();
      else controller.enqueue(new Uint8Array(chunk));
    },
    cancel() {
      seen.cancelled = true;
    },
  });
  return { stream, seen };
}

async function readAll(stream: ReadableStream<Uint8Array>): Promise<number[]> {
  const all: number[] = [];
  for await (const chunk of stream as unknown as AsyncIterable<Uint8Array>) all.push(...chunk);
  return all;
}

const atLeast = (count: number) => (head: Uint8Array) => head.length >= count;

describe('the head of a stream, and the stream again from its start', () => {
  it.each([
    ['within the first chunk', atLeast(2), 100, [1, 2, 3], 1],
    ['across chunks, joined', atLeast(4), 100, [1, 2, 3, 4, 5], 2],
    ['up to the limit when never enough', () => false, 4, [1, 2, 3, 4, 5], 2],
    ['all of a stream that ends first', atLeast(99), 100, [1, 2, 3, 4, 5, 6, 7], 3],
  ])('%s', async (_what, enough, limit, head, pulledForHead) => {
    const chunks = [
      [1, 2, 3],
      [4, 5],
      [6, 7],
    ];
    const { stream, seen } = chunked(chunks);
    const read = await readHead(stream, enough, limit);
    // The head is made of whole chunks: with limit 4, three bytes are still too few, so [4, 5] is
    // read and the head holds five.
    expect([...read.head]).toEqual(head);
    // Nothing read ahead beyond what the head needed (the stream may queue one more chunk).
    expect(seen.pulled).toBeLessThanOrEqual(pulledForHead + 1);
    expect(await readAll(read.whole)).toEqual([1, 2, 3, 4, 5, 6, 7]);
  });

  it('passes a cancel on to the stream it read from', async () => {
    const { stream, seen } = chunked([
      [1, 2, 3],
      [4, 5],
    ]);
    const { whole } = await readHead(stream, atLeast(1), 100);
    await whole.cancel();
    expect(seen.cancelled).toBe(true);
  });
});
