/*
 * Checks the multipart reader mostly against busboy: one body goes through both, and the recorded
 * events must match in content and order. The two helpers, read and busboyReads, turn callbacks
 * and parser events into the same Outcome, so toEqual can compare them. Each body is given to the
 * reader cut at every position, because a delimiter or header may be split between chunks. The
 * tests after that state the expected outcome outright, for limits and malformed input and for
 * handing out large files without copying.
 */
import busboy from 'busboy';

import { MultipartReader, type ReaderLimits } from './multipartReader';

/**
 * One event as a test sees it. A file is a single entry that grows with its data, and `ended`
 * stays false when the file was cut off or too large.
 */
type Seen =
  | { field: string | undefined; value: string | undefined; cut: boolean }
  | { file: string | undefined; bytes: string; ended: boolean }
  | { tooLarge: string | undefined }
  | { surplus: string };

interface Outcome {
  seen: Seen[];
  complete: boolean;
}

/**
 * Small on purpose, so that short bodies reach each limit, such as a field of 32 bytes or a file
 * of 65. The reader and busboy both get their limits from here.
 */
const LIMITS: ReaderLimits = {
  fileBytes: 64,
  fieldBytes: 32,
  nameLength: 100,
  fields: 3,
  files: 2,
  headerPairs: 20,
};

/** Feeds the body in the given chunks; every file byte handed out must be a chunk's own. */
function read(chunks: Buffer[], limits: ReaderLimits = LIMITS): Outcome {
  const seen: Seen[] = [];
  // The same object that was pushed to `seen`. Later data and the end are written into it, so the
  // entry keeps the place where the file began.
  let file: { file: string | undefined; bytes: string; ended: boolean } | null = null;
  // The chunk being written at the moment, for fileData to compare memory with.
  let current: Buffer | undefined;
  const reader = new MultipartReader('XyZ', limits, {
    field: (name, value, cut) => seen.push({ field: name, value, cut }),
    fileStart: (name) => {
      file = { file: name, bytes: '', ended: false };
      seen.push(file);
    },
    fileData: (bytes) => {
      // Large chunks are never copied: their pieces share the chunk's memory.
      if (current && current.length > 64) expect(bytes.buffer).toBe(current.buffer);
      file!.bytes += bytes.toString('latin1');
    },
    fileEnd: () => (file!.ended = true),
    fileTooLarge: () => seen.push({ tooLarge: file?.file }),
    surplus: (what) => seen.push({ surplus: what }),
  });
  for (const chunk of chunks) {
    current = chunk;
    reader.write(chunk);
  }
  // The outcome is complete only if end() says so, which the tests expect to be false for a body
  // cut short or malformed.
  return { seen, complete: reader.end() };
}

/** What busboy, given the same limits, makes of the body. */
function busboyReads(body: Buffer, limits: ReaderLimits = LIMITS): Promise<Outcome> {
  return new Promise((resolve) => {
    const seen: Seen[] = [];
    // busboy calls a file truncated as soon as it reaches fileSize, even if nothing follows. With
    // 64 + 1 a file of 64 bytes passes and one of 65 is reported, which is the rule expected of
    // the reader. The parts limit comes to 3 + 2 + 1 = 6.
    const parser = busboy({
      headers: { 'content-type': 'multipart/form-data; boundary=XyZ' },
      defParamCharset: 'utf8',
      limits: {
        fileSize: limits.fileBytes + 1,
        fieldSize: limits.fieldBytes,
        fields: limits.fields,
        files: limits.files,
        parts: limits.fields + limits.files + 1,
      },
    });
    parser.on('field', (name, value, info) =>
      seen.push({ field: name, value, cut: info.valueTruncated }),
    );
    parser.on('file', (name, stream) => {
      const file = { file: name, bytes: '', ended: false };
      seen.push(file);
      let size = 0;
      stream.on('data', (bytes: Buffer) => {
        // busboy hands out up to 65 bytes, one more than the reader should. Once size passes 64
        // the last byte is dropped, so a 65-byte file is recorded with its first 64 bytes.
        size += bytes.length;
        if (size <= limits.fileBytes) file.bytes += bytes.toString('latin1');
        else file.bytes += bytes.subarray(0, bytes.length - 1).toString('latin1');
      });
      stream.on('limit', () => seen.push({ tooLarge: name }));
      // A truncated stream emits 'end' as well, so the flag has to come from `truncated`.
      stream.on('end', () => (file.ended = !stream.truncated));
      // A file cut off by the end of the body ends in a stream error, which would be thrown if
      // nobody listened. The parser's own 'error' event records the failure.
      stream.on('error', () => undefined);
    });
    for (const what of ['parts', 'files', 'fields'] as const) {
      parser.on(`${what}Limit`, () => seen.push({ surplus: what }));
    }
    let complete = true;
    // An error only marks the outcome. The promise is settled by 'close', so the events seen
    // before the failure are kept and compared too.
    parser.on('error', () => (complete = false));
    parser.on('close', () => resolve({ seen, complete }));
    parser.end(body);
  });
}

