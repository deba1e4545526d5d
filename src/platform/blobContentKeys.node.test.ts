/*
 * Checks that a content key depends on the bytes alone, while the reading behind it is shared per
 * Blob object. The resolver passed to `blobContentKeys` decides which case is tested: handing out
 * the same Blob again exercises the remembered key, handing out two Blobs compares their contents.
 * `CountedBlob` makes the reads visible.
 */
import { blobContentKeys } from './blobContentKeys';

/** A Blob that counts how often its bytes are read, and fails the reads it is told to. */
class CountedBlob extends Blob {
  reads = 0;
  failing = 0;
  override async arrayBuffer(): Promise<ArrayBuffer> {
    // Counted before the failure is thrown, so a failed read counts too.
    this.reads += 1;
    if (this.failing > 0) {
      this.failing -= 1;
      throw new Error('The file could not be read');
    }
    return super.arrayBuffer();
  }
}

describe('content keys of pictures', () => {
  it('reads a Blob once however often its key is asked for', async () => {
    const picked = new CountedBlob(['the registered face']);
    const keyOf = blobContentKeys(async () => picked);
    // Both calls start before any key exists; the second must join the first one's pending hash,
    // since the promise is remembered, not its result.
    const keys = await Promise.all([keyOf('webfile:/1/a.jpg'), keyOf('webfile:/1/a.jpg')]);
    expect(await keyOf('webfile:/1/a.jpg')).toBe(keys[0]);
    expect(keys[1]).toBe(keys[0]);
    expect(picked.reads).toBe(1);
  });

  it.each([
    ['equal bytes in another Blob (a fresh file snapshot)', 'the registered face', true],
    ['other bytes of the same size', 'the registered fact', false],
    ['other bytes of another size', 'another face', false],
  ])('%s', async (_what, other, same) => {
    const blobs: Record<string, Blob> = {
      first: new Blob(['the registered face']),
      second: new Blob([other]),
    };
    const keyOf = blobContentKeys(async (uri) => blobs[uri]!);
    expect((await keyOf('first')) === (await keyOf('second'))).toBe(same);
  });

  it('reads again after a failed read', async () => {
    const picked = new CountedBlob(['the registered face']);
    picked.failing = 1;
    const keyOf = blobContentKeys(async () => picked);
    await expect(keyOf('webfile:/1/a.jpg')).rejects.toThrow('could not be read');
    // The rejected promise was dropped, so this call hashes anew: 19 bytes of text, then SHA-256
    // as 64 hex digits.
    await expect(keyOf('webfile:/1/a.jpg')).resolves.toMatch(/^19:[0-9a-f]{64}$/);
    expect(picked.reads).toBe(2);
  });
});
