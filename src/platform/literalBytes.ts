import type { BodyChunk } from './http';

/** The bytes of a chunk given in the body itself (text in UTF-8); files each platform reads. */
export function literalBytes(chunk: Exclude<BodyChunk, { kind: 'file' }>): Uint8Array {
  return chunk.kind === 'text' ? new TextEncoder().encode(chunk.text) : chunk.bytes;
}