/**
 * One byte per character, so '\xff' is the single byte 0xff. As UTF-8 it would become two bytes,
 * and the file contents would be wrong.
 */
const latin1 = (text: string) => Buffer.from(text, 'latin1');
/**
 * The CR LF at the end belongs to the delimiter that comes next, not to the value. That is why the
 * empty field in the table below is read as '' and not as a line break.
 */
const part = (headers: string, body: string) => `--XyZ\r\n${headers}\r\n\r\n${body}\r\n`;
const field = (name: string, value: string) =>
  part(`Content-Disposition: form-data; name="${name}"`, value);
const file = (name: string, bytes: string) =>
  part(
    `content-disposition: form-data; name="${name}"; filename="a.jpg"\r\ncontent-type: application/octet-stream`,
    bytes,
  );
const END = '--XyZ--\r\n';

/** Bodies both readers must read alike, however they are cut. */
const BODIES: [string, string][] = [
  [
    'a field and a file',
    field('type', 'entry') + file('picture', '\xff\xd8\xff\r\n-\r\n--XyY') + END,
  ],
  ['only the closing delimiter', END],
  ['a preamble and an epilogue', `ignored\r\n${field('a', '1')}${END}after\r\n${field('b', '2')}`],
  ['a delimiter right at the start, no CR LF before', `${field('a', 'x')}--XyZ--`],
  ['an empty value and an empty file', field('a', '') + file('f', '') + END],
  ['a value holding CR LF and dashes', field('a', '\r\n--\r\n--Xy\r\n') + END],
  [
    'quoted and escaped names',
    part('Content-Disposition: form-data; name="a\\"b\\\\c"', 'v') + END,
  ],
  ['an unquoted name', part('Content-Disposition: form-data; name=plain', 'v') + END],
  [
    'UTF-8 name and value',
    part('Content-Disposition: form-data; name="n\xc3\xa9"', '\xc3\xa9t\xc3\xa9') + END,
  ],
  [
    'a latin1 value',
    part(
      'Content-Disposition: form-data; name="a"\r\nContent-Type: text/plain; charset=ISO-8859-1',
      '\xe9',
    ) + END,
  ],
  [
    'a file told only by its type',
    part(
      'Content-Disposition: form-data; name="f"\r\nContent-Type: application/octet-stream',
      'xyz',
    ) + END,
  ],
  [
    'a file told by filename*',
    part("Content-Disposition: form-data; name=f; filename*=UTF-8''a%C3%A9.jpg", 'b') + END,
  ],
  ['a folded header', part('Content-Disposition: form-data;\r\n name="folded"', 'v') + END],
  [
    'a part without disposition is skipped',
    part('Content-Type: text/plain', 'v') + field('a', '1') + END,
  ],
  ['another disposition is skipped', part('Content-Disposition: attachment; name="a"', 'v') + END],
  [
    'a malformed disposition is skipped',
    part('Content-Disposition: form-data; name="a', 'v') + END,
  ],
  ['a part without a name', part('Content-Disposition: form-data', 'v') + END],
  ['the same field twice', field('a', '1') + field('a', '2') + END],
  [
    'more fields than allowed',
    field('a', '1') + field('b', '2') + field('c', '3') + field('d', '4') + END,
  ],
  ['more files than allowed', file('f', '1') + file('g', '2') + file('h', '3') + END],
  [
    'more parts than allowed',
    part('X: y', '') +
      field('a', '1') +
      file('f', '1') +
      file('g', '1') +
      field('b', '1') +
      field('c', '1') +
      END,
  ],
  ['a value of the field limit', field('a', 'v'.repeat(32)) + END],
  ['a value one byte under it', field('a', 'v'.repeat(31)) + END],
  ['a file of the file limit', file('f', 'b'.repeat(64)) + END],
  ['a file one byte over it', file('f', 'b'.repeat(65)) + END],
  [
    'trailing space after a delimiter',
    `--XyZ \r\nContent-Disposition: form-data; name="a"\r\n\r\nv\r\n${END}`,
  ],
  ['a single dash after a delimiter', `${field('a', '1')}--XyZ-x\r\n${field('b', '2')}${END}`],
  ['no closing delimiter', field('a', '1')],
  [
    'cut off inside a file',
    field('a', '1') +
      '--XyZ\r\nContent-Disposition: form-data; name="f"; filename="a"\r\n\r\n\xff\xd8',
  ],
  ['cut off inside headers', '--XyZ\r\nContent-Disposition: form-da'],
  ['cut off after a single dash', `${field('a', '1')}--XyZ-`],
  ['not multipart at all', 'this is not multipart at all'],
  [
    'a NUL in a header',
    part('Content-Disposition: form-data; name="a"; filename="a\x00.jpg"', 'v') + END,
  ],
  ['a bare LF in a header', part('Content-Disposition: form-data; name="a"\nX: y', 'v') + END],
  ['a space before the colon', part('Content-Disposition : form-data; name="a"', 'v') + END],
  ['no headers at all', '--XyZ\r\n\r\nv\r\n' + END],
];

