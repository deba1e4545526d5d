/*
 * Checks the multipart encoder byte for byte, along with its helpers for file names and
 * boundaries. The encoder tests pass the fixed boundary "B", so whole bodies can be compared as
 * text. File content never shows up in them: a file chunk holds just a uri and a size, which the
 * encoder adds to the length.
 */
import { encodeMultipart, fileNameOf, newBoundary } from './multipartBody';

describe('encodeMultipart', () => {
  it('lays out fields, then files, and counts every byte', () => {
    const body = encodeMultipart(
      [
        ['type', 'entry'],
        ['note', 'é'],
      ],
      [{ field: 'picture', uri: 'file:///cache/p.jpg', fileName: 'p.jpg', size: 5 }],
      'B',
    );

    expect(body.contentType).toBe('multipart/form-data; boundary=B');
    // Both fields and the file's headers share the first chunk, because text is gathered until a
    // file forces a flush. The line break after the file joins the closing boundary in the last
    // one.
    expect(body.chunks.map((chunk) => chunk.kind)).toEqual(['bytes', 'file', 'bytes']);
    const [head, , tail] = body.chunks;
    expect(Buffer.from((head as { bytes: Uint8Array }).bytes).toString()).toBe(
      '--B\r\ncontent-disposition: form-data; name="type"\r\n\r\nentry\r\n' +
        '--B\r\ncontent-disposition: form-data; name="note"\r\n' +
        'content-type: text/plain; charset=utf-8\r\ncontent-transfer-encoding: binary\r\n\r\né\r\n' +
        '--B\r\ncontent-disposition: form-data; name="picture"; filename="p.jpg"\r\n' +
        'content-type: application/octet-stream\r\n\r\n',
    );
    expect(Buffer.from((tail as { bytes: Uint8Array }).bytes).toString()).toBe('\r\n--B--\r\n');
    const textBytes = body.chunks.reduce(
      (sum, chunk) => sum + (chunk.kind === 'bytes' ? chunk.bytes.length : 0),
      0,
    );
    // "é" takes two bytes in UTF-8, so counting characters would come out one short.
    expect(body.length).toBe(textBytes + 5);
  });

  it('keeps quotes and line breaks of names out of the part headers', () => {
    const body = encodeMultipart(
      [],
      [{ field: 'f', uri: 'u', fileName: 'a"\r\nx-evil: 1.jpg', size: 0 }],
      'B',
    );
    const head = Buffer.from((body.chunks[0] as { bytes: Uint8Array }).bytes).toString();
    expect(head).toContain('filename="a%22%0D%0Ax-evil: 1.jpg"\r\n');
  });

  it('is only the closing boundary without parts', () => {
    const body = encodeMultipart([], [], 'B');
    expect(Buffer.from((body.chunks[0] as { bytes: Uint8Array }).bytes).toString()).toBe(
      '--B--\r\n',
    );
    // Two dashes, "B", two dashes, CR and LF: 2 + 1 + 2 + 2 = 7.
    expect(body.length).toBe(7);
  });
});

// Percent escapes are decoded for "file:" uris alone; other schemes keep the segment as it stands.
it.each([
  ['file:///data/cache/ImagePicker/abc.jpeg', 'abc.jpeg'],
  ['file:///data/cache/my%20photo.jpg', 'my photo.jpg'],
  ['webfile:/3/IMG 1.png', 'IMG 1.png'],
  ['opfs:/documents/stored_image.png', 'stored_image.png'],
])('names %s as %s', (uri, name) => {
  expect(fileNameOf(uri)).toBe(name);
});

it('makes boundaries of the allowed characters', () => {
  expect(newBoundary()).toMatch(/^[A-Za-z0-9-]{1,70}$/);
  expect(newBoundary()).not.toBe(newBoundary());
});
