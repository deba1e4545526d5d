import type { BodyChunk } from '../platform/http';
import { fieldList, type FormFields } from './formBody';

/** A file part whose size is already known. */
export interface SizedFilePart {
  field: string;
  uri: string;
  fileName: string;
  size: number;
}

export interface MultipartBody {
  contentType: string;
  chunks: BodyChunk[];
  /** Exact length in bytes of all chunks together. */
  length: number;
}

const boundaryAlphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A fresh boundary for one request (RFC 2046 allows up to 70 characters; this is 52). */
export function newBoundary(random: () => number = Math.random): string {
  let tail = '';
  for (let i = 0; i < 32; i++) tail += boundaryAlphabet[Math.floor(random() * 62)];
  return `attendance-boundary-${tail}`;
}

// A quote or line break in a name must not end the header or start a new one.
function headerValue(text: string): string {
  return text.replace(/\r/g, '%0D').replace(/\n/g, '%0A').replace(/"/g, '%22');
}

function isPlainAscii(text: string): boolean {
  return /^[\x00-\x7F]*$/.test(text);
}

/** The name a file part carries: the last segment of its path. */
export function fileNameOf(uri: string): string {
  const segment = uri.slice(uri.lastIndexOf('/') + 1);
  if (!uri.startsWith('file:')) return segment;
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/**
 * multipart/form-data (RFC 7578): text fields first in the caller's order, then the file parts,
 * each file's bytes left for the platform to stream from disk. With no parts the body is only the
 * closing boundary.
 */
export function encodeMultipart(
  fields: FormFields,
  files: readonly SizedFilePart[],
  boundary: string,
): MultipartBody {
  const chunks: BodyChunk[] = [];
  let pending = '';
  let length = 0;
  const flush = () => {
    if (!pending) return;
    const bytes = new TextEncoder().encode(pending);
    chunks.push({ kind: 'bytes', bytes });
    length += bytes.length;
    pending = '';
  };

  for (const [name, value] of fieldList(fields)) {
    pending += `--${boundary}\r\ncontent-disposition: form-data; name="${headerValue(name)}"\r\n`;
    if (!isPlainAscii(value)) {
      pending += 'content-type: text/plain; charset=utf-8\r\ncontent-transfer-encoding: binary\r\n';
    }
    pending += `\r\n${value}\r\n`;
  }
  for (const file of files) {
    pending +=
      `--${boundary}\r\n` +
      `content-disposition: form-data; name="${headerValue(file.field)}"; filename="${headerValue(file.fileName)}"\r\n` +
      'content-type: application/octet-stream\r\n\r\n';
    flush();
    chunks.push({ kind: 'file', uri: file.uri, size: file.size });
    length += file.size;
    pending += '\r\n';
  }
  pending += `--${boundary}--\r\n`;
  flush();

  return { contentType: `multipart/form-data; boundary=${boundary}`, chunks, length };
}
