// Picked files on the web have no path: the picker registers each File here and hands out an
// opaque uri whose last segment is the file's name, so uploads name the part as on a phone.
// Files kept by the files facility in the Origin Private File System are read by their
// `opfs:/folder/name` path.

const registry = new Map<string, Blob>();
let nextId = 1;

const WEB_FILE_SCHEME = 'webfile:/';
const OPFS_SCHEME = 'opfs:/';

/** Registers a picked file and returns the uri uploads and the face detector can read. */
export function registerWebFile(file: Blob, name?: string): string {
  const fileName = (name ?? (file as Partial<File>).name ?? 'file').replace(/\//g, '_') || 'file';
  const uri = `${WEB_FILE_SCHEME}${nextId++}/${fileName}`;
  registry.set(uri, file);
  return uri;
}

/** Forgets a registered file once nothing needs it any more. */
export function releaseWebFile(uri: string): void {
  registry.delete(uri);
}

export function isWebFileUri(uri: string): boolean {
  return uri.startsWith(WEB_FILE_SCHEME) || uri.startsWith(OPFS_SCHEME);
}

/** The file behind a registered uri or an OPFS path. */
export async function resolveWebFile(uri: string): Promise<Blob> {
  if (uri.startsWith(WEB_FILE_SCHEME)) {
    const file = registry.get(uri);
    if (!file) throw new Error('The picked file is no longer available');
    return file;
  }
  if (uri.startsWith(OPFS_SCHEME)) {
    const segments = uri.slice(OPFS_SCHEME.length).split('/').filter(Boolean);
    const fileName = segments.pop();
    if (!fileName) throw new Error(`Not a file path: ${uri}`);
    let folder = await navigator.storage.getDirectory();
    for (const segment of segments) folder = await folder.getDirectoryHandle(segment);
    return (await folder.getFileHandle(fileName)).getFile();
  }
  throw new Error(`Not a readable file uri: ${uri}`);
}
