/*
 * Runs the native transport against an in-memory disk and a scripted XMLHttpRequest, so a test can
 * compare the exact bytes going out with what is left on disk afterwards. A request with a file
 * passes through a temporary file on the mock disk, and the fake request copies that file when it
 * is sent. The disk, the list of sent requests and the failure switch are shared by the tests and
 * reset before each one.
 */
import type { HttpRequest } from './http';
import { createHttpTransport } from './http.native';

// An in-memory stand-in for expo-file-system's File: just what the transport uses.
const mockDisk = new Map<string, Uint8Array>();
// Jest lifts this call above the imports and lets the factory name outside variables only if they
// start with "mock". The factory can run before mockDisk is initialised, so the map is touched
// only inside methods.
jest.mock('expo-file-system', () => {
  class File {
    uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = parts.map((part) => (typeof part === 'string' ? part : part.uri)).join('/');
    }
    get exists() {
      return mockDisk.has(this.uri);
    }
    /**
     * A missing file gives 0 here instead of throwing, so the rejection expected for one has to
     * come from the transport's own existence check.
     */
    get size() {
      return mockDisk.get(this.uri)?.length ?? 0;
    }
    create() {
      mockDisk.set(this.uri, new Uint8Array());
    }
    delete() {
      mockDisk.delete(this.uri);
    }
    open() {
      const uri = this.uri;
      // Each handle keeps its own read position, so opening a file again starts from its
      // beginning.
      let offset = 0;
      return {
        readBytes(length: number) {
          // slice stops at the end of the data: the last block may be shorter than asked, and
          // after it every read gives an empty block.
          const block = mockDisk.get(uri)!.slice(offset, offset + length);
          offset += block.length;
          return block;
        },
        // Appends whatever the position or mode; create() must have put an entry on the disk
        // first, and it also empties an old one.
        writeBytes(bytes: Uint8Array) {
          const old = mockDisk.get(uri)!;
          const next = new Uint8Array(old.length + bytes.length);
          next.set(old);
          next.set(bytes, old.length);
          mockDisk.set(uri, next);
        },
        close() {},
      };
    }
  }
  return {
    File,
    Paths: { cache: { uri: 'file:///cache' } },
    FileMode: { ReadOnly: 'r', WriteOnly: 'w' },
  };
});

interface SentXhr {
  method: string;
  url: string;
  headers: Record<string, string>;
  withCredentials: boolean;
  responseType: string;
  body: unknown;
  uploaded?: Uint8Array;
}

const sent: SentXhr[] = [];
let fail = false;

class FakeXhr {
  status = 0;
  response: ArrayBuffer | null = null;
  /**
   * Starts as true, unlike a real XMLHttpRequest, so the false expected in the upload test shows
   * that the sending code sets it.
   */
  withCredentials = true;
  responseType = '';
  timeout = 0;
  onload?: () => void;
  onerror?: () => void;
  onabort?: () => void;
  private record = { headers: {} } as SentXhr;
  open(method: string, url: string) {
    Object.assign(this.record, { method, url });
  }
  setRequestHeader(name: string, value: string) {
    this.record.headers[name] = value;
  }
  getAllResponseHeaders() {
    // The same header comes twice in different case, and the text ends in a line break: the parsed
    // result must merge the two as "a, b" and gain no empty entry.
    return 'Content-Type: application/json; charset=utf-8\r\nX-Two: a\r\nx-two: b\r\n';
  }
  abort() {
    this.onabort?.();
  }
  send(body: unknown) {
    // Byte bodies and absent bodies have no uri, so uploaded stays undefined for them.
    const uri = (body as { uri?: string } | undefined)?.uri;
    sent.push({
      ...this.record,
      withCredentials: this.withCredentials,
      responseType: this.responseType,
      body,
      // What the native side would stream: the file as it is when the request goes out.
      uploaded: uri ? mockDisk.get(uri)?.slice() : undefined,
    });
    // Answers in a later task, as a network would, so send() returns before any handler runs. The
    // failure switch is read at that moment.
    setTimeout(() => {
      if (fail) return this.onerror?.();
      this.status = 201;
      this.response = new Uint8Array([0x7b, 0x7d]).buffer;
      this.onload?.();
    }, 0);
  }
}

