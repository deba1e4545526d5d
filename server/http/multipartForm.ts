import type { FastifyRequest } from 'fastify';
import { Readable } from 'node:stream';

import type { PictureFolder, PictureStore, SavedPicture } from '../uploads/pictureStore';
import { StorageFault, storageFaultAnswer } from '../uploads/storageFault';
import { HttpFailure } from './answers';
import { parseContentType } from './multipart/headerValues';
import { MultipartReader, type ReaderLimits } from './multipart/multipartReader';

export interface MultipartShape {
  fields: readonly string[];
  /** File parts taken, each stored as a picture in its folder. */
  files: Readonly<Record<string, PictureFolder>>;
}

export type FilePart = { saved: SavedPicture } | { problem: 'not-an-image' | 'too-large' };

export interface MultipartForm {
  fields: Record<string, string>;
  files: Record<string, FilePart>;
  /**
   * True when reading stopped at a file over the limit: the rest of the body, and the fields it
   * held, were never read (the answer closes the connection instead).
   */
  cutShort: boolean;
}

export interface MultipartLimits {
  fileSize: number;
  fieldSize: number;
}

const FIELD_LIMIT = 64 * 1024;
/**
 * What a file part holds for its store before the request is paused: above a socket read (64
 * KiB), so that a store keeping up never pauses and resumes the request on every chunk.
 */
const STREAM_BYTES = 256 * 1024;
/** Room for the boundaries and part headers around the parts. */
const FRAMING_BYTES = 16 * 1024;

/**
 * Reads a multipart body that may hold only the named parts, each at most once. Pictures are
 * streamed to disk as they arrive; whatever fails, the files already written are removed.
 */
