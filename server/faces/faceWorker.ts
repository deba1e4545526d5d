// The task each thread of the face pool runs: decode the picture and find its face.
import sharp from 'sharp';

import { decodePicture } from './decodePicture';
import { findFace, startFaceEngine, type FaceFinding } from './faceEngine';

// The pool's threads are the parallelism: libvips' own thread pool per decode (one thread per
// core by default, shared by the whole process) only made the threads contend for the cores.
sharp.concurrency(1);

export type FaceTask = { file: string } | { warmUp: true };

export type FaceTaskResult = FaceFinding | { kind: 'unreadable' } | { kind: 'ready' };

export default async function runFaceTask(task: FaceTask): Promise<FaceTaskResult> {
  if ('warmUp' in task) {
    await startFaceEngine();
    return { kind: 'ready' };
  }
  let pixels;
  try {
    pixels = await decodePicture(task.file);
  } catch (error) {
    // sharp's own build reads HEIF's AVIF flavour only, not the HEVC one phones write: that is
    // this server's limit, so it counts as a fault of the checker, not of the picture.
    if (/\.heic(\.part)?$/.test(task.file)) throw error;
    // Bytes that begin like a picture but do not decode: the sender's fault, not the server's.
    return { kind: 'unreadable' };
  }
  return findFace(pixels);
}