/** Every way of cutting a body in two, and in one-byte chunks. */
function cuts(body: Buffer): Buffer[][] {
  // A body of n bytes gives n + 1 ways: whole, n - 1 cuts in two, and single bytes. For END alone,
  // 9 bytes long, that is 10.
  const ways: Buffer[][] = [[body]];
  for (let at = 1; at < body.length; at += 1) ways.push([body.subarray(0, at), body.subarray(at)]);
  ways.push([...body].map((byte) => Buffer.from([byte])));
  return ways;
}

describe('the multipart reader', () => {
  it.each(BODIES)('reads %s as busboy does, cut anywhere', async (_name, text) => {
    const body = latin1(text);
    // busboy reads the body once, in one piece, and that result is the measure for every way of
    // cutting it.
    const expected = await busboyReads(body);
    for (const chunks of cuts(body)) expect(read(chunks)).toEqual(expected);
  });

  it('reads what the app sends', () => {
    const body = latin1(field('type', 'entry') + file('picture', '\xff\xd8\xff\xe0') + END);
    expect(read([body])).toEqual({
      seen: [
        { field: 'type', value: 'entry', cut: false },
        { file: 'picture', bytes: '\xff\xd8\xff\xe0', ended: true },
      ],
      complete: true,
    });
  });

  it('hands out a large file as pieces of the chunks it came in', () => {
    // All carriage returns, the first byte of a delimiter, so a match could begin at any position
    // of the picture.
    const picture = Buffer.alloc(200_000, 0x0d);
    // Puts a near miss at bytes 1000 to 1006, then changes its last byte from "Z" to "Y". The
    // reader has to take the seven bytes back as file data.
    picture.write('\r\n--XyZ', 1000, 'latin1');
    picture[1006] = 0x59;
    // The empty file part ends in CR LF. Those two bytes are taken off so that the picture follows
    // the headers directly, and are put back after it as the start of the closing delimiter.
    const body = Buffer.concat([
      latin1(file('picture', '')).subarray(0, -2),
      picture,
      latin1(`\r\n${END}`),
    ]);
    const chunks = [
      body.subarray(0, 65_536),
      body.subarray(65_536, 131_072),
      body.subarray(131_072),
    ];
    // The file limit is raised above 200,000 bytes. As the chunks are longer than 64 bytes, the
    // memory check in read applies to every piece.
    const { seen, complete } = read(chunks, { ...LIMITS, fileBytes: 1e6 });
    expect(complete).toBe(true);
    expect(seen).toEqual([{ file: 'picture', bytes: picture.toString('latin1'), ended: true }]);
  });

  it.each([
    ['a header block over 16 KiB', `X: ${'a'.repeat(16 * 1024)}`],
    ['more than 20 headers', Array.from({ length: 21 }, (_, i) => `X-${i}: y`).join('\r\n')],
  ])('takes %s as malformed', (_name, headers) => {
    const body = latin1(`--XyZ\r\n${headers}\r\n\r\nv\r\n${END}`);
    // The second way cuts at byte 100, inside the header block in both cases, so the count must
    // carry over from one chunk to the next.
    for (const chunks of [[body], [body.subarray(0, 100), body.subarray(100)]]) {
      // A part without a disposition is skipped silently as well, so the empty list alone would
      // prove nothing. It is `complete: false` that tells a malformed body from a skipped part.
      expect(read(chunks)).toEqual({ seen: [], complete: false });
    }
  });

  it('takes a header block of 16 KiB and 20 headers', () => {
    const lines = Array.from({ length: 19 }, (_, i) => `X-${i}: y`);
    lines.push(`Content-Disposition: form-data; name="a"; x="${'a'.repeat(100)}`);
    // The 20 lines joined take 306 bytes, the closing quote 1 and the two CR LF that end the block
    // 4. That leaves 16,384 - 311 = 16,073 bytes to fill, so the block has exactly the largest
    // size accepted.
    const fill = 16 * 1024 - (lines.join('\r\n').length + 1 + 4);
    const headers = `${lines.join('\r\n')}${'a'.repeat(fill)}"`;
    expect(headers.length + 4).toBe(16 * 1024);
    const { seen } = read([latin1(part(headers, 'v') + END)]);
    expect(seen).toEqual([{ field: 'a', value: 'v', cut: false }]);
  });

  it('takes a delimiter inside a header block as malformed', () => {
    // The part after the stray delimiter is well formed, yet its field must not be reported:
    // reading does not start afresh there.
    const body = latin1(
      `--XyZ\r\nX: y\r\n--XyZ\r\nContent-Disposition: form-data; name="a"\r\n\r\nv\r\n${END}`,
    );
    expect(read([body])).toEqual({ seen: [], complete: false });
  });

  it('takes a name over the limit as no name', () => {
    // One name exactly at the limit of 100 and one just over it. The second loses only its name,
    // and its value is still reported.
    const body = latin1(field('n'.repeat(100), 'v') + field('n'.repeat(101), 'w') + END);
    expect(read([body]).seen).toEqual([
      { field: 'n'.repeat(100), value: 'v', cut: false },
      { field: undefined, value: 'w', cut: false },
    ]);
  });

  it('leaves a value in an unknown charset unknown', () => {
    // The field is still reported, with undefined as its value, so a caller can tell text that
    // cannot be decoded from an empty value.
    const headers =
      'Content-Disposition: form-data; name="a"\r\nContent-Type: text/plain; charset=x-none';
    expect(read([latin1(part(headers, 'v') + END)]).seen).toEqual([
      { field: 'a', value: undefined, cut: false },
    ]);
  });
});
