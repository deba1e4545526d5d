/** Size and SHA-256 of the file: what the remembered boxes of a picture are kept under. */
async function contentKeyOf(blob: Blob): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', await blob.arrayBuffer()));
  return `${blob.size}:${Array.from(digest, (byte) => byte.toString(16).padStart(2, '0')).join('')}`;
}

/**
 * Content keys kept by the Blob they were read from, whose bytes never change: a picked file is
 * the same Blob at every verification and is hashed once; a file of the Origin Private File
 * System is a fresh snapshot at each read, and is hashed each time.
 */
export function blobContentKeys(
  resolve: (uri: string) => Promise<Blob>,
): (uri: string) => Promise<string> {
  const keys = new WeakMap<Blob, Promise<string>>();
  return async (uri) => {
    const blob = await resolve(uri);
    let key = keys.get(blob);
    if (key === undefined) {
      key = contentKeyOf(blob);
      keys.set(blob, key);
      key.catch(() => keys.delete(blob));
    }
    return key;
  };
}
