import { closeSync, openSync, unlinkSync, writevSync } from 'node:fs';
import { open, unlink, type FileHandle } from 'node:fs/promises';
import type { Readable } from 'node:stream';

import { SNIFF_BYTES, sniffImage, type ImageType } from './sniffImage';
import { errorCode, StorageFault } from './storageFault';

/** How upload files are written; tests hand in ones that fail as a full disk does. */
export interface UploadFiles {
  /** Creates the file of an upload written as it arrives, on the thread pool. */
  open: (file: string, flags: 'wx') => Promise<FileHandle>;
  /** Writes to a descriptor at once, as fs.writevSync: for a small upload that arrived whole. */
  writevSync: (fd: number, buffers: readonly Buffer[]) => number;
}

const DISK: UploadFiles = { open, writevSync };

/**
 * An upload no larger than this that has arrived whole is written at once on the event loop:
 * open, write and close of a 64 KiB picture hold it for some 60-130 µs (the kernel's own work,
 * wherever it runs), while as three hand-offs to the thread pool they cost the process about as
 * much again. Larger ones are written on the pool as they arrive: measured here, a 256 KiB
 * write held the loop 130 µs (median), a 512 KiB one 800 µs.
 */
export const WHOLE_WRITE_BYTES = 256 * 1024;

/**
 * Chunks arrive as the socket delivers them (64 KiB at most, often less); one write each made a
 * 3 MB picture cost some fifty file operations. They are gathered and handed to the OS together,
 * so that a usual picture takes one write. They are the socket's own buffers, never copied.
 */
export const BATCH_BYTES = 4 * 1024 * 1024;
/** Past this much waiting for the disk, the upload is paused, which holds the socket back too. */
const PAUSE_BYTES = BATCH_BYTES;

export interface ReceivedUpload {
  /** The picture type its first bytes show, or null: then nothing was written. */
  type: ImageType | null;
  size: number;
}

/**
 * Reads an upload to its end. When its first bytes are a picture's, the whole of it goes to the
 * file `fileFor` names for that type (created, never overwritten), in few large writes as it
 * arrives, or at its end in one when it is small; anything else is drained without touching the
 * disk. Fails when the upload does, after removing what was written; a failure of the disk fails
 * it as a StorageFault.
 */
export function receiveUpload(
  upload: Readable,
  fileFor: (type: ImageType) => string,
  files: Partial<UploadFiles> = DISK,
): Promise<ReceivedUpload> {
  const openFile = files.open ?? open;
  if (upload.destroyed) {
    return Promise.reject(upload.errored ?? new Error('upload ended before it was read'));
  }
  return new Promise((resolve, reject) => {
    let size = 0;
    // Until the type is known: the first chunks, usually only the first one.
    let head: Buffer[] = [];
    let headBytes = 0;
    let type: ImageType | null | undefined;
    let file = '';
    let opened: Promise<FileHandle> | null = null;
    let batch: Buffer[] = [];
    let batchBytes = 0;
    let waitingBytes = 0;
    // File operations, one after the other; a failed one fails the upload.
    let disk: Promise<void> = Promise.resolve();
    let finished = false;

    const fail = (error: unknown) => {
      if (finished) return;
      finished = true;
      upload.off('data', onData);
      // A stream that is still going is ended, so that nothing waits on its rest.
      if (!upload.destroyed) upload.destroy(error instanceof Error ? error : undefined);
      void disk
        .catch(() => undefined)
        .then(async () => {
          // Only a file this upload created is removed: one it failed to create is someone else's.
          const handle = opened ? await opened.catch(() => null) : null;
          if (!handle) return;
          await handle.close().catch(() => undefined);
          await unlink(file).catch(() => undefined);
        })
        .then(() => reject(error));
    };

    const writeBatch = () => {
      if (batchBytes === 0) return;
      const chunks = batch;
      const bytes = batchBytes;
      batch = [];
      batchBytes = 0;
      if (!opened) {
        file = fileFor(type as ImageType);
        opened = openFile(file, 'wx').catch((error: unknown) => {
          throw asStorageFault(error);
        });
        // Its failure is met where it is awaited, which may come after it has failed.
        opened.catch(() => undefined);
      }
      const handle = opened;
      disk = disk
        .then(async () => writeAll(await handle, chunks, bytes).catch(rethrowAsStorageFault))
        .then(() => {
          waitingBytes -= bytes;
          if (upload.isPaused() && waitingBytes < PAUSE_BYTES && !finished) upload.resume();
        });
      disk.catch(fail);
      waitingBytes += bytes;
      if (waitingBytes >= PAUSE_BYTES) upload.pause();
    };

    const keep = (chunk: Buffer) => {
      batch.push(chunk);
      batchBytes += chunk.length;
      if (batchBytes >= BATCH_BYTES) writeBatch();
    };

    const decide = () => {
      const first = head.length === 1 ? (head[0] as Buffer) : Buffer.concat(head, headBytes);
      type = sniffImage(first.subarray(0, SNIFF_BYTES));
      head = [];
      if (type) keep(first);
    };

    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (type === undefined) {
        head.push(chunk);
        headBytes += chunk.length;
        if (headBytes >= SNIFF_BYTES) decide();
      } else if (type) {
        keep(chunk);
      }
    };

    upload.on('data', onData);
    upload.on('error', fail);
    upload.once('close', () => {
      if (!upload.readableEnded) fail(new Error('upload ended early'));
    });
    upload.once('end', () => {
      if (finished) return;
      if (type === undefined) decide();
      if (type && !opened && batchBytes <= WHOLE_WRITE_BYTES) {
        try {
          writeWholeFile(fileFor(type), batch, batchBytes, files.writevSync ?? writevSync);
        } catch (error) {
          fail(asStorageFault(error));
          return;
        }
        finished = true;
        resolve({ type, size });
        return;
      }
      writeBatch();
      const handle = opened;
      disk = disk.then(async () => {
        if (handle) await (await handle).close().catch(rethrowAsStorageFault);
      });
      disk.then(() => {
        if (finished) return;
        finished = true;
        resolve({ type: type ?? null, size });
      }, fail);
    });
  });
}

