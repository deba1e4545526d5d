import type { Files } from './files';
import { resolveWebFile } from './webFiles';

// Paths of the Origin Private File System read "opfs:/folder/name", as webFiles resolves them.
const OPFS_SCHEME = 'opfs:/';
const DOCUMENTS = `${OPFS_SCHEME}documents`;

function segmentsOf(path: string): string[] | null {
  if (!path.startsWith(OPFS_SCHEME)) return null;
  const segments = path.slice(OPFS_SCHEME.length).split('/');
  if (segments.some((segment) => segment === '' || segment === '.' || segment === '..')) {
    throw new Error(`Not a valid file path: ${path}`);
  }
  return segments;
}

async function root(): Promise<FileSystemDirectoryHandle> {
  if (typeof navigator === 'undefined' || !navigator.storage?.getDirectory) {
    throw new Error('This browser offers no private file storage');
  }
  return navigator.storage.getDirectory();
}

async function parentFolder(segments: string[], create: boolean) {
  let folder = await root();
  for (const name of segments.slice(0, -1)) {
    folder = await folder.getDirectoryHandle(name, { create });
  }
  return { folder, name: segments[segments.length - 1]! };
}

function isMissing(error: unknown): boolean {
  // NotFoundError: no such entry; TypeMismatchError: a folder where a file was asked for.
  return (
    error instanceof DOMException &&
    (error.name === 'NotFoundError' || error.name === 'TypeMismatchError')
  );
}

/** The documents folder lives in the Origin Private File System, so it survives reloads. */
export function createFiles(): Files {
  // One object URL per file for the page's life, so showing a picture again costs nothing.
  const shown = new Map<string, string>();
  return {
    async documentsDirectory() {
      await root();
      return DOCUMENTS;
    },

    async exists(path) {
      const segments = segmentsOf(path);
      if (!segments) return false;
      try {
        const { folder, name } = await parentFolder(segments, false);
        await folder.getFileHandle(name);
        return true;
      } catch (error) {
        if (isMissing(error)) return false;
        throw error;
      }
    },

    async copy(from, to) {
      const segments = segmentsOf(to);
      if (!segments) throw new Error(`Files can only be written under ${OPFS_SCHEME}: ${to}`);
      const source = await resolveWebFile(from);
      const { folder, name } = await parentFolder(segments, true);
      const existed = await folder.getFileHandle(name).then(
        () => true,
        () => false,
      );
      try {
        const handle = await folder.getFileHandle(name, { create: true });
        const writable = await handle.createWritable();
        // Streamed chunk by chunk into a swap file; an aborted write leaves the old content.
        await source.stream().pipeTo(writable);
      } catch (error) {
        // Opening the handle already made an empty file: a failed copy must not leave it there.
        if (!existed) await folder.removeEntry(name).catch(() => undefined);
        throw error;
      }
    },

    async displayUri(path) {
      let url = shown.get(path);
      if (!url) {
        url = URL.createObjectURL(await resolveWebFile(path));
        shown.set(path, url);
      }
      return url;
    },
  };
}
