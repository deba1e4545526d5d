// The task each thread of the face pool runs: decode the picture and find its face.
import sharp from 'sharp';

import { decodePicture } from './decodePicture';
import { findFace, startFaceEngine, type FaceFinding } from './faceEngine';

// The pool's threads are the parallelism: libvips' own thread pool per decode (one thread per
// core by default, shared by the whole process) only made the threads contend for the cores.
sharp.concurrency(1);
// Each picture is decoded once: libvips' operation cache would only keep its pixels around.
sharp.cache(false);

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
  } catch {
    // Its header read (the checker probes that first) but its pixels do not: a picture cut
    // short or damaged on its way, the sender's to take again.
    return { kind: 'unreadable' };
  }
  return findFace(pixels);
}