function asStorageFault(error: unknown): unknown {
  if (error instanceof StorageFault) return error;
  const code = errorCode(error);
  // EEXIST is a name clash, not a fault of the disk: the caller picked a taken name.
  return code && code !== 'EEXIST' ? new StorageFault(code, error) : error;
}

function rethrowAsStorageFault(error: unknown): never {
  throw asStorageFault(error);
}

/**
 * Creates `file` (never over another) holding the chunks, on this thread. Whatever fails after
 * it was created, it is removed again.
 */
export function writeWholeFile(
  file: string,
  chunks: Buffer[],
  bytes: number,
  write: UploadFiles['writevSync'],
): void {
  const fd = openSync(file, 'wx');
  let stillOpen = true;
  try {
    let rest = chunks;
    let left = bytes;
    while (left > 0) {
      const written = write(fd, rest);
      left -= written;
      if (left === 0) break;
      if (written === 0) throw new StorageFault('ENOSPC', new Error('no bytes written'));
      rest = skipBytes(rest, written);
    }
    stillOpen = false;
    closeSync(fd);
  } catch (error) {
    try {
      if (stillOpen) closeSync(fd);
      unlinkSync(file);
    } catch {
      // Left to the sweep of cut-off uploads: the write's own failure is the one to report.
    }
    throw error;
  }
}

/** Writes the chunks in order, going on where the OS took less than all of them. */
async function writeAll(handle: FileHandle, chunks: Buffer[], bytes: number): Promise<void> {
  let rest = chunks;
  let left = bytes;
  while (left > 0) {
    const { bytesWritten } = await handle.writev(rest);
    left -= bytesWritten;
    if (left === 0) return;
    if (bytesWritten === 0) throw new StorageFault('ENOSPC', new Error('no bytes written'));
    rest = skipBytes(rest, bytesWritten);
  }
}

function skipBytes(chunks: Buffer[], count: number): Buffer[] {
  let skip = count;
  let index = 0;
  while (index < chunks.length && skip >= (chunks[index] as Buffer).length) {
    skip -= (chunks[index] as Buffer).length;
    index += 1;
  }
  const rest = chunks.slice(index);
  if (skip > 0 && rest.length > 0) rest[0] = (rest[0] as Buffer).subarray(skip);
  return rest;
}
