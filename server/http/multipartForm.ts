import busboy from 'busboy';
import type { FastifyRequest } from 'fastify';
import type { Readable } from 'node:stream';

import type { PictureFolder, PictureStore, SavedPicture } from '../uploads/pictureStore';
import { StorageFault, storageFaultAnswer } from '../uploads/storageFault';
import { HttpFailure } from './answers';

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
  let parser: busboy.Busboy;
  try {
    parser = busboy({
      headers: request.headers,
      defParamCharset: 'utf8',
      // Above a socket read (64 KiB): with the default 16 KiB every read paused and resumed the
      // request, and the file part pushed back on each chunk before its store saw it.
      highWaterMark: STREAM_BYTES,
      fileHwm: STREAM_BYTES,
      limits: {
        // busboy counts a file that reaches its limit as cut off, so one of exactly the limit
        // needs one byte more.
        fileSize: limits.fileSize + 1,
        fieldSize: limits.fieldSize,
        fieldNameSize: 100,
        fields: shape.fields.length,
        files: fileNames.length,
        // busboy reports reaching this count, so one more than allowed marks an extra part.
        parts: shape.fields.length + fileNames.length + 1,
        headerPairs: 20,
      },
    });
  } catch {
    return Promise.reject(new HttpFailure(400, 'The multipart body has no valid boundary.'));
  }

  return new Promise<MultipartForm>((resolve, reject) => {
    const form: MultipartForm = { fields: {}, files: {}, cutShort: false };
    const pending: Promise<void>[] = [];
    const streams: Readable[] = [];
    const raw = request.raw;
    let failed = false;
    let sawData = false;

    // The rest of the body is left unread: the answer closes the connection (see buildServer).
    const stopReading = () => {
      failed = true;
      raw.unpipe(parser);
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

    const tooLarge = (name: string) => {
      if (failed) return;
      void stopReading().then(() => {
        form.files = { [name]: { problem: 'too-large' } };
        form.cutShort = true;
        resolve(form);
      });
    };

    parser.on('field', (name, value, info) => {
      if (failed) return;
      if (!shape.fields.includes(name))
        return fail(400, 'The request holds a field that is not taken here.');
      if (name in form.fields) return fail(400, 'The request holds the same field twice.');
      if (info.valueTruncated || info.nameTruncated) return fail(413, 'A text field is too long.');
      form.fields[name] = value;
    });

    parser.on('file', (name, stream, info) => {
      const folder = shape.files[name];
      if (failed || !folder || name in form.files) {
        stream.resume();
        if (!folder) return fail(400, 'The request holds a file that is not taken here.');
        return fail(400, 'The request holds the same file twice.');
      }
      void info;
      // busboy may fail the stream before the store has attached to it.
      stream.on('error', () => undefined);
      stream.once('limit', () => tooLarge(name));
      streams.push(stream);
      const saving = uploads.save(folder, stream).then(
        (outcome) => {
          if ('saved' in outcome && stream.truncated) {
            form.files[name] = { problem: 'too-large' };
            return uploads.remove(outcome.saved.name);
          }
          form.files[name] =
            'saved' in outcome
              ? outcome
              : { problem: stream.truncated ? 'too-large' : outcome.problem };
        },
        (error: unknown) => {
          const fault = storageFaultAnswer(error);
          if (fault && error instanceof StorageFault) {
            // The server's disk, not the request, failed: said so, and logged (the code only).
            request.log.error({ code: error.code }, 'an upload could not be stored');
            return fail(fault.status, fault.message);
          }
          fail(400, 'The multipart body is malformed or incomplete.');
        },
      );
      pending.push(saving);
    });

    parser.on('partsLimit', () =>
      fail(400, 'The request holds more parts than this address takes.'),
    );
    parser.on('filesLimit', () => fail(400, 'The request holds a file that is not taken here.'));
    parser.on('fieldsLimit', () => fail(400, 'The request holds a field that is not taken here.'));
    parser.on('error', () => {
      // A body of no bytes at all is an empty form, as the holiday list may send it.
      if (!sawData) {
        void Promise.allSettled(pending).then(() => resolve(form));
        return;
      }
      fail(400, 'The multipart body is malformed or incomplete.');
    });
    parser.on('close', () => {
      if (failed) return;
      void Promise.allSettled(pending).then(() => {
        if (!failed) resolve(form);
      });
    });
    raw.once('data', () => {
      sawData = true;
    });
    raw.on('close', () => {
      if (!raw.complete) fail(400, 'The request ended before its body was complete.');
    });
    raw.pipe(parser);
  });
}
