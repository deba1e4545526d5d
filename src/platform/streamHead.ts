/** The first bytes of a stream, and the stream again from its first byte. */
export interface StreamHead {
  head: Uint8Array;
  /** Yields the head's bytes again, then the rest; cancel it when it is not read. */
  whole: ReadableStream<Uint8Array>;
}

function joined(chunks: Uint8Array[], length: number): Uint8Array {
  if (chunks.length === 1) return chunks[0]!;
  const head = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    head.set(chunk, at);
    at += chunk.length;
  }
  return head;
}

/**
 * Reads chunks of `stream` until `enough` is satisfied with the bytes read so far, or `limit`
 * bytes are read, or the stream ends; the stream handed back starts again from the first byte,
 * so a file's head is looked at without reading the file twice.
 */
export async function readHead(
  stream: ReadableStream<Uint8Array>,
  enough: (head: Uint8Array) => boolean,
  limit: number,
): Promise<StreamHead> {
  const reader = stream.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  let head: Uint8Array = new Uint8Array(0);
  let ended = false;
  while (!ended && length < limit && !enough(head)) {
    const { done, value } = await reader.read();
    if (done) ended = true;
    else {
      chunks.push(value);
      length += value.length;
      head = joined(chunks, length);
    }
  }
  const whole = new ReadableStream<Uint8Array>({
    start(controller) {
      for (const chunk of chunks) controller.enqueue(chunk);
      if (ended) controller.close();
    },
    async pull(controller) {
      const { done, value } = await reader.read();
      if (done) controller.close();
      else controller.enqueue(value);
    },
    cancel: (reason) => reader.cancel(reason),
  });
  return { head, whole };
}