beforeEach(() => {
  mockDisk.clear();
  // Emptied in place, because FakeXhr pushes to this same array.
  sent.length = 0;
  fail = false;
  (global as unknown as { XMLHttpRequest: unknown }).XMLHttpRequest = FakeXhr;
});

function transport() {
  return createHttpTransport();
}

/**
 * Holds one chunk of each kind; the single file chunk is enough to send the whole body through a
 * temporary file.
 */
const multipart: HttpRequest = {
  method: 'POST',
  url: 'https://backend.test/api/v1/AllahuSammad',
  headers: { 'Content-Type': 'multipart/form-data; boundary=B', Authorization: 'Bearer t' },
  body: [
    { kind: 'bytes', bytes: new TextEncoder().encode('--B\r\nhead\r\n\r\n') },
    { kind: 'file', uri: 'file:///pictures/face.jpg', size: 5 },
    { kind: 'text', text: '\r\n--B--\r\n' },
  ],
};

it('uploads a multipart body as a temporary file, then deletes it', async () => {
  mockDisk.set('file:///pictures/face.jpg', new Uint8Array([1, 2, 3, 4, 5]));

  const answer = await transport().send(multipart);

  expect(sent).toHaveLength(1);
  const [request] = sent;
  expect(request).toMatchObject({
    method: 'POST',
    url: multipart.url,
    headers: multipart.headers,
    withCredentials: false,
    responseType: 'arraybuffer',
    body: { uri: expect.stringMatching(/^file:\/\/\/cache\/upload-.*\.body$/) },
  });
  // latin1 turns each byte into one character, so this checks order and content exactly: 13 bytes
  // of head, 5 of picture and 9 of closing boundary, 27 in all.
  expect(Buffer.from(request!.uploaded!).toString('latin1')).toBe(
    '--B\r\nhead\r\n\r\n\x01\x02\x03\x04\x05\r\n--B--\r\n',
  );
  // The temporary file must go while the user's picture stays.
  expect([...mockDisk.keys()]).toEqual(['file:///pictures/face.jpg']);
  expect(answer).toEqual({
    status: 201,
    headers: { 'content-type': 'application/json; charset=utf-8', 'x-two': 'a, b' },
    body: new Uint8Array([0x7b, 0x7d]),
  });
});

it('deletes the temporary file when the request fails', async () => {
  mockDisk.set('file:///pictures/face.jpg', new Uint8Array([1, 2, 3, 4, 5]));
  fail = true;

  await expect(transport().send(multipart)).rejects.toThrow('The network request failed');
  expect([...mockDisk.keys()]).toEqual(['file:///pictures/face.jpg']);
});

it('sends a plain body as its exact bytes, and a GET without body', async () => {
  await transport().send({
    method: 'POST',
    url: 'https://backend.test/api/v1/login',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' },
    body: [{ kind: 'bytes', bytes: new TextEncoder().encode('email=a%40b&password=x+y') }],
  });
  await transport().send({ method: 'GET', url: 'https://backend.test/probe', headers: {} });

  expect(new TextDecoder().decode(sent[0]!.body as Uint8Array)).toBe('email=a%40b&password=x+y');
  // A missing body must stay undefined and not become an empty byte array.
  expect(sent[1]!.body).toBeUndefined();
});

it('reports the size of a file, and fails for a missing one', async () => {
  mockDisk.set('file:///pictures/face.jpg', new Uint8Array(7));
  await expect(transport().fileSize('file:///pictures/face.jpg')).resolves.toBe(7);
  await expect(transport().fileSize('file:///pictures/none.jpg')).rejects.toThrow();
});
