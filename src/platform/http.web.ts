import type { BodyChunk, HttpAnswer, HttpRequest, HttpTransport } from './http';
import { literalBytes } from './literalBytes';
import { resolveWebFile } from './webFiles';

/** The body as one Blob; file parts stay lazy slices of the picked File, read as it is sent. */
async function bodyBlob(chunks: BodyChunk[]): Promise<Blob> {
  const parts: BlobPart[] = [];
  let expected = 0;
  for (const chunk of chunks) {
    if (chunk.kind === 'file') {
      parts.push((await resolveWebFile(chunk.uri)).slice(0, chunk.size));
      expected += chunk.size;
    } else {
      const bytes = literalBytes(chunk);
      parts.push(bytes as Uint8Array<ArrayBuffer>);
      expected += bytes.length;
    }
  }
  const blob = new Blob(parts);
  // A file that shrank since its size was taken would send a body shorter than announced.
  if (blob.size !== expected) throw new Error('A file changed while it was being sent');
  return blob;
}

export function createHttpTransport(): HttpTransport {
  return {
    async send(request: HttpRequest, signal?: AbortSignal): Promise<HttpAnswer> {
      const body = request.body ? await bodyBlob(request.body) : undefined;
      const response = await fetch(request.url, {
        method: request.method,
        headers: request.headers,
        body,
        // Each request stands alone: no cookies, no cached answers.
        credentials: 'omit',
        cache: 'no-store',
        redirect: request.followRedirects === false ? 'manual' : 'follow',
        signal,
      });
      const headers: Record<string, string> = {};
      response.headers.forEach((value, name) => {
        headers[name.toLowerCase()] = value;
      });
      return {
        status: response.status,
        headers,
        body: new Uint8Array(await response.arrayBuffer()),
      };
    },
    async fileSize(uri: string): Promise<number> {
      return (await resolveWebFile(uri)).size;
    },
  };
}
