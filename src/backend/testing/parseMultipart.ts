import busboy from 'busboy';

import type { ReceivedRequest } from './recordingServer';

export interface ReceivedPart {
  name: string;
  value?: string;
  fileName?: string;
  mimeType: string;
  bytes?: Buffer;
}

/** The parts of a recorded multipart request, as a standard parser reads them. */
export function parseMultipart(request: ReceivedRequest): Promise<ReceivedPart[]> {
  return new Promise((resolve, reject) => {
    const parts: ReceivedPart[] = [];
    const parser = busboy({ headers: request.headers, defParamCharset: 'utf8' });
    parser.on('field', (name, value, info) => parts.push({ name, value, mimeType: info.mimeType }));
    parser.on('file', (name, stream, info) => {
      const part: ReceivedPart = { name, fileName: info.filename, mimeType: info.mimeType };
      const pieces: Buffer[] = [];
      // The part joins the list before its bytes arrive, which keeps fields and files in the order
      // the parser announced them; `bytes` is filled in when the stream ends.
      parts.push(part);
      stream.on('data', (piece: Buffer) => pieces.push(piece));
      stream.on('end', () => (part.bytes = Buffer.concat(pieces)));
    });
    parser.on('close', () => resolve(parts));
    parser.on('error', reject);
    parser.end(request.body);
  });
}

/** The request line and headers of a multipart POST as the app sends it, its length exact. */
/** The parts of a leave request, in the order the app sends them. */
export const LEAVE_REQUEST_PARTS = ['reason', 'from_date', 'to_date', 'leave_type', 'attachment'];

export function expectMultipartPost(
  request: ReceivedRequest,
  url: string,
  authorization: string,
): void {
  expect(request.method).toBe('POST');
  expect(request.url).toBe(url);
  expect(request.headers.authorization).toBe(authorization);
  expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=[A-Za-z0-9-]+$/);
  expect(Number(request.headers['content-length'])).toBe(request.body.length);
}