export function readMultipartForm(
  request: FastifyRequest,
  shape: MultipartShape,
  uploads: PictureStore,
  limits: MultipartLimits = { fileSize: 15 * 1024 * 1024, fieldSize: FIELD_LIMIT },
): Promise<MultipartForm> {
  const contentType = request.headers['content-type'] ?? '';
  if (!/^multipart\/form-data\b/i.test(contentType)) {
    return Promise.reject(new HttpFailure(415, 'The request must be sent as multipart/form-data.'));
  }
  const fileNames = Object.keys(shape.files);
  // A body that says it is larger than its parts can be is refused before a byte of it is read.
  const declared = Number(request.headers['content-length'] ?? NaN);
  const largest =
    fileNames.length * limits.fileSize + shape.fields.length * limits.fieldSize + FRAMING_BYTES;
  if (fileNames.length > 0 && Number.isFinite(declared) && declared > largest) {
    return Promise.resolve({
      fields: {},
      files: { [fileNames[0] as string]: { problem: 'too-large' } },
      cutShort: true,
    });
  }
  const boundary = parseContentType(contentType)?.params.get('boundary');
  if (boundary === undefined) {
    return Promise.reject(new HttpFailure(400, 'The multipart body has no valid boundary.'));
  }

  return new Promise<MultipartForm>((resolve, reject) => {
    const form: MultipartForm = { fields: {}, files: {}, cutShort: false };
    const pending: Promise<void>[] = [];
    const streams: Readable[] = [];
    const raw = request.raw;
    let failed = false;
    let sawData = false;
    /** The file part being read, while its bytes are taken. */
    let upload: { name: string; stream: Readable; truncated: boolean } | null = null;
    /** The request was paused because the file part's store had not taken what it was given. */
    let heldBack = false;

    // The rest of the body is left unread: the answer closes the connection (see buildServer).
    const stopReading = () => {
      failed = true;
      raw.off('data', onData);
      raw.pause();
      // Ends uploads still being written, so their partial files are removed.
      for (const stream of streams) stream.destroy(new Error('upload abandoned'));
      return Promise.allSettled(pending).then(async () => {
        for (const part of Object.values(form.files)) {
          if ('saved' in part) await uploads.remove(part.saved.name);
        }
      });
    };

    const fail = (statusCode: number, message: string) => {
      if (failed) return;
      void stopReading().then(() => reject(new HttpFailure(statusCode, message)));
    };
    const malformed = () => fail(400, 'The multipart body is malformed or incomplete.');

    const tooLarge = (name: string) => {
      if (failed) return;
      void stopReading().then(() => {
        form.files = { [name]: { problem: 'too-large' } };
        form.cutShort = true;
        resolve(form);
      });
    };

    const startUpload = (name: string, folder: PictureFolder) => {
      const part = {
        name,
        stream: new Readable({
          highWaterMark: STREAM_BYTES,
          read() {
            if (!heldBack || failed) return;
            heldBack = false;
            raw.resume();
          },
        }),
        truncated: false,
      };
      const stream = part.stream;
      // The stream may fail before the store has attached to it.
      stream.on('error', () => undefined);
      streams.push(stream);
      upload = part;
      const saving = uploads.save(folder, stream).then(
        (outcome) => {
          if ('saved' in outcome && part.truncated) {
            form.files[name] = { problem: 'too-large' };
            return uploads.remove(outcome.saved.name);
          }
          form.files[name] =
            'saved' in outcome
              ? outcome
              : { problem: part.truncated ? 'too-large' : outcome.problem };
        },
        (error: unknown) => {
          const fault = storageFaultAnswer(error);
          if (fault && error instanceof StorageFault) {
            // The server's disk, not the request, failed: said so, and logged (the code only).
            request.log.error({ code: error.code }, 'an upload could not be stored');
            return fail(fault.status, fault.message);
          }
          malformed();
        },
      );
      pending.push(saving);
    };

    const reader = new MultipartReader(boundary, readerLimits(shape, limits), {
      field(name, value, cut) {
        if (failed) return;
        if (name === undefined || !shape.fields.includes(name))
          return fail(400, 'The request holds a field that is not taken here.');
        if (name in form.fields) return fail(400, 'The request holds the same field twice.');
        if (cut) return fail(413, 'A text field is too long.');
        // A charset nobody can read leaves the value unknown.
        if (value === undefined) return malformed();
        form.fields[name] = value;
      },
      fileStart(name) {
        upload = null;
        const folder =
          name !== undefined && Object.hasOwn(shape.files, name) ? shape.files[name] : undefined;
        if (failed) return;
        if (name === undefined || !folder)
          return fail(400, 'The request holds a file that is not taken here.');
        if (Object.hasOwn(form.files, name))
          return fail(400, 'The request holds the same file twice.');
        startUpload(name, folder);
      },
      fileData(bytes) {
        const stream = upload?.stream;
        if (!stream || failed || stream.destroyed) return;
        if (!stream.push(bytes)) {
          heldBack = true;
          raw.pause();
        }
      },
      fileEnd() {
        upload?.stream.push(null);
        upload = null;
      },
      fileTooLarge() {
        if (!upload) return;
        upload.truncated = true;
        tooLarge(upload.name);
        upload = null;
      },
      surplus(what) {
        if (what === 'parts') fail(400, 'The request holds more parts than this address takes.');
        else if (what === 'files') fail(400, 'The request holds a file that is not taken here.');
        else fail(400, 'The request holds a field that is not taken here.');
      },
    });

    function onData(chunk: Buffer) {
      sawData = true;
      reader.write(chunk);
      if (reader.malformed) malformed();
    }

    const onEnd = () => {
      if (failed) return;
      if (!reader.end()) {
        // A file part cut off by the body's end fails its save, which removes what it wrote.
        upload?.stream.destroy(new Error('upload ended early'));
        upload = null;
        // A body of no bytes at all is an empty form, as the holiday list may send it.
        if (sawData) return malformed();
      }
      void Promise.allSettled(pending).then(() => {
        if (!failed) resolve(form);
      });
    };

    raw.on('data', onData);
    raw.once('end', onEnd);
    raw.on('close', () => {
      if (!raw.complete) fail(400, 'The request ended before its body was complete.');
    });
  });
}

function readerLimits(shape: MultipartShape, limits: MultipartLimits): ReaderLimits {
  return {
    fileBytes: limits.fileSize,
    fieldBytes: limits.fieldSize,
    nameLength: 100,
    fields: shape.fields.length,
    files: Object.keys(shape.files).length,
    headerPairs: 20,
  };
}
